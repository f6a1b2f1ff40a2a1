import type { MethodCall, MethodReply } from './method_reply';

/** The app's side of the bridge as a host sees it. */
export interface AppEndpoint {
  /** Delivers a host call to the app's handler of `channel`; no handler answers "not implemented". */
  call(channel: string, call: MethodCall): Promise<MethodReply>;
}

/** A platform view the app asks the host to draw. */
export interface PlatformViewRequest {
  readonly id: number;
  readonly viewType: string;
  /** The creation parameters, a map as the view type documents it. */
  readonly params: unknown;
}

/**
 * What stands in the native host's place: the web host in a browser, a fake in tests, a native
 * shell later. It answers the app's channel calls, may call the app back through the endpoint
 * it is connected to, and draws platform views.
 */
export interface Host {
  /** Called once when the host is installed, with the endpoint for calls to the app. */
  connect(app: AppEndpoint): void;
  /** Answers a call the app sends on `channel`. */
  send(channel: string, call: MethodCall): Promise<MethodReply>;
  /** Draws a new view and hands back the element the app mounts in its place. */
  createView(request: PlatformViewRequest): HTMLElement;
  /** Releases a view; the app has already taken its element out of the page. */
  disposeView(id: number): void;
}
