// Renders every picture listed in assets-src/manifest.json from its SVG source
// (assets-src/<name>.svg, or the one named by "source") to public/assets/images/<name>.png at
// three times its logical size, or at the "scale" the entry gives (the home-screen icons are
// whole pixel sizes).
// Text is drawn only with the bundled CJK font files, never with system fonts,
// so the output is the same on every machine that has them.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
const outputDir = join(appDir, 'public', 'assets', 'images');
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
  }
  return manifest;
}

function render(name, { width, height, source: sourceName = name, scale = SCALE }) {
  const source = join(sourceDir, `${sourceName}.svg`);
  if (!existsSync(source)) fail(`missing source ${source}`);
  const svg = readFileSync(source, 'utf8');
  if (svg.includes('<text') && !fontFiles.every(existsSync)) {
    fail(
      `${name}.svg draws text but the font files are missing: ${fontFiles.join(', ')} (apt-get install fonts-noto-cjk, or set ASSET_FONT_DIR)`,
    );
  }
  let image;
  try {
    image = new Resvg(svg, {
      fitTo: { mode: 'width', value: width * scale },
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' },
      shapeRendering: 2,
      textRendering: 2,
      logLevel: 'error',
    }).render();
  } catch (error) {
    fail(`${name}.svg cannot be drawn: ${error.message}`);
  }
  if (image.width !== width * scale || image.height !== height * scale) {
    fail(
      `${sourceName}.svg renders ${image.width}×${image.height}, the manifest asks ${width * scale}×${height * scale}`,
    );
  }
  writeFileSync(join(outputDir, `${name}.png`), image.asPng());
}

// `npm run assets -- name …` renders only the named pictures.
const manifest = readManifest();
const only = process.argv.slice(2);
for (const name of only) if (!(name in manifest)) fail(`${name} is not in the manifest`);
mkdirSync(outputDir, { recursive: true });
for (const [name, entry] of Object.entries(manifest))
  if (only.length === 0 || only.includes(name)) render(name, entry);
if (only.length > 0) process.exit(0);
for (const file of readdirSync(outputDir)) {
  if (file.endsWith('.png') && !(file.slice(0, -4) in manifest)) {
    rmSync(join(outputDir, file));
    console.log(`render_assets: removed ${file}, no longer in the manifest`);
  }
}
console.log(`render_assets: ${Object.keys(manifest).length} pictures in ${outputDir}`);
