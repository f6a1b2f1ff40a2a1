import type { Score } from '../../class/score';
import type { SqlConnection } from '../sql_connection';
import { scoreTable } from '../tables';
import { RecordAccess } from './record_access';

/** The mock exam history. */
export class ScoreDao {
  private readonly scores: RecordAccess<Score>;

  constructor(connection: SqlConnection) {
    this.scores = new RecordAccess(connection, scoreTable);
  }

  findScores(status: number, type: number): Promise<Score[]> {
    return this.scores.findAll('SELECT * FROM Score WHERE status = ?1 AND type = ?2', [
      status,
      type,
    ]);
  }

  /** Stores a handed-in exam; an empty `id` is assigned by the database. */
  insertScore(score: Score): Promise<void> {
    return this.scores.insert(score);
  }
}
