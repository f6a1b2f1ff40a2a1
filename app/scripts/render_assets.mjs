// Writes every picture listed in assets-src/manifest.json from its SVG source
// (assets-src/<name>.svg, or the one named by "source") in the form the entry names:
// - "svg" (the default): the source minified, with the logical size as its width and height,
//   to src/pictures/; the app's code carries these texts (config/images.ts), so they cost no
//   request of their own and are sharp at every pixel density.
// - "png": rendered at three times its logical size, or at the "scale" the entry gives (the
//   home-screen icons and the favicon are whole pixel sizes, and platforms want raster there),
//   to public/assets/images/. Pictures that draw text take this form: text is drawn only with
//   the bundled CJK font files, never with system fonts, so the output is the same on every
//   machine that has them.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const FORMS = ['svg', 'png'];
const formOf = (entry) => entry.form ?? 'svg';
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
/** Where each form is written. */
const outputDirs = {
  svg: join(appDir, 'src', 'pictures'),
  png: join(appDir, 'public', 'assets', 'images'),
};
const fontDir = process.env.ASSET_FONT_DIR ?? '/usr/share/fonts/opentype/noto';
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((file) =>
  join(fontDir, file),
);

function fail(message) {
  console.error(`render_assets: ${message}`);
  process.exit(1);
}

function readManifest() {
  const manifest = JSON.parse(readFileSync(join(sourceDir, 'manifest.json'), 'utf8'));
  for (const [name, entry] of Object.entries(manifest)) {
    if (
      !Number.isInteger(entry.width) ||
      !Number.isInteger(entry.height) ||
      typeof entry.used !== 'string'
    ) {
      fail(`manifest entry ${name} needs whole-number width and height and a "used" text`);
    }
    if (entry.scale !== undefined && !Number.isInteger(entry.scale)) {
      fail(`manifest entry ${name} has a scale that is not a whole number`);
    }
    if (entry.source !== undefined && typeof entry.source !== 'string') {
      fail(`manifest entry ${name} names its source with something other than a text`);
    }
    if (entry.form !== undefined && !FORMS.includes(entry.form)) {
      fail(`manifest entry ${name} has a form that is not one of ${FORMS.join(', ')}`);
    }
    if (entry.scale !== undefined && formOf(entry) !== 'png') {
      fail(`manifest entry ${name} has a scale, which only a "png" picture takes`);
    }
  }
  return manifest;
}

/**
 * The source without comments and with its white space collapsed, its root element given the
 * logical size. Safe for a picture without text, where white space never shows.
 */
function minified(svg, width, height) {
  const text = svg
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/\s*(\/?>)/g, '$1')
    .trim();
  const root = /^<svg\b[^>]*>/.exec(text);
  if (!root) fail('an SVG source does not start with its <svg> element');
  const sized = root[0]
    .replace(/\s(?:width|height)="[^"]*"/g, '')
    .replace(/^<svg/, `<svg width="${width}" height="${height}"`);
  return sized + text.slice(root[0].length);
}

function draw(svg, pixelWidth) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelWidth },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  }).render();
}

function render(name, entry) {
  const { width, height, source: sourceName = name, scale = SCALE } = entry;
  const source = join(sourceDir, `${sourceName}.svg`);
  if (!existsSync(source)) fail(`missing source ${source}`);
  const svg = readFileSync(source, 'utf8');
  const form = formOf(entry);
  if (form === 'svg' && svg.includes('<text')) {
    fail(`${name}.svg draws text, which looks the same everywhere only as "form": "png"`);
  }
  if (svg.includes('<text') && !fontFiles.every(existsSync)) {
    fail(
      `${name}.svg draws text but the font files are missing: ${fontFiles.join(', ')} (apt-get install fonts-noto-cjk, or set ASSET_FONT_DIR)`,
    );
  }
  let image;
  try {
    image = draw(svg, width * scale);
  } catch (error) {
    fail(`${name}.svg cannot be drawn: ${error.message}`);
  }
  if (image.width !== width * scale || image.height !== height * scale) {
    fail(
      `${sourceName}.svg renders ${image.width}×${image.height}, the manifest asks ${width * scale}×${height * scale}`,
    );
  }
  if (form === 'png') {
    writeFileSync(join(outputDirs.png, `${name}.png`), image.asPng());
    return;
  }
  const small = minified(svg, width, height);
  if (!draw(small, width * scale).pixels.equals(image.pixels))
    fail(`${name}.svg draws differently once minified`);
  writeFileSync(join(outputDirs.svg, `${name}.svg`), small);
}

// `npm run assets -- name …` renders only the named pictures.
const manifest = readManifest();
const only = process.argv.slice(2);
for (const name of only) if (!(name in manifest)) fail(`${name} is not in the manifest`);
for (const dir of Object.values(outputDirs)) mkdirSync(dir, { recursive: true });
for (const [name, entry] of Object.entries(manifest))
  if (only.length === 0 || only.includes(name)) render(name, entry);
if (only.length > 0) process.exit(0);
// A picture stays only where its entry's form is written: a file of a name the manifest no
// longer lists, or of another form, or of its form in the other folder, is removed.
for (const [dirForm, dir] of Object.entries(outputDirs)) {
  for (const file of readdirSync(dir)) {
    const [, name, form] = /^(.*)\.(svg|png)$/.exec(file) ?? [];
    if (name === undefined) continue;
    if (form === dirForm && name in manifest && formOf(manifest[name]) === form) continue;
    rmSync(join(dir, file));
    console.log(`render_assets: removed ${join(dir, file)}, not in the manifest in that form`);
  }
}
console.log(
  `render_assets: ${Object.keys(manifest).length} pictures in ${Object.values(outputDirs).join(' and ')}`,
);
