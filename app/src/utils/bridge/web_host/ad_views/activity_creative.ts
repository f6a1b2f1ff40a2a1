import { drawActivityAdPlaceholder, type ActivityAdRenderer } from '../activity_ad_layer';
import { creativeImage, creativeUrl } from './creative';

/** The activity ad's creative from its code id; the house placeholder when it has none. */
export const drawActivityCreative: ActivityAdRenderer = (ad, doc) => {
  if (creativeUrl(ad.codeId) === undefined) return drawActivityAdPlaceholder(ad, doc);
  const image = creativeImage(doc, ad.codeId, '活动广告');
  image.style.borderRadius = '16px';
  image.style.objectFit = 'contain';
  image.addEventListener('error', () => image.replaceWith(drawActivityAdPlaceholder(ad, doc)));
  return image;
};
