import { expect, it, vi } from 'vitest';
import { loadSqlite } from './sqlite_module';
import { SqliteEngine } from './sqlite_engine';

it('finalizes the statements it kept before it closes the database', async () => {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  const engine = new SqliteEngine(sqlite3, db);
  engine.execute('CREATE TABLE t (x)', []);
  engine.batch([{ sql: 'INSERT INTO t (x) VALUES (?1)', count: 2, values: [1, 2] }]);
  expect(engine.query('SELECT x FROM t ORDER BY x', [])).toEqual([{ x: 1 }, { x: 2 }]);

  const close = db.close.bind(db);
  let openAtClose: unknown;
  vi.spyOn(db, 'close').mockImplementation(() => {
    openAtClose = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0);
    close();
  });
  engine.close();
  expect(db.close).toHaveBeenCalledOnce();
  expect(openAtClose).toBe(0);
  expect(db.pointer).toBeUndefined();
});
