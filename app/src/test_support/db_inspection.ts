// Test helpers shared by the store's tests.
import type { SqlConnection } from '../model/db/sql_connection';

/** Passes everything on to `connection` and notes every call: its SQL, or for a batch its size and SQL. */
export function recording(connection: SqlConnection): {
  connection: SqlConnection;
  statements: string[];
} {
  const statements: string[] = [];
  return {
    statements,
    connection: {
      query: (sql, params) => (statements.push(sql), connection.query(sql, params)),
      execute: (sql, params) => (statements.push(sql), connection.execute(sql, params)),
      batch: (list) => (
        statements.push(`batch(${list.length})`, ...list.map((s) => s.sql)),
        connection.batch(list)
      ),
    },
  };
}

/** The column names of a table, in table order. */
export async function columnNames(connection: SqlConnection, table: string): Promise<string[]> {
  const rows = await connection.query(`PRAGMA table_info(${table})`);
  return rows.map((row) => String(row['name']));
}

export async function userVersion(connection: SqlConnection): Promise<unknown> {
  const [row] = await connection.query('PRAGMA user_version');
  return row?.['user_version'];
}
