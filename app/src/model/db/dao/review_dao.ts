import type { Question } from '../../class/question';
import type { ReviewCard } from '../../class/review_card';
import type { SqlConnection } from '../sql_connection';
import { questionTable, reviewCardTable } from '../tables';
import { learnerStateWrite } from './question_dao';
import { RecordAccess } from './record_access';

const cardFields = reviewCardTable.columns.slice(3).map((c) => `\`${c.name}\``);

const noteAnswerSql =
  'INSERT INTO ReviewCard (`id`, `status`, `type`, `answerTime`) VALUES (?1, ?2, ?3, ?4) ON CONFLICT (`id`, `status`, `type`) DO UPDATE SET `answerTime` = excluded.`answerTime`';

/** Writes the whole row of a card in place of the one of its question, or makes it. */
export const saveCardSql = `${reviewCardTable.insertSql.replace('INSERT OR ABORT', 'INSERT')} ON CONFLICT (\`id\`, \`status\`, \`type\`) DO UPDATE SET ${cardFields.map((f) => `${f} = excluded.${f}`).join(', ')}`;

/**
 * Answer times and spaced-review cards. Writes replace the whole row of the question; a row
 * that is not there yet is made.
 */
export class ReviewDao {
  private readonly cards: RecordAccess<ReviewCard>;
  private readonly questions: RecordAccess<Question>;

  constructor(private readonly connection: SqlConnection) {
    this.cards = new RecordAccess(connection, reviewCardTable);
    this.questions = new RecordAccess(connection, questionTable);
  }

  findCards(status: number, type: number): Promise<ReviewCard[]> {
    return this.cards.findAll('SELECT * FROM ReviewCard WHERE status = ?1 AND type = ?2', [
      status,
      type,
    ]);
  }

  findCard(id: number, status: number, type: number): Promise<ReviewCard | undefined> {
    return this.cards.findOne(
      'SELECT * FROM ReviewCard WHERE id = ?1 AND status = ?2 AND type = ?3',
      [id, status, type],
    );
  }

  findAllCards(): Promise<ReviewCard[]> {
    return this.cards.findAll('SELECT * FROM ReviewCard');
  }

  /**
   * The questions of one subject and group that were answered right last, but whose card is
   * due by `until`: spaced review brings them back.
   */
  findDueRightQuestions(status: number, type: number, until: number): Promise<Question[]> {
    return this.questions.findAll(
      'SELECT Question.* FROM Question JOIN ReviewCard ON ReviewCard.id = Question.id AND ReviewCard.status = Question.status AND ReviewCard.type = Question.type WHERE Question.status = ?1 AND Question.type = ?2 AND Question.result = 1 AND ReviewCard.due <= ?3',
      [status, type, until],
    );
  }

  /**
   * Stores a judged answer: the learner's state of `question` in its row and when it was
   * answered, in one transaction (one trip to the database), so either both land or neither
   * does. The question needs its key (`id`, `status`, `type`).
   */
  async storeAnswer(question: Question, time: number): Promise<void> {
    await this.connection.batch([
      learnerStateWrite(question),
      { sql: noteAnswerSql, params: [...questionTable.keyValues(question), time] },
    ]);
  }

  /** Stores the whole row of `card`, in place of the one of its question. */
  saveCard(card: ReviewCard): Promise<void> {
    return this.connection.execute(saveCardSql, reviewCardTable.values(card));
  }
}
