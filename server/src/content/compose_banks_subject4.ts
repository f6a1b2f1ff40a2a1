import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as prettier from 'prettier';

// Builds the subject-four banks (server/data/banks/<code>_4.json) from the question pools in
// server/data/question_pools/subject4_*.json. Every question is written once, in one pool; a pool
// names the class groups whose banks it belongs to. Run: npx tsx server/src/content/compose_banks_subject4.ts

export const dataDir = fileURLToPath(new URL('../../data/', import.meta.url));
export const subject = 4;
export const classCodes = ['C1', 'A2', 'A1', 'D'] as const;
export type ClassCode = (typeof classCodes)[number];

const poolNames = ['general', 'four_wheel', 'small_car', 'truck', 'bus', 'motorcycle'];
/** Creation time stamped on every question: 2025-01-01 00:00 UTC. */
const crtTime = 1735689600000;
const optionLetters = ['A', 'B', 'C', 'D'];

interface PoolQuestion {
  id: number;
  chapter: number;
  question: string;
  /** The four option texts of a choice question, without letters; absent for true/false. */
  options?: string[];
  answer: string;
  explain: string;
  /** File name of the picture in server/data/media/questions/. */
  pic?: string;
}

interface Pool {
  classes: ClassCode[];
  questions: PoolQuestion[];
}

interface ChapterName {
  chapterCode: number;
  chapterName: string;
}

export interface BankQuestion {
  id: number;
  examinationSubject: number;
  examinationType: string;
  questionType: number;
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  answer: string;
  explain: string;
  pic: string;
  chapterCode: number;
  chapterName: string;
  crtTime: number;
}

export interface BankChapter {
  id: number;
  chapterCode: number;
  chapterName: string;
  chapterSubject: number;
  totalCount: number;
}

export interface BankFile {
  examinationType: string;
  examinationSubject: number;
  chapters: BankChapter[];
  questions: BankQuestion[];
}

function readPoolFile<T>(name: string): T {
  return JSON.parse(
    fs.readFileSync(path.join(dataDir, 'question_pools', `subject4_${name}.json`), 'utf8'),
  ) as T;
}

export function bankPath(code: ClassCode): string {
  return path.join(dataDir, 'banks', `${code}_${subject}.json`);
}

function toBankQuestion(q: PoolQuestion, code: ClassCode, chapterName: string): BankQuestion {
  const options = q.options ?? ['', '', '', ''];
  if (options.length !== 4) throw new Error(`question ${q.id}: needs four options`);
  const lettered = q.options ? options.map((text, i) => `${optionLetters[i]}、${text}`) : options;
  const [option1 = '', option2 = '', option3 = '', option4 = ''] = lettered;
  return {
    id: q.id,
    examinationSubject: subject,
    examinationType: code,
    questionType: q.options ? 1 : 2,
    question: q.question,
    option1,
    option2,
    option3,
    option4,
    answer: q.answer,
    explain: q.explain,
    pic: q.pic ? `/media/questions/${q.pic}` : '',
    chapterCode: q.chapter,
    chapterName,
    crtTime,
  };
}

/** The bank of one class group: its pools' questions sorted by chapter, and the chapters they fill. */
export function composeBank(code: ClassCode): BankFile {
  const names = new Map(
    readPoolFile<ChapterName[]>('chapters').map((c) => [c.chapterCode, c.chapterName]),
  );
  const chapterName = (q: PoolQuestion): string => {
    const name = names.get(q.chapter);
    if (name === undefined) throw new Error(`question ${q.id}: unknown chapter ${q.chapter}`);
    return name;
  };
  const questions = poolNames
    .map((name) => readPoolFile<Pool>(name))
    .filter((pool) => pool.classes.includes(code))
    .flatMap((pool) => pool.questions)
    .sort((a, b) => a.chapter - b.chapter || a.id - b.id)
    .map((q) => toBankQuestion(q, code, chapterName(q)));
  const chapters = [...names]
    .map(([chapterCode, name]) => ({
      id: subject * 100 + chapterCode,
      chapterCode,
      chapterName: name,
      chapterSubject: subject,
      totalCount: questions.filter((q) => q.chapterCode === chapterCode).length,
    }))
    .filter((c) => c.totalCount > 0);
  return { examinationType: code, examinationSubject: subject, chapters, questions };
}

async function writeBanks(): Promise<void> {
  for (const code of classCodes) {
    const file = bankPath(code);
    const bank = composeBank(code);
    const options = await prettier.resolveConfig(file);
    fs.writeFileSync(
      file,
      await prettier.format(JSON.stringify(bank, null, 2), { ...options, filepath: file }),
    );
    const count = (test: (q: BankQuestion) => boolean): number =>
      bank.questions.filter(test).length;
    console.log(
      `${path.basename(file)}: ${bank.questions.length} questions, ` +
        `${count((q) => q.questionType === 2)} true/false, ` +
        `${count((q) => q.questionType === 1 && q.answer.length > 1)} multiple choice, ` +
        `${count((q) => q.pic !== '')} with a picture`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await writeBanks();
