import type { SqlStatement, SqlValue } from '../sql_connection';

/**
 * A run of statements with the same SQL: prepared once, run `count` times with the bound
 * values laid end to end. This is also how a batch crosses to the database worker.
 */
export interface BatchGroup {
  readonly sql: string;
  readonly count: number;
  readonly values: SqlValue[];
}

export function groupBatch(statements: readonly SqlStatement[]): BatchGroup[] {
  const groups: Array<{ sql: string; count: number; values: SqlValue[] }> = [];
  let current: (typeof groups)[number] | undefined;
  for (const { sql, params = [] } of statements) {
    if (current === undefined || current.sql !== sql) {
      current = { sql, count: 0, values: [] };
      groups.push(current);
    }
    current.count += 1;
    for (const value of params) current.values.push(value);
  }
  return groups;
}
