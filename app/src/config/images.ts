/** Every picture the screens use: the names of app/assets-src/manifest.json. */
export type AssetImageName = keyof typeof import('../../assets-src/manifest.json');

/**
 * The pictures kept as PNG (the manifest's "form": "png"): those that draw text, which looks the
 * same everywhere only as rendered with our bundled fonts, and the platform icons. Every other
 * picture is served as its minified SVG.
 */
export const rasterImages: ReadonlySet<AssetImageName> = new Set<AssetImageName>([
  'bm_im_1',
  'bm_im_2',
  'bm_im_3',
  'bm_im_4',
  'bm_im_5',
  'nz_im_1',
  'nz_im_2',
  'nz_im_3',
  'nz_im_4',
  'nz_im_5',
  'nz_im_6',
  'nz_im_7',
  'image_chengjichaxun',
  'app_icon_192',
  'app_icon_512',
  'favicon',
]);

/** Address of a picture in the form it is served; the files live in public/assets/images/. */
export function assetImage(name: AssetImageName): string {
  return `/assets/images/${name}.${rasterImages.has(name) ? 'png' : 'svg'}`;
}

const imageNames = [
  'bm_im_1',
  'bm_im_2',
  'bm_im_3',
  'bm_im_4',
  'bm_im_5',
  'exam_icon_plays',
  'icon_add_city',
  'icon_check_select_status',
  'icon_clear',
  'icon_cloud',
  'icon_cloudy',
  'icon_cloudy_other',
  'icon_heavy_rain',
  'icon_light_rain',
  'icon_delete',
  'icon_next',
  'imag_customer_service',
  'jk_ic_dgjq',
  'jk_ic_kskg',
  'jk_ic_down',
  'jk_im_fs',
  'location_im_banner',
  'nav_icon_skil',
  'value_im_car',
] as const satisfies readonly AssetImageName[];

export type ImageName = (typeof imageNames)[number];

/** The table of shared pictures: entry name → address. */
export const Images: Readonly<Record<ImageName, string>> = Object.freeze(
  Object.fromEntries(imageNames.map((name) => [name, assetImage(name)])) as Record<
    ImageName,
    string
  >,
);
