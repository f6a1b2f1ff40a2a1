import { expect, it } from 'vitest';
import { cFunctionsOf } from './sqlite_c';
import { loadSqlite } from './sqlite_module';
import { StatementCache, statementCapacity } from './statement_cache';

async function openCache() {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  /** The statements SQLite holds open on the database, by their own count. */
  const openStatements = (): number[] => {
    const open: number[] = [];
    let stmt = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0);
    while (stmt) {
      open.push(stmt as number);
      stmt = sqlite3.capi.sqlite3_next_stmt(db.pointer!, stmt);
    }
    return open.sort((a, b) => a - b);
  };
  return { cache: new StatementCache(db, cFunctionsOf(sqlite3)), openStatements };
}

const text = (i: number) => `SELECT ${i} AS v`;

it('compiles each text once and finalizes the least recently used beyond its capacity', async () => {
  const { cache, openStatements } = await openCache();
  const first = cache.get(text(0));
  const second = cache.get(text(1));
  for (let i = 2; i < statementCapacity; i++) cache.get(text(i));
  expect(cache.get(text(0))).toBe(first);

  cache.get(text(statementCapacity));
  // The second text was the least recently used one: only it made room.
  const open = openStatements();
  expect(open).toHaveLength(statementCapacity);
  expect(open).toContain(first.pointer);
  expect(second.statement.pointer).toBeUndefined();
  expect(cache.get(text(1))).not.toBe(second);
  expect(openStatements()).toHaveLength(statementCapacity);
});

it('keeps nothing of a text that does not compile', async () => {
  const { cache, openStatements } = await openCache();
  expect(() => cache.get('SELECT FROM nowhere')).toThrow(/syntax error/);
  expect(openStatements()).toEqual([]);
});

it('finalizes every statement when cleared', async () => {
  const { cache, openStatements } = await openCache();
  for (let i = 0; i < 3; i++) cache.get(text(i));
  expect(openStatements()).toHaveLength(3);
  cache.clear();
  expect(openStatements()).toEqual([]);
});
