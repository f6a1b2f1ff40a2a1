import { expect, startServer, test } from './server';
import {
  answering,
  bankSize,
  downloadBank,
  openFromDashboard,
  position,
  reachMainPage,
  snap,
  startApp,
  subjectTab,
} from './exam_steps';
import { serviceWorkerReady } from './helpers/service_worker';

const size = bankSize('C1_1');

test('with the service worker installed and the server gone, the app opens the main page and practice', async ({
  page,
  context,
}) => {
  // A server of its own, so that this test can take it away.
  const { child, baseURL } = await startServer();
  try {
    await startApp(page, { url: `${baseURL}/` });
    await serviceWorkerReady(page);
    // The first practice downloads the bank into the database.
    await downloadBank(page);
    // What the worker keeps: the app's files and the pictures seen under /media, never an
    // answer of the backend or the ad server.
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((p) => /^\/assets\/sqlite3-.+\.wasm$/.test(p))).toBe(true);
    expect(kept.some((p) => p.startsWith('/media/'))).toBe(true);
    expect(kept.filter((p) => /^\/(backend|adserver)\//.test(p))).toEqual([]);
  } finally {
    child.kill();
  }
  await context.setOffline(true);

  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    // Ad creatives drawn before the worker took control were never cached; the host shows
    // their stand-in.
    if (!/^\/(backend|adserver|media\/ads)\//.test(url.pathname)) failed.push(url.pathname);
  });
  await page.reload();
  // The ad list kept from the last start still brings its ads offline.
  await reachMainPage(page, { mainMs: 30_000 });
  await expect(subjectTab(page, '科一')).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'offline-main-page');
  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(`1 / ${size}`, { timeout: 20_000 });
  await expect(answering(page).getByRole('article')).toBeVisible();
  await snap(page, 'offline-practice');
  // Every file of the app came from the worker's cache.
  expect(failed).toEqual([]);
});
