// Builds the subject-one question banks, server/data/banks/<class>_1.json, from the question pools
// server/data/question_pools/subject1_*.json. A pool names the licence classes it serves; each
// class bank holds the questions of all its pools, ordered by chapter.
//
//   npx tsx server/src/content/compose_banks_subject1.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const dataDir = fileURLToPath(new URL('../../data/', import.meta.url));

const SUBJECT = 1;
export const CLASS_CODES = ['C1', 'A2', 'A1', 'D'] as const;
export type ClassCode = (typeof CLASS_CODES)[number];

/** Chapter names by chapter code (index + 1). */
const CHAPTER_NAMES = [
  '道路交通安全法律、法规和规章',
  '道路交通信号',
  '安全行车、文明驾驶基础知识',
  '机动车驾驶操作相关基础知识',
];
/** Creation time written into every question: 2025-01-01T00:00:00Z. */
const CREATED_AT = 1735689600000;
const LETTERS = ['A', 'B', 'C', 'D'];

interface PoolQuestion {
  id: number;
  chapter: number;
  question: string;
  /** The four option texts of a choice question, without their letters; absent for true/false. */
  options?: string[];
  answer: string;
  explain: string;
  /** Picture name in server/data/media/questions, without ".svg". */
  pic?: string;
}

interface Pool {
  classes: ClassCode[];
  questions: PoolQuestion[];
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

export interface Bank {
  examinationType: string;
  examinationSubject: number;
  chapters: BankChapter[];
  questions: BankQuestion[];
}

export function readPools(dir = path.join(dataDir, 'question_pools')): Pool[] {
  return fs
    .readdirSync(dir)
    .filter((name) => /^subject1_.+\.json$/.test(name))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as Pool);
}

export function bankFile(code: ClassCode): string {
  return path.join(dataDir, 'banks', `${code}_${SUBJECT}.json`);
}

function chapterName(code: number): string {
  const name = CHAPTER_NAMES[code - 1];
  if (name === undefined) throw new Error(`unknown chapter ${code}`);
  return name;
}

function bankQuestion(code: ClassCode, q: PoolQuestion): BankQuestion {
  const options = q.options?.map((text, i) => `${LETTERS[i]}、${text}`) ?? ['', '', '', ''];
  if (options.length !== 4) throw new Error(`question ${q.id} needs four options`);
  return {
    id: q.id,
    examinationSubject: SUBJECT,
    examinationType: code,
    questionType: q.options ? 1 : 2,
    question: q.question,
    option1: options[0]!,
    option2: options[1]!,
    option3: options[2]!,
    option4: options[3]!,
    answer: q.answer,
    explain: q.explain,
    pic: q.pic ? `/media/questions/${q.pic}.svg` : '',
    chapterCode: q.chapter,
    chapterName: chapterName(q.chapter),
    crtTime: CREATED_AT,
  };
}

export function composeBank(code: ClassCode, pools: Pool[]): Bank {
  const questions = pools
    .filter((pool) => pool.classes.includes(code))
    .flatMap((pool) => pool.questions)
    .sort((a, b) => a.chapter - b.chapter || a.id - b.id)
    .map((q) => bankQuestion(code, q));
  const codes = [...new Set(questions.map((q) => q.chapterCode))];
  const chapters = codes.map((chapterCode) => ({
    id: SUBJECT * 100 + chapterCode,
    chapterCode,
    chapterName: chapterName(chapterCode),
    chapterSubject: SUBJECT,
    totalCount: questions.filter((q) => q.chapterCode === chapterCode).length,
  }));
  return { examinationType: code, examinationSubject: SUBJECT, chapters, questions };
}

function main(): void {
  const pools = readPools();
  for (const code of CLASS_CODES) {
    const bank = composeBank(code, pools);
    fs.mkdirSync(path.dirname(bankFile(code)), { recursive: true });
    fs.writeFileSync(bankFile(code), JSON.stringify(bank, null, 2) + '\n');
    console.log(`${path.basename(bankFile(code))}: ${bank.questions.length} questions`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
