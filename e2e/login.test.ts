import { startApp } from './exam_steps';
import { expect, test } from './server';

test('a guest opens the login page from the mine tab; the browser explains where sign-in works', async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('游客账户').tap();

  await expect(page.getByRole('img', { name: 'Tarnwise' })).toBeVisible();
  await expect(page.getByText('微信、QQ 登录请在手机 App 中使用')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'QQ登录' })).toHaveCount(0);
  const agreement = page.getByRole('checkbox');
  await expect(agreement).toHaveAttribute('aria-checked', 'false');
  await page.getByText('我已阅读并同意').tap();
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/login_web.png' });

  await page.getByText('《用户协议》').tap();
  const frame = page.frameLocator('iframe[title="网页"]');
  await expect(frame.getByRole('heading', { name: 'Tarnwise 用户协议' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Opening the agreement did not tick or untick the line.
  await expect(agreement).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});
