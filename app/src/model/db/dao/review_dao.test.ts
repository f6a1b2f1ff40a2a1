/*
 * Tests that `storeAnswer` writes a question's learner state and its answer time as one unit. The
 * question row must exist beforehand, because that half is an update and would change nothing
 * without it; the card half makes its row when there is none. Each test therefore starts from one
 * stored, unanswered question.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../../class/question';
import { ReviewCard } from '../../class/review_card';
import { AppDatabase } from '../app_database';
import { openMemoryConnection } from '../connection/memory_connection';

async function open() {
  const connection = await openMemoryConnection();
  const db = await AppDatabase.open(connection, 'memory');
  const stored = new Question({ id: 1, status: 1, type: 0, question: '第1题', answer: 'A' });
  await db.questionDao.insertQuestions([stored]);
  return { connection, db, stored };
}

/**
 * Repeats the texts of the stored question, since storing an answer leaves those columns alone and
 * the whole row is compared.
 */
const answered = () =>
  new Question({
    id: 1,
    status: 1,
    type: 0,
    question: '第1题',
    answer: 'A',
    myanswer: 'B',
    result: 2,
  });

describe('ReviewDao.storeAnswer', () => {
  it('writes the answer into the row and its time into the card together, keeping the card', async () => {
    const { db } = await open();
    await db.reviewDao.saveCard(
      new ReviewCard({ id: 1, status: 1, type: 0, answerTime: 500, due: 5_000, reps: 2 }),
    );
    await db.reviewDao.storeAnswer(answered(), 1_000);
    expect(await db.questionDao.findQuestionById(1, 1, 0)).toEqual(answered());
    const card = await db.reviewDao.findCard(1, 1, 0);
    // Only the time moves, from 500 to 1000; the review schedule in `due` and `reps` stays.
    expect([card?.answerTime, card?.due, card?.reps]).toEqual([1_000, 5_000, 2]);
    // A question answered for the first time gets its card row.
    await db.questionDao.insertQuestions([new Question({ id: 2, status: 1, type: 0 })]);
    await db.reviewDao.storeAnswer(new Question({ id: 2, status: 1, type: 0, result: 1 }), 2_000);
    expect((await db.reviewDao.findCard(2, 1, 0))?.answerTime).toBe(2_000);
  });

  it('leaves neither write behind when one of them fails', async () => {
    const { connection, db, stored } = await open();
    // The time cannot be written (as on a full disk): the row's answer must not land alone.
    await connection.execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON ReviewCard BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(db.reviewDao.storeAnswer(answered(), 1_000)).rejects.toThrow('disk full');
    // The question update comes first in the batch and has gone through when the card insert
    // fails, so the unanswered row returns only through the rollback.
    expect(await db.questionDao.findQuestionById(1, 1, 0)).toEqual(stored);
    expect(await db.reviewDao.findCard(1, 1, 0)).toBeUndefined();
  });
});
