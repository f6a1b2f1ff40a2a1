// Screenshots every rendered picture at its logical size, on white and on the
// app's blue, into one PNG for a visual check: node scripts/contact_sheet.mjs [out.png]
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, so it runs from any working directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(join(appDir, 'assets-src', 'manifest.json'), 'utf8'));
const out = process.argv[2] ?? join(tmpdir(), 'tarnwise_contact_sheet.png');
/**
 * An optional second argument, a pattern on picture names: "^app_icon" keeps the names that start
 * so. The output path must be given before it.
 */
const filter = process.argv[3] ? new RegExp(process.argv[3]) : undefined;

const cells = Object.entries(manifest)
  .filter(([name]) => !filter || filter.test(name))
  .map(([name, { width, height }]) => {
    const src = pathToFileURL(join(appDir, 'public', 'assets', 'images', `${name}.png`)).href;
    // The size comes from the manifest because the PNG holds more pixels than its logical size,
    // three times as many each way by default.
    const img = `<img src="${src}" style="width:${width}px;height:${height}px">`;
    return `<figure><div class="w">${img}</div><div class="b">${img}</div><figcaption>${name}</figcaption></figure>`;
  });
/**
 * The body's 374px and its two 8px margins fill the 390px viewport set below.
 */
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:8px;font:9px sans-serif;display:flex;flex-wrap:wrap;gap:6px;width:374px}
figure{margin:0;display:flex;flex-direction:column;align-items:flex-start}
.w,.b{padding:3px;outline:1px dashed #ccc;line-height:0}.b{background:#83CFFA}
</style>${cells.join('')}`;
const page = join(tmpdir(), 'tarnwise_contact_sheet.html');
// Written to disk and opened as a file, so that the page may load the pictures' file addresses.
writeFileSync(page, html);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
/**
 * The height is only a start, as fullPage takes in the whole sheet; the scale of 2 makes the PNG
 * 780 pixels wide.
 */
const tab = await browser.newPage({ viewport: { width: 390, height: 100 }, deviceScaleFactor: 2 });
await tab.goto(pathToFileURL(page).href);
await tab.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
