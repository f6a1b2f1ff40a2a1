/** Every picture the screens use: the names of app/assets-src/manifest.json. */
export type AssetImageName = keyof typeof import('../../assets-src/manifest.json');

/**
 * The pictures kept as PNG (the manifest's "form": "png"): those that draw text, which looks the
 * same everywhere only as rendered with our bundled fonts, and the platform icons. Every other
 * picture travels in the code as its minified SVG text.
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

/**
 * The texts of the SVG pictures, rendered into ../pictures/ by `npm run assets`. They travel in
 * the app's code: the main page alone shows some fifteen, each a few hundred bytes, which as
 * files would cost a request and a set of headers each.
 */
const svgTexts = import.meta.glob<string>('../pictures/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const svgAddresses = new Map<AssetImageName, string>();

/**
 * A `data:` address of an SVG text, safe as it stands inside an HTML attribute and a quoted CSS
 * `url("…")`: beyond what encodeURIComponent escapes, also `'`, `(` and `)`.
 */
export function svgDataAddress(svg: string): string {
  const escaped = encodeURIComponent(svg).replace(
    /['()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `data:image/svg+xml,${escaped}`;
}

/**
 * Address of a picture in the form it is served: a PNG's path under /assets/images/, an SVG's
 * `data:` address (made once per name and kept).
 */
export function assetImage(name: AssetImageName): string {
  if (rasterImages.has(name)) return `/assets/images/${name}.png`;
  let address = svgAddresses.get(name);
  if (address === undefined) {
    const svg = svgTexts[`../pictures/${name}.svg`];
    // images.test.ts holds every manifest entry to its file, so only a build that skipped the
    // tests gets here.
    if (svg === undefined) throw new Error(`assetImage: no picture ${name} in src/pictures/`);
    address = svgDataAddress(svg);
    svgAddresses.set(name, address);
  }
  return address;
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
