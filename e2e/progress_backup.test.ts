import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './server';
import {
  answer,
  answering,
  answerKey,
  mainTabs,
  openFromDashboard,
  position,
  rightAnswer,
  snap,
  startApp,
  toast,
  topScreen,
  wrongLabel,
} from './exam_steps';

const key = answerKey('C1_1');

/** Opens the settings screen from the main page: "我的", then "设置". */
async function openSettings(page: Page) {
  await mainTabs(page).filter({ hasText: '我的' }).click();
  await page
    .getByRole('navigation', { name: '我的菜单' })
    .getByRole('button', { name: '设置' })
    .click();
  const settings = topScreen(page, '/ui/mine/SettingsPage');
  await expect(settings.getByRole('navigation', { name: '学习进度' })).toBeVisible();
  return settings;
}

test('the backup file downloads and restores into a fresh browser', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await startApp(page);
  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(/^1 \/ /, { timeout: 20_000 });
  await answer(page, wrongLabel(await rightAnswer(page, key)));
  await expect(toast(page, '答题错误')).toBeVisible();
  await answering(page).getByRole('button', { name: '收藏' }).click();
  await expect(answering(page).getByRole('button', { name: '已收藏' })).toBeVisible();
  await answering(page).getByRole('button', { name: '返回' }).click();

  const settings = await openSettings(page);
  await snap(page, 'backup-settings');
  const downloading = page.waitForEvent('download');
  await settings.getByRole('button', { name: '备份学习进度' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^学习进度备份-\d{8}-\d{4}\.json$/);
  const file = testInfo.outputPath('progress.json');
  await download.saveAs(file);
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ formatVersion: 1 });

  // Another browser profile: nothing practised there yet.
  const fresh = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const other = await fresh.newPage();
  await startApp(other);
  await openFromDashboard(other, '我的错题');
  await expect(toast(other, '本科目没有错题')).toBeVisible();

  const otherSettings = await openSettings(other);
  // A file of another kind is refused, and nothing changes.
  const wrongFile = testInfo.outputPath('notes.json');
  fs.writeFileSync(wrongFile, '{"notes": []}');
  let choosing = other.waitForEvent('filechooser');
  await otherSettings.getByRole('button', { name: '恢复学习进度' }).click();
  await (await choosing).setFiles(wrongFile);
  await expect(toast(other, '这不是本应用的学习进度备份文件')).toBeVisible();

  choosing = other.waitForEvent('filechooser');
  await otherSettings.getByRole('button', { name: '恢复学习进度' }).click();
  await (await choosing).setFiles(file);
  await expect(toast(other, '学习进度已恢复')).toBeVisible();
  await snap(other, 'backup-restored');

  await otherSettings.getByRole('button', { name: '返回' }).click();
  await mainTabs(other).filter({ hasText: '驾考' }).click();
  await openFromDashboard(other, '我的错题');
  await expect(position(other)).toHaveText('1 / 1');
  await expect(answering(other).getByRole('button', { name: '已收藏' })).toBeVisible();
  await fresh.close();
});
