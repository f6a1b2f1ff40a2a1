import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBank } from './bank_file.js';
import {
  bankPath,
  classCodes,
  composeBank,
  dataDir,
  readPools,
  type BankFile,
  type BankQuestion,
  type ClassCode,
  type Subject,
} from './compose_banks.js';

interface SubjectBanks {
  subject: Subject;
  minimumSize: Record<ClassCode, number>;
  /** Whether choice questions may have more than one right letter; then some must. */
  multipleChoice: boolean;
  /** Whether the motorcycle bank (D) is kept free of car-only words. */
  carFreeMotorcycleBank: boolean;
}

const subjectBanks: SubjectBanks[] = [
  {
    subject: 1,
    minimumSize: { C1: 160, A2: 110, A1: 110, D: 110 },
    multipleChoice: false,
    carFreeMotorcycleBank: true,
  },
  {
    subject: 4,
    minimumSize: { C1: 90, A2: 60, A1: 60, D: 60 },
    multipleChoice: true,
    carFreeMotorcycleBank: false,
  },
];

/** Words that only make sense for four-wheeled vehicles; the motorcycle bank must not use them. */
const CAR_ONLY_WORDS = ['安全带', '安全气囊', '自动挡', '离合器', '转向盘', '方向盘', '车门'];

/** What is wrong with one question as the app judges and shows it; empty when nothing. */
function questionProblems(q: BankQuestion, code: ClassCode, banks: SubjectBanks): string[] {
  const options = [q.option1, q.option2, q.option3, q.option4];
  const problems: string[] = [];
  if (q.examinationSubject !== banks.subject || q.examinationType !== code) {
    problems.push('wrong bank');
  }
  if (!Number.isInteger(q.crtTime)) problems.push('crtTime');
  if (q.question.trim() === '') problems.push('no question text');
  if (q.explain.trim() === '') problems.push('no explanation');
  if (q.questionType === 2) {
    if (q.answer !== '对' && q.answer !== '错') problems.push(`true/false answer "${q.answer}"`);
    if (options.some((o) => o !== '')) problems.push('true/false question with options');
  } else if (q.questionType === 1) {
    // Letters A–D, each at most once, in alphabetical order; two or more make a multiple choice.
    const answer = banks.multipleChoice ? /^(?=.)A?B?C?D?$/ : /^[A-D]$/;
    if (!answer.test(q.answer)) problems.push(`choice answer "${q.answer}"`);
    // The answering screen shows an option from its first "、" on, so a second one would cut it.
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
    const match = new RegExp(`^/media/(questions/s${banks.subject}_[a-z0-9_]+\\.svg)$`).exec(q.pic);
    if (!match || !fs.existsSync(path.join(dataDir, 'media', match[1]!))) {
      problems.push(`missing picture ${q.pic}`);
    }
  }
  if (code === 'D' && banks.carFreeMotorcycleBank) {
    const text = [q.question, ...options, q.explain].join(' ');
    for (const word of CAR_ONLY_WORDS) if (text.includes(word)) problems.push(`car-only "${word}"`);
  }
  return problems.map((p) => `question ${q.id}: ${p}`);
}

describe.each(subjectBanks)('subject $subject banks', (banks) => {
  const { subject } = banks;
  const pools = readPools(subject);

  it.each(classCodes)('%s bank is complete, consistent and up to date', (code) => {
    const bank = JSON.parse(fs.readFileSync(bankPath(subject, code), 'utf8')) as BankFile;
    const { questions, chapters } = bank;

    // Edited pools must be composed again before they are committed.
    expect(bank).toEqual(composeBank(code, pools));
    expect(readBank(bank).problems).toEqual([]);
    expect([bank.examinationType, bank.examinationSubject]).toEqual([code, subject]);
    expect(questions.length).toBeGreaterThanOrEqual(banks.minimumSize[code]);
    expect(new Set(questions.map((q) => q.id)).size).toBe(questions.length);
    expect(questions.flatMap((q) => questionProblems(q, code, banks))).toEqual([]);
    expect(questions.filter((q) => q.pic !== '').length).toBeGreaterThanOrEqual(10);
    expect(questions.some((q) => q.answer.length > 1 && q.questionType === 1)).toBe(
      banks.multipleChoice,
    );

    // Chapters number 1..n; each names the questions it holds, which stand together in chapter
    // order, so that the question index finds a chapter's first question at the sum of the counts
    // before it.
    expect(chapters.map((c) => c.chapterCode)).toEqual(chapters.map((_, i) => i + 1));
    let first = 0;
    for (const chapter of chapters) {
      const run = questions.slice(first, first + chapter.totalCount);
      expect(chapter.totalCount, chapter.chapterName).toBeGreaterThanOrEqual(1);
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
