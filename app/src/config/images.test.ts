import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Images, assetImage, preloadImages } from './images';

const appDir = join(import.meta.dirname, '..', '..');
const imageDir = join(appDir, 'public', 'assets', 'images');
const manifest = JSON.parse(
  readFileSync(join(appDir, 'assets-src', 'manifest.json'), 'utf8'),
) as Record<string, { width: number; height: number; scale?: number; used: string }>;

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

describe('rendered pictures', () => {
  it('has a PNG of three times the logical size (or the scale it names) for every manifest entry', () => {
    const wrong = Object.entries(manifest).flatMap(([name, { width, height, scale = 3 }]) => {
      let size: ReturnType<typeof pngSize>;
      try {
        size = pngSize(join(imageDir, `${name}.png`));
      } catch {
        return [`${name}: missing`];
      }
      if (typeof size === 'string') return [`${name}: ${size}`];
      return size.width === width * scale && size.height === height * scale
        ? []
        : [`${name}: ${size.width}×${size.height}, expected ${width * scale}×${height * scale}`];
    });
    expect(wrong).toEqual([]);
  });

  it('keeps no picture or source that the manifest does not list', () => {
    const unlisted = (dir: string, ending: string) =>
      readdirSync(dir)
        .filter((file) => file.endsWith(ending) && !(file.slice(0, -ending.length) in manifest))
        .map((file) => join(dir, file));
    expect([
      ...unlisted(imageDir, '.png'),
      ...unlisted(join(appDir, 'assets-src'), '.svg'),
    ]).toEqual([]);
  });
});

describe('Images', () => {
  it('points every entry at its rendered file', () => {
    for (const [name, url] of Object.entries(Images)) {
      expect(name in manifest, name).toBe(true);
      expect(url).toBe(`/assets/images/${name}.png`);
    }
  });
});

describe('preloadImages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('does nothing without a DOM', () => {
    expect(() => preloadImages(['tab_ic_jk'])).not.toThrow();
  });

  it('starts one load per picture, however often it is asked', () => {
    const sources: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(url: string) {
          sources.push(url);
        }
      },
    );
    preloadImages(['skin_bg_1', 'skin_bg_2', 'skin_bg_1']);
    preloadImages(['skin_bg_2']);
    expect(sources).toEqual([assetImage('skin_bg_1'), assetImage('skin_bg_2')]);
  });
});
