import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SQLITE_STMTSTATUS_REPREPARE, type CFunctions } from './sqlite_c';

/** A prepared statement kept for reuse, with the names of its result columns once read. */
export interface CachedStatement {
  readonly pointer: number;
  readonly statement: PreparedStatement;
  names: readonly string[];
  /** SQLite's count of re-preparations of the statement when `names` were read; -1 before. */
  namesAt: number;
}

/** How many statements a cache keeps: well above the distinct texts the app's store runs. */
export const statementCapacity = 64;

/**
 * The prepared statements of one database, by SQL text, the most recently used ones kept up
 * to `statementCapacity`. Compiling a statement costs more than running a small one, so each
 * text is compiled once; a statement dropped from the cache is finalized at once.
 */
export class StatementCache {
  /** In order of last use, the least recent first. */
  private readonly entries = new Map<string, CachedStatement>();
  private latest: CachedStatement | undefined;

  constructor(
    private readonly db: Database,
    private readonly c: CFunctions,
  ) {}

  /** The statement of `sql`, compiled on its first use; bad SQL throws and is not kept. */
  get(sql: string): CachedStatement {
    const found = this.entries.get(sql);
    if (found !== undefined) {
      if (found !== this.latest) {
        this.entries.delete(sql);
        this.entries.set(sql, found);
        this.latest = found;
      }
      return found;
    }
    const statement = this.db.prepare(sql);
    const entry: CachedStatement = {
      pointer: statement.pointer as number,
      statement,
      names: [],
      namesAt: -1,
    };
    this.entries.set(sql, entry);
    this.latest = entry;
    if (this.entries.size > statementCapacity) this.evictLeastRecent();
    return entry;
  }

  /**
   * The names of the result columns, to be asked after a step: a schema change (a column
   * added to the table of a `SELECT *`, one renamed) makes SQLite re-prepare the statement
   * during the step, and then the names are read again.
   */
  columnNames(entry: CachedStatement): readonly string[] {
    const at = this.c.sqlite3_stmt_status(entry.pointer, SQLITE_STMTSTATUS_REPREPARE, 0);
    if (at !== entry.namesAt) {
      const { statement } = entry;
      entry.names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      entry.namesAt = at;
    }
    return entry.names;
  }

  /** Finalizes every statement, as before the database closes. */
  clear(): void {
    for (const entry of this.entries.values()) entry.statement.finalize();
    this.entries.clear();
    this.latest = undefined;
  }

  private evictLeastRecent() {
    const [sql, entry] = this.entries.entries().next().value!;
    this.entries.delete(sql);
    entry.statement.finalize();
  }
}
