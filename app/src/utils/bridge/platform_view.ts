import { currentHost } from './messenger';
import { MethodChannel } from './method_channel';
import { platformViewChannelName } from './names';

/** A view the host draws for the app. */
export interface PlatformViewHandle {
  readonly id: number;
  readonly viewType: string;
  /** The host's element; the app puts it where the view belongs on the page. */
  readonly element: HTMLElement;
  /** The view's own channel, `<viewType>_<id>`, on which the host reports what happens in it. */
  readonly channel: MethodChannel;
  /** Takes the element out of the page, stops answering on the view's channel and releases the view. */
  dispose(): void;
}

let nextViewId = 0;

/** Asks the host to draw a view of `viewType`; ids count up from 0 for the whole process. */
export function createPlatformView(viewType: string, params?: unknown): PlatformViewHandle {
  const id = nextViewId++;
  const host = currentHost();
  const element = host.createView({ id, viewType, params });
  const channel = new MethodChannel(platformViewChannelName(viewType, id));
  let disposed = false;
  return {
    id,
    viewType,
    element,
    channel,
    dispose() {
      if (disposed) return;
      disposed = true;
      channel.setMethodCallHandler(undefined);
      element.remove();
      host.disposeView(id);
    },
  };
}
