/**
 * The app's one console writer. Callers pass messages, never tokens, keys or request
 * content; the network layer logs only paths and error messages.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
