import type { Page } from '@playwright/test';
import { expect, test } from './server';

const consent = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });
const tabs = (page: Page) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab');

/** The main page, after the open-screen ad has run its course. */
async function expectMainPage(page: Page) {
  await expect(tabs(page)).toHaveText(['驾考', '报名', '拿证', '我的'], { timeout: 20_000 });
}

test('a first start asks for consent; after "同意" later starts go straight on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectMainPage(page);
  await expect(consent(page)).toHaveCount(0);

  await page.reload();
  await expectMainPage(page);
  await expect(consent(page)).toHaveCount(0);
});

test('"不同意" explains, "查看协议" returns to the consent, "退出应用" closes the app', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText(/才能继续使用此APP/)).toBeVisible();
  await page.getByRole('button', { name: '查看协议' }).click();
  await expect(page.getByText(/才能继续使用此APP/)).toHaveCount(0);
  await expect(consent(page)).toBeVisible();

  // The back action leaves the consent where it is.
  await page.goBack();
  await expect(consent(page)).toBeVisible();

  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByRole('heading', { name: 'Tarnwise 已关闭' })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(consent(page)).toBeVisible();
});

test('on channel "samsung" "不同意" goes on, and the next start asks again', async ({ page }) => {
  await page.goto('/?channel=samsung');
  await page.getByRole('button', { name: '不同意' }).click();
  await expectMainPage(page);
  await page.reload();
  await expect(consent(page)).toBeVisible();
});

test('the policy links open our agreement pages in the app', async ({ page }) => {
  await page.goto('/');
  for (const [link, heading] of [
    ['《用户协议》', 'Tarnwise 用户协议'],
    ['《隐私政策》', 'Tarnwise 隐私政策'],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    const frame = page.frameLocator('iframe[title="网页"]');
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  }
});
