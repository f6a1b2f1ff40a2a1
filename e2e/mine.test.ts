import type { Page } from '@playwright/test';
import { mainTabs, startApp } from './exam_steps';
import { expect, test } from './server';

/** Opens the "我的" tab from the main page. */
async function openMineTab(page: Page): Promise<void> {
  await mainTabs(page).filter({ hasText: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
}

test('the mine tab shows the guest account and the menu', async ({ page }) => {
  await startApp(page);
  await openMineTab(page);
  await expect(page.getByRole('button', { name: '游客账户，点击登录' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '常用工具' }).getByRole('button')).toHaveText([
    '每日签到',
    '皮肤',
    '车辆估值',
  ]);
  await expect(page.getByRole('navigation', { name: '我的菜单' }).getByRole('button')).toHaveText([
    '联系客服',
    '检查更新',
    '意见反馈',
    '关于我们',
    '设置',
  ]);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/mine.png` });
});
