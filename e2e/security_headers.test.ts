// The app under its own security headers: everything it needs still runs, nothing is refused.
import type { Page } from '@playwright/test';
import { expect, test } from './server';

/** Collects every refusal of the page's policy, from the page itself and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refused;
}

test('the app shell sends its security headers', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
});

test('under the policy the database opens in its worker and our pages open in frames', async ({
  page,
}) => {
  const refused = await watchPolicy(page);
  await page.goto('/');
  await page.getByRole('button', { name: '《用户协议》' }).click();
  const frame = page.frameLocator('iframe[title="网页"]');
  await expect(frame.getByRole('heading', { name: 'Tarnwise 用户协议' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });

  // The consent was stored in the database file: a reload finds it, in no fallback memory.
  await page.reload();
  await expect(page.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  await expect(page.getByText('当前浏览器无法保存学习进度，关闭页面后记录将丢失')).toHaveCount(0);
  expect(refused).toEqual([]);
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  const refused = await watchPolicy(page);
  await page.setContent(`<iframe src="${baseURL}/" title="外站"></iframe>`);
  await expect.poll(() => refused.some((text) => /frame-ancestors/.test(text))).toBe(true);
  await expect(page.frameLocator('iframe').getByRole('button', { name: '同意' })).toHaveCount(0);
});
