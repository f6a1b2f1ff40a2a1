import type { AppEndpoint, Host, PlatformViewRequest } from '../utils/bridge/host';
import { setHost } from '../utils/bridge/messenger';
import {
  notImplementedReply,
  replyFor,
  type MethodCall,
  type MethodCallHandler,
  type MethodReply,
} from '../utils/bridge/method_reply';
import { platformViewChannelName } from '../utils/bridge/names';

/**
 * A host for tests: it answers the channels a test gives it, records every call and view, and
 * calls the app like a native host would.
 */
export class FakeHost implements Host {
  readonly calls: Array<{ channel: string } & MethodCall> = [];
  readonly views: Array<PlatformViewRequest & { element: HTMLElement; disposed: boolean }> = [];
  private readonly handlers = new Map<string, MethodCallHandler>();
  private app: AppEndpoint | undefined;

  /** Answers the app's calls on `channel`; channels without a handler answer "not implemented". */
  answer(channel: string, handler: MethodCallHandler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  callsOn(channel: string): MethodCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** Calls the app on `channel`, as the native host does, and yields the app's reply. */
  callApp(channel: string, method: string, args?: unknown): Promise<MethodReply> {
    return this.app
      ? this.app.call(channel, { method, arguments: args })
      : Promise.resolve(notImplementedReply);
  }

  /** Calls the app on the channel of view `id`. */
  callView(id: number, method: string, args?: unknown): Promise<MethodReply> {
    const view = this.views.find((v) => v.id === id);
    if (view === undefined) throw new Error(`no view ${id}`);
    return this.callApp(platformViewChannelName(view.viewType, id), method, args);
  }

  connect(app: AppEndpoint): void {
    this.app = app;
  }

  send(channel: string, call: MethodCall): Promise<MethodReply> {
    this.calls.push({ channel, ...call });
    const handler = this.handlers.get(channel);
    return handler ? replyFor(channel, handler, call) : Promise.resolve(notImplementedReply);
  }

  createView(request: PlatformViewRequest): HTMLElement {
    const element = document.createElement('div');
    element.dataset['viewType'] = request.viewType;
    this.views.push({ ...request, element, disposed: false });
    return element;
  }

  disposeView(id: number): void {
    const view = this.views.find((v) => v.id === id);
    if (view !== undefined) view.disposed = true;
  }
}

/** Installs a new fake host and hands it back; `setHost(undefined)` puts the web host back. */
export function installFakeHost(): FakeHost {
  const host = new FakeHost();
  setHost(host);
  return host;
}
