// Every screen test's rendered trees are unmounted after each test, so that no timer or
// animation frame of a finished test runs on after its environment is gone.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
