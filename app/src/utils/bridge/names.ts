/** The channel names and view types the app and its host agree on. */
export const androidBridgeChannelName = 'AndroidBridgeChannel';
export const activityAdChannelName = 'TTActivityAdChannel';

/** Splash and banner ads; creation parameters "type", "codeId", "width", "height". */
export const ttAdViewType = 'plugins.corvid/TTAdView';
/** The ad web page of the fourth main tab; creation parameters "url", "webSite", "userId". */
export const h5AdViewType = 'plugins.corvid/H5AdView';

/** The channel of one platform view: its type, "_" and its id. */
export function platformViewChannelName(viewType: string, id: number): string {
  return `${viewType}_${id}`;
}
