import type { LocalInfo } from '../model/account/local_info';
import { subjectFields } from './class_subject_fields';

/** The time of a mock exam, in seconds. */
export const examSeconds = 2700;
export const passMark = 90;
/** Wrong answers may cost at most this many points before the exam is failed. */
const lostPointsAllowed = 10;

/** Questions of a paper: 50 in subject four, 100 in subject one. */
export const paperSizeOf = (subject: number): number => (subject === 4 ? 50 : 100);
export const scorePerQuestionOf = (subject: number): number => (subject === 4 ? 2 : 1);

export function failsEarly(wrong: number, scorePerQuestion: number): boolean {
  return wrong * scorePerQuestion > lostPointsAllowed;
}

/** The toast of an early failure: it names how many wrong answers the paper allows. */
export function earlyFailureText(scorePerQuestion: number): string {
  return `本次错题已大于${Math.floor(lostPointsAllowed / scorePerQuestion)}道，考试不合格`;
}

/** The running average: the first score as it is, then each new score weighs one half. */
export function nextAverage(average: number | undefined, score: number): number {
  return average === undefined ? score : (average + score) / 2;
}

/** Counts a handed-in exam of `subject` (1 or 4) into the learner's statistics. */
export function recordExam(info: LocalInfo, subject: number, score: number, average: number): void {
  const f = subjectFields(subject);
  info[f.testNum] = (info[f.testNum] ?? 0) + 1;
  if (score >= passMark) info[f.testNumPass] = (info[f.testNumPass] ?? 0) + 1;
  info[f.highScore] = Math.max(info[f.highScore] ?? 0, score);
  info[f.averageScore] = average;
}
