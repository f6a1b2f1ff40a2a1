/** An error reply from the other side of a channel: a code, an optional message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  /** The message as the other side sent it; `undefined` when it sent none. */
  get platformMessage(): string | undefined {
    return this.message === '' ? undefined : this.message;
  }
}

/**
 * The other side has no handler for a method (or for the whole channel). A call handler throws
 * it to answer "not implemented"; `invokeMethod` rejects with it when the host answers so.
 */
export class MissingPluginException extends Error {
  constructor(message = 'not implemented') {
    super(message);
    this.name = 'MissingPluginException';
  }
}
