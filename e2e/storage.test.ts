import { expect, test } from './server';

const consent = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: '温馨提示' });
const memoryNotice = '当前浏览器无法保存学习进度，关闭页面后记录将丢失';

test('progress lives in the browser file: a reload finds the stored consent', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });
  await expect(consent(page)).toHaveCount(0);
  await expect(page.getByText(memoryNotice)).toHaveCount(0);
});

test('a second tab, while the first holds the database, still starts and says so once', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(consent(first)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(memoryNotice)).toHaveCount(1);
  await expect(consent(second)).toBeVisible();
  await second.getByRole('button', { name: '同意', exact: true }).click();
  await expect(second.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });
  // The first tab is untouched and keeps working on the file.
  await expect(consent(first)).toBeVisible();
  await expect(first.getByText(memoryNotice)).toHaveCount(0);
});
