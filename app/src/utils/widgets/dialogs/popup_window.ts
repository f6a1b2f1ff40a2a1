import type { ReactNode } from 'react';
import { log } from '../../log';
import type { BuildContext } from '../navigator/build_context';
import { PopupRoute, type PopupRouteOptions } from '../navigator/route';

/** A pop-up on screen, for the code that opened it. */
export interface PopupWindow {
  /** Whether the pop-up is still on the navigator's stack. */
  readonly isShowing: boolean;
  /** Closes the pop-up, wherever it is on the stack; nothing when it is already closed. */
  close(): void;
  /** Completes when the pop-up has been closed, by `close`, the back action or a tap outside. */
  readonly closed: Promise<void>;
}

export interface PopupOptions extends Omit<PopupRouteOptions, 'builder'> {
  builder: (window: PopupWindow) => ReactNode;
}

/** Shows a pop-up on the context's navigator; without a navigator nothing is shown. */
export function showPopup(
  context: BuildContext | undefined,
  options: PopupOptions,
): PopupWindow | undefined {
  if (context === undefined) {
    log('弹窗未显示: 没有可用的页面');
    return undefined;
  }
  const { navigator } = context;
  const route = new PopupRoute({ ...options, builder: () => options.builder(window) });
  const window: PopupWindow = {
    get isShowing() {
      return navigator.routes.includes(route);
    },
    close: () => navigator.removeRoute(route),
    closed: route.popped.then(() => undefined),
  };
  void navigator.push(route);
  return window;
}
