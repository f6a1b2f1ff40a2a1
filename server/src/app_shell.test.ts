/*
 * Checks how the built app is served from a temporary folder laid out like a build: which copy of
 * a file goes out for an Accept-Encoding, and how long a browser may keep it. The folder is filled
 * first, then one server is started on it and shared by the requests, which are injected so that
 * bodies stay encoded as sent. The caching rule is also tested alone, on plain relative paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from './app_shell.js';
import { startTestServer, type TestServer } from './test_support/test_server.js';

const immutable = 'public, max-age=31536000, immutable';
const script = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;
const picture = `<svg width="390" height="700" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 700">${'<circle cx="9" cy="9" r="4" fill="#83CFFA"/>'.repeat(60)}</svg>`;

let server: TestServer;
let appDir: string;

/** Writes a file of the build, with the compressed copies a build writes beside it. */
function writeBuilt(name: string, text: string | Buffer, { compressed = true } = {}) {
  const file = path.join(appDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (!compressed) return;
  // The static plugin finds these copies by name, the file's own plus .br or .gz. With compressed
  // set to false neither exists, and the plain file goes out even to a browser that accepts
  // brotli.
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-shell-'));
  writeBuilt('index.html', `<!doctype html><title>Tarnwise</title>${'<p>题</p>'.repeat(200)}`);
  writeBuilt('sw.js', script);
  writeBuilt('manifest.webmanifest', JSON.stringify({ name: 'Tarnwise', pad: 'x'.repeat(2000) }));
  writeBuilt('assets/index-Ab12_-Cd.js', script);
  writeBuilt('assets/sqlite3-DGXXSD5r.wasm', Buffer.alloc(4096, 7));
  writeBuilt('assets/images/default_logo.png', Buffer.from('not really a png'), {
    compressed: false,
  });
  writeBuilt('assets/images/image_open.svg', picture);
  // The app folder must exist by now: the server checks for it once, while starting, and mounts no
  // app shell if it is missing. Files inside it may still come later.
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s answers in %s', async (accept, encoding) => {
    const response = await get('/assets/index-Ab12_-Cd.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answers too: a shared cache that stored one without Vary could hand it
    // to browsers asking for another encoding.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, response.rawPayload).toString()).toBe(script);
  });

  // All rows but the last are files found by the static plugin, which takes its header from
  // cacheControlFor. The /ui path is no file; sendIndex answers it and sets the same header
  // itself, so both routes to index.html must agree.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/images/default_logo.png', 'image/png', 'no-cache'],
    ['/assets/images/image_open.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/index-Ab12_-Cd.js', 'javascript', immutable],
    ['/assets/sqlite3-DGXXSD5r.wasm', 'application/wasm', immutable],
    ['/ui/test/ChangeClassPage', 'text/html', 'no-cache'],
  ])('GET %s is %s with Cache-Control %s', async (url, type, cacheControl) => {
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the brotli copy of index.html for "/", an SVG picture and the wasm', async () => {
    for (const url of ['/', '/assets/images/image_open.svg', '/assets/sqlite3-DGXXSD5r.wasm']) {
      const response = await get(url, 'gzip, br');
      expect(response.headers['content-encoding'], url).toBe('br');
      // Uncompressed, the three are over 2000 bytes each, the wasm 4096, so a body under 1000
      // shows that the small copy itself was sent and not just its header.
      expect(response.rawPayload.length, url).toBeLessThan(1000);
    }
  });

  it('serves the files of a build written after the start, and no file outside the build', async () => {
    writeBuilt('assets/index-Zz99Yy88.js', script);
    const response = await get('/assets/index-Zz99Yy88.js', 'br');
    expect([response.statusCode, response.headers['content-encoding']]).toEqual([200, 'br']);
    // The file lands in the shared temporary folder, so its name borrows the unique one of the app
    // folder.
    const outside = `${path.basename(appDir)}-secret.txt`;
    fs.writeFileSync(path.join(appDir, '..', outside), 'secret');
    try {
      for (const url of [`/../${outside}`, `/assets/../../${outside}`, `/%2e%2e/${outside}`]) {
        // Only the content counts here, whatever status the path ends in; the url is passed along
        // to name the failing one.
        expect((await get(url)).body, url).not.toContain('secret');
      }
    } finally {
      fs.rmSync(path.join(appDir, '..', outside));
    }
  });
});

describe('cacheControlFor', () => {
  // A hash is a dash and eight characters right before .js, .css or .wasm, and may itself hold
  // dashes: in open_screen_ad_page--_tbGUDY.css it is -_tbGUDY. A .br or .gz ending is cut off
  // before matching, so a copy is kept as long as its original. The bm_im picture looks hashed but
  // is refused twice, by its .png ending and by its folder.
  it.each([
    ['assets/main_page-C2za1Q0j.js', immutable],
    ['assets/main_page-C2za1Q0j.js.br', immutable],
    ['assets/open_screen_ad_page--_tbGUDY.css', immutable],
    ['assets/images/bm_im-12345678.png', 'no-cache'],
    ['assets/images/default_logo.png', 'no-cache'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
