// Setup of every screen test. Rendered trees are unmounted after each test, so that no timer
// or animation frame of a finished test runs on after its environment is gone; waiting for a
// screen catches hangs, not slowness, so a loaded machine gets as long as a cold import takes.
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { unmountStandInHost } from '../utils/widgets/toast/toast_host';

configure({ asyncUtilTimeout: 10_000 });

/**
 * Lets React run what its scheduler queued (the effects of an unmount commit) while the DOM is
 * still there.
 */
const settleReact = () =>
  new Promise((resolve) => setImmediate(resolve)).then(
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );

afterEach(async () => {
  cleanup();
  await settleReact();
});
afterAll(async () => {
  unmountStandInHost();
  await settleReact();
});
