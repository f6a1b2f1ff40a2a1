import { expect, test } from './server';
import {
  openFromDashboard,
  position,
  shownQuestion,
  snap,
  startApp,
  swipeToNextQuestion,
} from './exam_steps';

test('the answering screen reads the question aloud and stops when the page turns', async ({
  page,
}) => {
  // The test browser has no speech engine: one that notes what it is asked to say, and keeps
  // saying it until it is stopped, stands in for a phone's.
  await page.addInitScript(() => {
    const said: string[] = [];
    let current: SpeechSynthesisUtterance | undefined;
    Object.assign(window, { said });
    speechSynthesis.speak = (utterance) => {
      current = utterance;
      said.push(`${utterance.lang}:${utterance.text}`);
    };
    speechSynthesis.cancel = () => {
      current?.onend?.(new Event('end') as SpeechSynthesisEvent);
      current = undefined;
    };
  });
  await startApp(page);
  await openFromDashboard(page, /顺序练习/);
  await expect(position(page)).toHaveText(/^1 \/ /, { timeout: 20_000 });

  const read = shownQuestion(page).getByRole('button', { name: '朗读题目' });
  await read.click();
  await expect(shownQuestion(page).getByRole('button', { name: '停止朗读' })).toBeVisible();
  const question = await shownQuestion(page).locator('p').first().innerText();
  const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
  expect(said).toHaveLength(1);
  expect(said[0]).toContain('zh-CN:');
  expect(said[0]).toContain(question.replace(/^(单选|多选|判断)\s*/, '').trim());
  await snap(page, 'read-aloud');

  await swipeToNextQuestion(page);
  await expect(position(page)).toHaveText(/^2 \/ /);
  await expect(read).toBeVisible();
});
