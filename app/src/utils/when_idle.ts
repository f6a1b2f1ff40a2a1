/** The longest a task waits for an idle moment on a page that is never idle. */
const idleBoundMs = 2_000;

/** Runs `task` once the browser is idle (or a second later where it cannot tell); yields a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: idleBoundMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1000);
  return () => clearTimeout(id);
}
