// The local store in Chromium: the database file in the private file system against memory.
import { chromium } from 'playwright-core';
import { figure, type sideBySide } from '../e2e/helpers/store_bench/measure';
import { serveBenchPage } from '../e2e/helpers/store_bench/serve_bench_page';

type Times = Awaited<ReturnType<typeof sideBySide>>;

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('browser_store: CHROMIUM_PATH is not set');

const page = await serveBenchPage();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const tab = await browser.newPage();
  tab.on('pageerror', (error) => console.error('bench page:', error.message));
  await tab.goto(page.url);
  await tab.waitForFunction(() => 'storeBench' in window);
  const times = await tab.evaluate(
    (rounds) =>
      (
        window as unknown as {
          storeBench: { run(n: number): Promise<{ insert: Times; update: Times }> };
        }
      ).storeBench.run(rounds),
    15,
  );
  for (const line of [
    figure(
      'browser_store.insertQuestions_3000_opfs_vs_memory',
      times.insert.ours,
      times.insert.floor,
      1.5,
    ),
    figure(
      'browser_store.updateQuestion_opfs_vs_bare_update',
      times.update.ours,
      times.update.floor,
      1.2,
    ),
  ]) {
    console.log(JSON.stringify(line));
  }
} finally {
  await browser.close();
  page.close();
}
