/*
 * Stores three exams without ids and reads them back by subject and class group, checking both the
 * numbering and the filter.
 */
import { expect, it } from 'vitest';
import { Score } from '../../class/score';
import { AppDatabase } from '../app_database';
import { openMemoryConnection } from '../connection/memory_connection';

it('numbers the exam history and finds it by subject and class group', async () => {
  const dao = (await AppDatabase.open(await openMemoryConnection(), 'memory')).scoreDao;
  const exam = (status: number, score: number) =>
    new Score({
      wrong: 6,
      right: 44,
      startTime: 1717200000000,
      endTime: 1717202700000,
      score,
      status,
      type: 3,
    });
  await dao.insertScore(exam(4, 88));
  await dao.insertScore(exam(1, 92.5));
  await dao.insertScore(exam(4, 94));
  // Ids count across the whole table: the exam of subject 1 took 2, so subject 4 holds 1 and 3.
  expect(await dao.findScores(4, 3)).toEqual([
    new Score({ ...exam(4, 88), id: 1 }),
    new Score({ ...exam(4, 94), id: 3 }),
  ]);
  expect(await dao.findScores(4, 0)).toEqual([]);
});
