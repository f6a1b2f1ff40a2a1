// Test support for the screen tests: waiting for the screen catches hangs, not slowness, so a
// loaded machine gets as long as a cold import there can take.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
