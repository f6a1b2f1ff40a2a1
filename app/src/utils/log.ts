/**
 * The app's one console writer. Callers pass messages, never tokens, keys or request
 * content; the network layer logs only paths and error messages.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** The message of a failure, whatever was thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs work nobody waits for; a failure is logged as `what` and changes nothing else. */
export function inBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`${what}=====>${errorMessage(error)}`));
}
