import type { SqlConnection, SqlStatement, SqlValue } from '../sql_connection';
import { groupBatch } from './batch_groups';
import { loadSqlite } from './sqlite_module';
import { SqliteEngine } from './sqlite_engine';

/** A connection to an engine in this thread. */
export function engineConnection(engine: SqliteEngine): SqlConnection {
  return {
    query: async (sql: string, params: readonly SqlValue[] = []) => engine.query(sql, params),
    execute: async (sql: string, params: readonly SqlValue[] = []) => engine.execute(sql, params),
    batch: async (statements: readonly SqlStatement[]) => engine.batch(groupBatch(statements)),
  };
}

/** A new, empty database in memory, in this thread: nothing survives the process. */
export async function openMemoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  return engineConnection(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:')));
}
