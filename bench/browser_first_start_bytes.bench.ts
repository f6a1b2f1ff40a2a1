// The bytes a first start moves: from navigation to the main page (through the consent pop-up
// and the open-screen ad) in a fresh Chromium profile, as they cross the wire (compressed,
// headers included) against the same answers uncompressed, counted by the browser itself.
// The service worker is kept out: its precache fills in the background after the first start
// and is not what the learner waits for.
// Beside the figure, without a target, the same ratio of SQLite alone (its code and its
// WebAssembly, which index.html preloads): the floor the whole start cannot go below much, as
// no compressor shrinks the WebAssembly below about 0.4 of its size.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/helpers/chromium';
import { buildServer } from '../server/src/app';

const repoRoot = path.resolve(import.meta.dirname, '..');
const distDir = path.join(repoRoot, 'app', 'dist');
if (!fs.existsSync(path.join(distDir, 'index.html')))
  throw new Error('browser_first_start_bytes: app/dist is missing; build the app first');
const target = 0.35;

/**
 * The addresses of SQLite's WebAssembly and of its code (the file index.html preloads for the
 * database that names the WebAssembly).
 */
function sqlitePathsOf(html: string): Set<string> {
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)].map(([tag]) => ({
    tag,
    href: /\shref="([^"]+)"/.exec(tag)?.[1] ?? '',
  }));
  const wasm = preloads.find(({ tag }) => tag.includes('type="application/wasm"'))?.href;
  if (wasm === undefined) throw new Error('browser_first_start_bytes: index.html preloads no wasm');
  const code = preloads.filter(
    ({ tag, href }) =>
      tag.includes('data-database') &&
      fs.readFileSync(path.join(distDir, href), 'utf8').includes(path.basename(wasm)),
  );
  if (code.length !== 1) throw new Error('browser_first_start_bytes: SQLite code not found');
  return new Set([wasm, code[0]!.href]);
}
const sqlitePaths = sqlitePathsOf(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-bench-data-'));
const server = await buildServer({ dataDir, appDir: distDir, logLevel: 'silent' });
await server.listen({ host: '127.0.0.1', port: 0 });
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The page's network agent also reports the requests of its dedicated workers.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const decoded = new Map<string, number>();
  const wire = new Map<string, number>();
  const sqliteRequests = new Map<string, string>();
  // Requests that went out on the wire (a script taken from the preload cache never finishes).
  const open = new Set<string>();
  const done = new Set<string>();
  let lastChange = Date.now();
  const settle = (requestId: string) => {
    open.delete(requestId);
    done.add(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId }) => {
    if (!done.has(requestId)) open.add(requestId);
    lastChange = Date.now();
  });
  // Pictures that travel inside the code (data: addresses) are counted where they cross the
  // wire, in their script, not a second time as answers of their own.
  const inCode = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith('data:')) inCode.add(requestId);
    const { pathname } = new URL(request.url);
    if (sqlitePaths.has(pathname)) sqliteRequests.set(requestId, pathname);
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) =>
    decoded.set(requestId, (decoded.get(requestId) ?? 0) + dataLength),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    wire.set(requestId, encodedDataLength);
    settle(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  /**
   * Waits until no request has been open for `quietMs`. Playwright's "networkidle" would not
   * do: it stays reached once the open-screen ad's wait has been quiet, before the main page
   * loads its pictures.
   */
  const networkQuiet = async (quietMs = 500, limitMs = 30_000) => {
    const end = Date.now() + limitMs;
    while (open.size > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > end) throw new Error('browser_first_start_bytes: the network never settled');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await page.goto(origin);
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: /^跳过 \d$/ })
    .click({ timeout: 15_000 })
    .catch(() => {});
  await page.waitForSelector('[role=tablist][aria-label="主导航"]', { timeout: 30_000 });
  await networkQuiet();

  /** Bytes over the wire and uncompressed of the requests `counted` keeps. */
  const weigh = (counted: (id: string) => boolean) => {
    let wireBytes = 0;
    let plainBytes = 0;
    for (const [id, bytes] of wire) {
      if (inCode.has(id) || !counted(id)) continue;
      wireBytes += bytes;
      plainBytes += decoded.get(id) ?? 0;
    }
    if (!(wireBytes > 0) || !(plainBytes > 0))
      throw new Error('browser_first_start_bytes: could not measure');
    const kib = (n: number) => Math.round((n / 1024) * 10) / 10;
    const ratio = Math.round((wireBytes / plainBytes) * 1000) / 1000;
    return { value: kib(wireBytes), unit: 'KiB', baseline: kib(plainBytes), ratio };
  };
  const all = weigh(() => true);
  console.log(
    JSON.stringify({
      name: 'browser_first_start_bytes.overWire_vs_uncompressed',
      ...all,
      target,
      met: all.ratio <= target,
    }),
  );
  if (new Set(sqliteRequests.values()).size !== sqlitePaths.size)
    throw new Error('browser_first_start_bytes: SQLite was not loaded as index.html preloads it');
  console.log(
    JSON.stringify({
      name: 'browser_first_start_bytes.sqliteAlone_overWire_vs_uncompressed',
      ...weigh((id) => sqliteRequests.has(id)),
    }),
  );
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
