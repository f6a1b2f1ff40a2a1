import type { AdEntity } from '../../model/other/ad_entity';

/** The creation parameters of a "plugins.corvid/TTAdView", in the order the host reads them. */
export function ttAdParams(type: 'splashAd' | 'bannerAd', entry: AdEntity) {
  return { type, codeId: entry.advertParam1, width: entry.width, height: entry.height };
}
