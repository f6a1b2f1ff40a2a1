// The bytes a first start moves: from navigation to the main page (through the consent pop-up
// and the open-screen ad) in a fresh Chromium profile, as they cross the wire (compressed,
// headers included) against the same answers uncompressed, counted by the browser itself.
// The service worker is kept out: its precache fills in the background after the first start
// and is not what the learner waits for.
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
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) =>
    decoded.set(requestId, (decoded.get(requestId) ?? 0) + dataLength),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    wire.set(requestId, encodedDataLength),
  );
  await page.goto(origin);
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: /^跳过 \d$/ })
    .click({ timeout: 15_000 })
    .catch(() => {});
  await page.waitForSelector('[role=tablist][aria-label="主导航"]', { timeout: 30_000 });
  await page.waitForLoadState('networkidle');

  let wireBytes = 0;
  let plainBytes = 0;
  for (const [id, bytes] of wire) {
    wireBytes += bytes;
    plainBytes += decoded.get(id) ?? 0;
  }
  if (!(wireBytes > 0) || !(plainBytes > 0))
    throw new Error('browser_first_start_bytes: could not measure');
  const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
  const ratio = Math.round((wireBytes / plainBytes) * 1000) / 1000;
  console.log(
    JSON.stringify({
      name: 'browser_first_start_bytes.overWire_vs_uncompressed',
      value: kib(wireBytes),
      unit: 'KiB',
      baseline: kib(plainBytes),
      ratio,
      target,
      met: ratio <= target,
    }),
  );
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
