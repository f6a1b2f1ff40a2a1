import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Images, assetImage, rasterImages, svgDataAddress, type AssetImageName } from './images';

const appDir = join(import.meta.dirname, '..', '..');
/** Where each form is rendered: the PNG files are served, the SVG texts travel in the code. */
const outputDirs = {
  png: join(appDir, 'public', 'assets', 'images'),
  svg: join(appDir, 'src', 'pictures'),
};
const manifest = JSON.parse(
  readFileSync(join(appDir, 'assets-src', 'manifest.json'), 'utf8'),
) as Record<
  string,
  { width: number; height: number; form?: 'svg' | 'png'; scale?: number; used: string }
>;
const formOf = (name: string) => manifest[name]?.form ?? 'svg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, or a reason why the file is not a PNG. */
function pngSize(file: string): { width: number; height: number } | string {
  const bytes = readFileSync(file);
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'no PNG signature';
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return 'no IHDR chunk first';
  if (bytes.toString('latin1', bytes.length - 8, bytes.length - 4) !== 'IEND')
    return 'no IEND chunk last';
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The logical size and viewBox of a minified SVG, or a reason why it is not one we serve. */
function svgSize(file: string): { width: number; height: number; viewBox: number[] } | string {
  const text = readFileSync(file, 'utf8');
  const root = /^<svg\b[^>]*>/.exec(text)?.[0];
  if (root === undefined) return 'does not start with <svg>';
  if (/<text\b/.test(text)) return 'draws text, which only the PNG form shows the same everywhere';
  const attribute = (key: string) => new RegExp(`\\s${key}="([^"]*)"`).exec(root)?.[1];
  const viewBox = (attribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) return 'no viewBox';
  return { width: Number(attribute('width')), height: Number(attribute('height')), viewBox };
}

const outputFile = (name: string) => join(outputDirs[formOf(name)], `${name}.${formOf(name)}`);

/** What is wrong with the rendered file of one manifest entry, if anything. */
function checkServed(name: string): string | undefined {
  const { width, height, scale = 3 } = manifest[name]!;
  const file = outputFile(name);
  let size: { width: number; height: number; viewBox?: number[] } | string;
  try {
    size = formOf(name) === 'png' ? pngSize(file) : svgSize(file);
  } catch {
    return `${name}: missing ${file}`;
  }
  if (typeof size === 'string') return `${name}: ${size}`;
  if (size.viewBox === undefined)
    return size.width === width * scale && size.height === height * scale
      ? undefined
      : `${name}: ${size.width}×${size.height}, expected ${width * scale}×${height * scale}`;
  const [, , boxWidth = 0, boxHeight = 0] = size.viewBox;
  if (size.width !== width || size.height !== height)
    return `${name}: sized ${size.width}×${size.height}, expected ${width}×${height}`;
  return Math.abs(boxWidth * height - boxHeight * width) <= 0.01 * boxWidth * height
    ? undefined
    : `${name}: viewBox ${boxWidth}×${boxHeight} is not in the proportion ${width}:${height}`;
}

describe('rendered pictures', () => {
  it('has every manifest entry in its form: a PNG at three times its size (or its scale), or an SVG of its size', () => {
    expect(Object.keys(manifest).flatMap((name) => checkServed(name) ?? [])).toEqual([]);
  });

  it('keeps no picture or source that the manifest does not list in that form', () => {
    const unlisted = (dir: string, ending: string, listed: (name: string) => boolean) =>
      readdirSync(dir)
        .filter((file) => file.endsWith(ending) && !listed(file.slice(0, -ending.length)))
        .map((file) => join(dir, file));
    const inForm = (form: string) => (name: string) => name in manifest && formOf(name) === form;
    const none = () => false;
    expect([
      ...unlisted(outputDirs.png, '.png', inForm('png')),
      ...unlisted(outputDirs.png, '.svg', none),
      ...unlisted(outputDirs.svg, '.svg', inForm('svg')),
      ...unlisted(outputDirs.svg, '.png', none),
      ...unlisted(join(appDir, 'assets-src'), '.svg', (name) => name in manifest),
    ]).toEqual([]);
  });
});

describe('Images and assetImage', () => {
  it('know which pictures are PNG exactly as the manifest says', () => {
    const png = Object.keys(manifest).filter((name) => formOf(name) === 'png');
    expect([...rasterImages].sort()).toEqual(png.sort());
  });

  it('give a PNG its path and an SVG a data address of exactly its rendered text', () => {
    const prefix = 'data:image/svg+xml,';
    const wrong = Object.keys(manifest).flatMap((name) => {
      const url = assetImage(name as AssetImageName);
      if (formOf(name) === 'png') return url === `/assets/images/${name}.png` ? [] : [name];
      const text = readFileSync(outputFile(name), 'utf8');
      return url.startsWith(prefix) && decodeURIComponent(url.slice(prefix.length)) === text
        ? []
        : [name];
    });
    expect(wrong).toEqual([]);
    for (const [name, url] of Object.entries(Images))
      expect(url, name).toBe(assetImage(name as AssetImageName));
  });

  it('make data addresses that stand unchanged inside an HTML attribute and a quoted CSS url', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" font-family="'Noto'"><path d="M0 0"/><use href="#a"/><!-- 100% (a) & b --><title>驾考 ~!*</title></svg>\n`;
    const address = svgDataAddress(svg);
    expect(address).toMatch(/^data:image\/svg\+xml,[A-Za-z0-9%\-_.!~*]*$/);
    expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(svg);
  });
});
