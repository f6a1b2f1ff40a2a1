import { h5AdViewType, ttAdViewType } from '../../names';
import type { WebHost } from '../web_host';
import { drawActivityCreative } from './activity_creative';
import { drawH5AdView } from './h5_ad_view';
import { drawTtAdView } from './tt_ad_view';

/** Makes `host` draw the ad views and the activity ad's creative. */
export function registerAdViews(host: WebHost): void {
  host.registerViewFactory(ttAdViewType, drawTtAdView);
  host.registerViewFactory(h5AdViewType, drawH5AdView);
  host.activityAdRenderer = drawActivityCreative;
}
