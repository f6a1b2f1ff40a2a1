// Starts on what the device holds: a slow or missing backend, as on a poor mobile link.
import type { Page } from '@playwright/test';
import { expect, test } from './server';
import {
  bankSize,
  dashboard,
  mainTabs,
  openFromDashboard,
  position,
  answering,
  snap,
  startApp,
} from './exam_steps';

const size = bankSize('C1_1');
const backendDelayMs = 30_000;

/** Holds every backend call for `backendDelayMs` before it goes through. */
async function delayBackend(page: Page): Promise<void> {
  await page.route('**/backend/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, backendDelayMs));
    await route.continue().catch(() => {});
  });
}

test('a returning learner reaches the main page and stored practice while the backend lags 30 s', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page);
  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(`1 / ${size}`, { timeout: 20_000 });
  await answering(page).getByRole('button', { name: '返回' }).click();

  await delayBackend(page);
  await page.goto('/');
  // The open-screen ad keeps its own timing; a learner may skip it.
  await page
    .getByRole('button', { name: /^跳过 \d$/ })
    .click({ timeout: 6_000 })
    .catch(() => {});
  // Far inside the backend's delay: nothing of the start waited for it.
  await expect(mainTabs(page)).toHaveText(['驾考', '报名', '拿证', '我的'], { timeout: 8_000 });
  const activity = page.getByRole('dialog', { name: '活动广告' });
  await activity
    .getByRole('button', { name: '关闭广告' })
    .click({ timeout: 3_000 })
    .catch(() => {});
  await expect(dashboard(page).getByText(`1/${size}`)).toBeVisible({ timeout: 5_000 });
  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(`1 / ${size}`, { timeout: 5_000 });
  await snap(page, 'slow-backend-practice');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a first start without the backend says so, and "重试" starts again once it is back', async ({
  page,
}) => {
  await page.route('**/backend/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('无法连接服务器，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  await snap(page, 'first-start-offline');

  await page.unrouteAll();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible({ timeout: 15_000 });
});
