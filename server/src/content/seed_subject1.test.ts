import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Bank,
  type BankQuestion,
  type ClassCode,
  bankFile,
  composeBank,
  dataDir,
  readPools,
} from './compose_banks_subject1.js';

// The answering screen shows an option from its first "、" on, so a second one would cut the text.
const OPTION = /^[A-D]、[^、]+$/;
/** Words that only make sense for four-wheeled vehicles; the motorcycle bank must not use them. */
const CAR_ONLY_WORDS = ['安全带', '安全气囊', '自动挡', '离合器', '转向盘', '方向盘', '车门'];

function questionProblems(q: BankQuestion, code: ClassCode): string[] {
  const problems: string[] = [];
  const options = [q.option1, q.option2, q.option3, q.option4];
  if (q.examinationSubject !== 1 || q.examinationType !== code) problems.push('wrong bank');
  if (!Number.isInteger(q.crtTime)) problems.push('crtTime');
  if (q.question.trim() === '') problems.push('empty question');
  if (q.explain.trim() === '') problems.push('empty explanation');
  if (q.questionType === 2) {
    if (q.answer !== '对' && q.answer !== '错') problems.push(`true/false answer ${q.answer}`);
    if (options.some((o) => o !== '')) problems.push('true/false with options');
  } else if (q.questionType === 1) {
    // Subject one has single choice only: one letter.
    if (!/^[A-D]$/.test(q.answer)) problems.push(`choice answer ${q.answer}`);
    options.forEach((o, i) => {
      if (!OPTION.test(o) || o[0] !== 'ABCD'[i]) problems.push(`option ${i + 1} "${o}"`);
    });
  } else problems.push(`questionType ${q.questionType}`);
  if (q.pic !== '') {
    const match = /^\/media\/(questions\/s1_[a-z0-9_]+\.svg)$/.exec(q.pic);
    if (!match || !fs.existsSync(path.join(dataDir, 'media', match[1]!))) problems.push(q.pic);
  }
  if (code === 'D') {
    const text = [q.question, ...options, q.explain].join(' ');
    for (const word of CAR_ONLY_WORDS) if (text.includes(word)) problems.push(`car-only "${word}"`);
  }
  return problems.map((p) => `question ${q.id}: ${p}`);
}

function bankProblems(bank: Bank, code: ClassCode): string[] {
  const problems = bank.questions.flatMap((q) => questionProblems(q, code));
  const ids = bank.questions.map((q) => q.id);
  const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (repeated.length > 0) problems.push(`repeated ids ${repeated.join(',')}`);
  if (bank.examinationType !== code || bank.examinationSubject !== 1) problems.push('bank header');
  // The question index finds a chapter's questions by walking the totals in chapter order.
  let start = 0;
  for (const chapter of bank.chapters) {
    const own = bank.questions.slice(start, start + chapter.totalCount);
    if (
      chapter.chapterSubject !== 1 ||
      chapter.totalCount < 1 ||
      own.length !== chapter.totalCount ||
      own.some(
        (q) => q.chapterCode !== chapter.chapterCode || q.chapterName !== chapter.chapterName,
      )
    ) {
      problems.push(`chapter ${chapter.chapterCode} does not match its questions`);
    }
    start += chapter.totalCount;
  }
  if (start !== bank.questions.length) problems.push(`chapters hold ${start} questions`);
  return problems;
}

describe('subject one banks', () => {
  const pools = readPools();

  it.each([
    ['C1', 160],
    ['A2', 110],
    ['A1', 110],
    ['D', 110],
  ] as [ClassCode, number][])('%s bank is sound and up to date', (code, minimum) => {
    const bank = JSON.parse(fs.readFileSync(bankFile(code), 'utf8')) as Bank;
    expect(bank.questions.length).toBeGreaterThanOrEqual(minimum);
    expect(bank.questions.filter((q) => q.pic !== '').length).toBeGreaterThanOrEqual(10);
    expect(bankProblems(bank, code)).toEqual([]);
    // Edited pools must be composed again before they are committed.
    expect(bank).toEqual(composeBank(code, pools));
  });
});
