import { MissingPluginException, PlatformException } from './errors';
import { currentHost, setAppHandler } from './messenger';
import type { MethodCallHandler } from './method_reply';

/**
 * A named channel to the host. The app calls the host with `invokeMethod`; the host calls the
 * app through the handler set with `setMethodCallHandler`.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the host and yields its reply; an empty reply is `undefined`. The reply is
   * whatever the host sent: callers check its shape before use. An error reply rejects with a
   * `PlatformException`, "not implemented" with a `MissingPluginException`.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    const reply = await currentHost().send(this.name, { method, arguments: args });
    switch (reply.kind) {
      case 'success':
        return (reply.result ?? undefined) as T | undefined;
      case 'error':
        throw new PlatformException(reply.code, reply.message, reply.details);
      case 'notImplemented':
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
    }
  }

  /** Answers the host's calls on this channel with `handler`; `undefined` stops answering. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    setAppHandler(this.name, handler);
  }
}
