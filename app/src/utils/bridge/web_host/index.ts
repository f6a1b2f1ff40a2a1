import { registerAdViews } from './ad_views';
import { WebHost } from './web_host';

export {
  WebHost,
  type PlatformViewContext,
  type PlatformViewFactory,
  type WebHostEnv,
} from './web_host';
export type { ActivityAdRenderer, ActivityAdRequest } from './activity_ad_layer';

/**
 * The browser's host, installed by default. Ad views are drawn by factories registered here:
 * `webHost.registerViewFactory(ttAdViewType, (view) => element)`.
 */
export const webHost = new WebHost();
registerAdViews(webHost);
