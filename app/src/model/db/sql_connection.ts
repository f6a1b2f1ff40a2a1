/** A value bound to a statement placeholder: SQL NULL is `null`. */
export type SqlValue = number | string | null;

/** One row of a query, keyed by column name. */
export type SqlRow = Record<string, SqlValue | Uint8Array>;

export interface SqlStatement {
  readonly sql: string;
  /** Bound to the numbered placeholders in order (`?1` is the first). */
  readonly params?: readonly SqlValue[];
}

/** Where the database lives: the browser's private file system, or memory only. */
export type DatabaseStorage = 'opfs' | 'memory';

/** An open SQLite database, spoken to asynchronously. */
export interface SqlConnection {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in one transaction, all or none, and yields the row id after each. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
}
