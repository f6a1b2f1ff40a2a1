import type { Page } from '@playwright/test';
import { expect, test } from './server';
import {
  answering,
  bankSize,
  dashboard,
  openFromDashboard,
  position,
  snap,
  startApp,
  subjectTab,
  topScreen,
} from './exam_steps';

const selection = (page: Page) => topScreen(page, '/ui/test/ChangeClassPage');
const header = (page: Page) => page.getByRole('button', { name: /^北京市\/|^唐山市\// });

async function openSelection(page: Page) {
  await header(page).click();
  await expect(selection(page).getByRole('heading', { name: '请选择考试题库' })).toBeVisible();
}

const chip = (page: Page, group: string, name: string) =>
  selection(page).getByRole('group', { name: group }).getByRole('button', { name });

test('the exam selection: the stage moves the exam tab, the class brings its bank, the city picker', async ({
  page,
}) => {
  await startApp(page);
  await expect(header(page)).toHaveText('北京市/小车');
  await openSelection(page);
  await expect(chip(page, '学车阶段', '未报名')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '驾驶证类型', '小车 C1/C2/C3')).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'exam-selection');

  await chip(page, '学车阶段', '科目四').click();
  await expect(chip(page, '学车阶段', '科目四')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '学车阶段', '未报名')).toHaveAttribute('aria-pressed', 'false');

  // The truck bank of subject four is downloaded as soon as the class is chosen.
  await chip(page, '驾驶证类型', '货车 A2/B2').click();
  await expect(chip(page, '驾驶证类型', '货车 A2/B2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });

  const city = selection(page).getByRole('button', { name: /^学车城市/ });
  await expect(city).toHaveText('北京市');
  await city.click();
  const picker = page.getByRole('dialog', { name: '选择城市' });
  await expect(picker).toBeVisible();
  const wheels = picker.getByRole('listbox');
  await expect(wheels).toHaveCount(3);
  await wheels.nth(0).press('ArrowDown');
  await wheels.nth(0).press('ArrowDown');
  await expect(wheels.nth(0).getByRole('option', { selected: true })).toHaveText('河北省');
  await wheels.nth(1).press('ArrowDown');
  await expect(wheels.nth(1).getByRole('option', { selected: true })).toHaveText('唐山市');
  await snap(page, 'exam-city-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(city).toHaveText('唐山市');

  // Cancel leaves the city as it is.
  await city.click();
  await wheels.nth(0).press('End');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(city).toHaveText('唐山市');

  await selection(page).getByRole('button', { name: '确定' }).click();
  await expect(selection(page)).toHaveCount(0);
  await expect(header(page)).toHaveText('唐山市/货车');
  await expect(subjectTab(page, '科四')).toHaveAttribute('aria-selected', 'true');
  await expect(dashboard(page).getByRole('button', { name: '科四考规' })).toBeVisible();
  await snap(page, 'exam-tab-subject-four');

  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(`1 / ${bankSize('A2_4')}`, { timeout: 10_000 });
  await answering(page).getByRole('button', { name: '返回' }).click();

  // The stage and the class are kept for the next start.
  await startApp(page, { firstStart: false, subject: '科四' });
  await expect(header(page)).toHaveText(/\/货车$/);
  await expect(dashboard(page).getByText(`1/${bankSize('A2_4')}`)).toBeVisible();
});

test('"科二" and "科三" show their pages without loading questions', async ({ page }) => {
  await startApp(page);
  await subjectTab(page, '科二').click();
  await expect(subjectTab(page, '科二')).toHaveAttribute('aria-selected', 'true');
  await expect(dashboard(page).getByRole('button', { name: /^科二考规/ })).toBeVisible();
  await snap(page, 'exam-subject-two');
  await subjectTab(page, '科三').click();
  await expect(dashboard(page).getByRole('button', { name: '科三考规' })).toBeVisible();
  await subjectTab(page, '科一').click();
  await expect(dashboard(page).getByRole('button', { name: '科一考规' })).toBeVisible();
});
