import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, startServer, test } from './server';
import { mainTabs, snap, startApp } from './exam_steps';
import { entryScript, serviceWorkerReady } from './helpers/service_worker';

const appDir = path.resolve(import.meta.dirname, '..', 'app');

/** The build the runner made, and a second one that differs only in its version. */
function twoBuilds(root: string): { first: string; second: string } {
  const first = path.join(root, 'first');
  const second = path.join(root, 'second');
  fs.cpSync(path.join(appDir, 'dist'), first, { recursive: true });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', second, '--emptyOutDir'], {
    cwd: appDir,
    env: { ...process.env, VITE_VERSION_NAME: '9.9.9' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the second build failed:\n${build.stderr}`);
  return { first, second };
}

/** Puts `build` where the server serves the app, as a deployment does. */
function deploy(build: string, served: string): void {
  fs.rmSync(served, { recursive: true, force: true });
  fs.cpSync(build, served, { recursive: true });
}

/** Every script file of a build, by its address path. */
function scriptsOf(build: string): Set<string> {
  const scripts = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.add(`/${path.relative(build, full)}`);
    }
  };
  walk(build);
  return scripts;
}

const scriptsRun = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

test.describe('a new build', () => {
  // One worker makes the second build, and its tests take turns on it.
  test.describe.configure({ mode: 'default', timeout: 180_000 });
  let root: string;
  let builds: { first: string; second: string };
  test.beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-builds-'));
    builds = twoBuilds(root);
  });
  test.afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /**
   * Starts the first build on a server of its own, deploys the second and reloads: the page
   * still runs the first, and the second waits behind the prompt.
   */
  async function waitingUpdate(page: Page) {
    const served = path.join(root, `served-${test.info().testId}`);
    deploy(builds.first, served);
    const server = await startServer({ APP_DIR: served });
    await startApp(page, { url: `${server.baseURL}/` });
    await serviceWorkerReady(page);
    const first = await entryScript(page);
    deploy(builds.second, served);
    // The next start runs the build it has; the browser finds the new one meanwhile.
    await startApp(page, { firstStart: false, url: `${server.baseURL}/` });
    expect(await entryScript(page)).toBe(first);
    const prompt = page.getByRole('button', { name: /新版本已就绪/ });
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    return { server, prompt, first };
  }

  const runsSecondBuildWhole = async (page: Page) => {
    await expect(mainTabs(page)).toHaveCount(4, { timeout: 20_000 });
    const second = scriptsOf(builds.second);
    expect(second.has(new URL((await entryScript(page))!).pathname)).toBe(true);
    expect((await scriptsRun(page)).filter((p) => !second.has(p))).toEqual([]);
  };

  test('is taken when the learner taps "新版本已就绪"', async ({ page }) => {
    const { server, prompt } = await waitingUpdate(page);
    try {
      await snap(page, 'update-prompt');
      const reloaded = page.waitForEvent('load');
      await prompt.tap();
      await reloaded;
      await runsSecondBuildWhole(page);
      await expect(page.getByRole('button', { name: /新版本已就绪/ })).toHaveCount(0);
    } finally {
      server.child.kill();
    }
  });

  test('is taken on the next start without a tap', async ({ page, context }) => {
    const { server } = await waitingUpdate(page);
    try {
      await page.close();
      const next = await context.newPage();
      await next.goto(`${server.baseURL}/`);
      await runsSecondBuildWhole(next);
    } finally {
      server.child.kill();
    }
  });
});

test('the manifest is valid, its icons load and the app can be installed', async ({ page }) => {
  await startApp(page);
  await serviceWorkerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tarnwise',
    short_name: 'Tarnwise',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.status(), icon.src).toBe(200);
    const png = await response.body();
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
  // The test browser's profile is a private one, where nothing installs; the app has no fault.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});
