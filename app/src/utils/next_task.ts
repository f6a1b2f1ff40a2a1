/**
 * Resolves in a task of its own, after the caller's: work started from it runs once what the
 * current task builds (a screen, say) is in the page. The wait is a message to this thread,
 * which timers (and a test's fake timers) do not delay.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}
