import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBank } from './bank_file.js';
import {
  bankPath,
  composeBank,
  dataDir,
  subject,
  type BankFile,
  type BankQuestion,
  type ClassCode,
} from './compose_banks_subject4.js';

const minimumSize: [ClassCode, number][] = [
  ['C1', 90],
  ['A2', 60],
  ['A1', 60],
  ['D', 60],
];

/** What is wrong with one question as the app judges and shows it; empty when nothing. */
function questionProblems(q: BankQuestion): string[] {
  const options = [q.option1, q.option2, q.option3, q.option4];
  const problems: string[] = [];
  if (q.question.trim() === '') problems.push('no question text');
  if (q.explain.trim() === '') problems.push('no explanation');
  if (q.questionType === 2) {
    if (q.answer !== '对' && q.answer !== '错') problems.push(`true/false answer "${q.answer}"`);
    if (options.some((o) => o !== '')) problems.push('true/false question with options');
  } else if (q.questionType === 1) {
    // Letters A–D, each at most once, in alphabetical order; two or more make a multiple choice.
    if (!/^(?=.)A?B?C?D?$/.test(q.answer)) problems.push(`choice answer "${q.answer}"`);
    // The answering screen shows only the piece after the letter up to a further "、".
    options.forEach((o, i) => {
      const [letter, text = '', ...rest] = o.split('、');
      if (letter !== 'ABCD'[i] || text.trim() === '' || rest.length > 0) {
        problems.push(`option ${i + 1} "${o}"`);
      }
    });
  } else {
    problems.push(`questionType ${q.questionType}`);
  }
  if (q.pic !== '') {
    const file = path.join(dataDir, q.pic.replace(/^\/media\//, 'media/'));
    if (!q.pic.startsWith('/media/questions/') || !fs.existsSync(file)) {
      problems.push(`missing picture ${q.pic}`);
    }
  }
  return problems.map((p) => `question ${q.id}: ${p}`);
}

describe('subject four seed banks', () => {
  it.each(minimumSize)('bank %s is complete, consistent and up to date', (code, minimum) => {
    const bank = JSON.parse(fs.readFileSync(bankPath(code), 'utf8')) as BankFile;
    const { questions, chapters } = bank;

    expect(bank).toEqual(composeBank(code));
    expect(readBank(bank).problems).toEqual([]);
    expect([bank.examinationType, bank.examinationSubject]).toEqual([code, subject]);
    expect(questions.length).toBeGreaterThanOrEqual(minimum);
    expect(new Set(questions.map((q) => q.id)).size).toBe(questions.length);
    expect(questions.flatMap(questionProblems)).toEqual([]);
    expect(questions.filter((q) => q.pic !== '').length).toBeGreaterThanOrEqual(10);
    expect(questions.some((q) => q.answer.length > 1 && q.questionType === 1)).toBe(true);

    // Chapters number 1..n; each names the questions it holds, which stand together in chapter
    // order, so that a chapter's first question lies at the sum of the counts before it.
    expect(chapters.map((c) => c.chapterCode)).toEqual(chapters.map((_, i) => i + 1));
    let first = 0;
    for (const chapter of chapters) {
      const run = questions.slice(first, first + chapter.totalCount);
      expect(run.length, chapter.chapterName).toBe(chapter.totalCount);
      expect(
        run.every((q) => q.chapterCode === chapter.chapterCode),
        chapter.chapterName,
      ).toBe(true);
      expect(run.every((q) => q.chapterName === chapter.chapterName)).toBe(true);
      expect(chapter.chapterSubject).toBe(subject);
      first += chapter.totalCount;
    }
    expect(first).toBe(questions.length);
  });
});
