import { afterAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../sql_connection';
import { openMemoryConnection } from './memory_connection';
import { statementCapacity } from './statement_cache';
import { DatabaseWorkerClient } from './worker_client';
import { serveDatabases } from './worker_server';

const channels: MessageChannel[] = [];
afterAll(() => channels.forEach((c) => c.port1.close()));

/** The worker's protocol, served in this thread over a real message channel. */
function serveOverChannel(): DatabaseWorkerClient {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabases(channel.port2);
  return new DatabaseWorkerClient(channel.port1);
}

const openOverChannel = (): Promise<SqlConnection> => serveOverChannel().open('memory');

it('keeps databases opened at the same time apart in one worker', async () => {
  const client = serveOverChannel();
  const [a, b] = await Promise.all([client.open('memory'), client.open('memory')]);
  await a.execute('CREATE TABLE only_in_a (x)');
  expect(await b.query("SELECT name FROM sqlite_master WHERE name = 'only_in_a'")).toEqual([]);
});

describe.each([
  ['in this thread', openMemoryConnection],
  ['through the worker protocol', openOverChannel],
])('a connection %s', (_, open) => {
  async function withTable() {
    const connection = await open();
    await connection.execute(
      'CREATE TABLE t (`id` INTEGER PRIMARY KEY, `n` INTEGER, `r` REAL, `s` TEXT)',
    );
    return connection;
  }

  it('stores and reads back every kind of value, bound to numbered placeholders', async () => {
    const connection = await withTable();
    const values = [
      [1, 0, 0.5, ''],
      [2, -7, -1e-9, '驾驶机动车🚗在高速公路上'],
      [3, 2 ** 31, 88, `it's "quoted"`],
      [4, 1_700_000_000_000, null, null],
      [5, null, 3.25, 'A、'.repeat(2000)],
      [6, 1, -0.125, '\uFEFF以字节顺序标记开头'],
    ];
    for (const row of values) {
      // Placeholders out of order: ?4 is the fourth value whatever its place in the text.
      await connection.execute('INSERT INTO t (s, r, n, id) VALUES (?4, ?3, ?2, ?1)', row);
    }
    const rows = await connection.query('SELECT * FROM t ORDER BY id');
    expect(rows.map((r) => [r['id'], r['n'], r['r'], r['s']])).toEqual(values);
    expect(await connection.query('SELECT s FROM t WHERE n = ?1 AND id = ?2', [-7, 2])).toEqual([
      { s: '驾驶机动车🚗在高速公路上' },
    ]);
  });

  it('runs a batch in one transaction and yields the row id after each statement', async () => {
    const connection = await withTable();
    const insert = 'INSERT INTO t (n, s) VALUES (?1, ?2)';
    const ids = await connection.batch([
      { sql: insert, params: [1, 'a'] },
      { sql: insert, params: [2, 'b'] },
      { sql: 'UPDATE t SET s = ?1 WHERE n = ?2', params: ['c', 1] },
      { sql: insert, params: [3, null] },
    ]);
    expect(ids).toEqual([1, 2, 2, 3]);
    expect(await connection.query('SELECT n, s FROM t ORDER BY n')).toEqual([
      { n: 1, s: 'c' },
      { n: 2, s: 'b' },
      { n: 3, s: null },
    ]);
  });

  const insert = 'INSERT INTO t (id, n) VALUES (?1, ?2)';
  const child = 'INSERT INTO c (id, p) VALUES (?1, ?2)';
  it.each([
    {
      failing: 'on a statement',
      before: ['INSERT INTO t (id, n) VALUES (1, 0)'],
      batch: [
        { sql: 'UPDATE t SET n = 9' },
        { sql: insert, params: [2, 2] },
        { sql: insert, params: [1, 1] },
        { sql: insert, params: [3, 3] },
      ],
      message: 'UNIQUE constraint failed: t.id',
      read: 'SELECT id, n FROM t',
      left: [{ id: 1, n: 0 }],
      after: { sql: insert, params: [2, 2] },
    },
    {
      // The missing parent is only noticed at COMMIT.
      failing: 'at its commit',
      before: [
        'PRAGMA foreign_keys = ON',
        'CREATE TABLE p (id INTEGER PRIMARY KEY)',
        'CREATE TABLE c (id INTEGER PRIMARY KEY, p INTEGER REFERENCES p (id) DEFERRABLE INITIALLY DEFERRED)',
      ],
      batch: [
        { sql: 'INSERT INTO p (id) VALUES (1)' },
        { sql: child, params: [1, 1] },
        { sql: child, params: [2, 7] },
      ],
      message: 'FOREIGN KEY constraint failed',
      read: 'SELECT id FROM p UNION ALL SELECT id FROM c',
      left: [],
      after: { sql: 'INSERT INTO p (id) VALUES (2)' },
    },
  ])(
    'rolls a batch failing $failing back entirely and reports SQLite’s message',
    async ({ before, batch, message, read, left, after }) => {
      const connection = await withTable();
      for (const sql of before) await connection.execute(sql);
      await expect(connection.batch(batch)).rejects.toThrow(message);
      expect(await connection.query(read)).toEqual(left);
      // The connection is usable afterwards: no transaction was left open.
      expect(await connection.batch([after])).toEqual([2]);
    },
  );

  it('fails a bad statement with SQLite’s message and goes on working', async () => {
    const connection = await withTable();
    await expect(connection.query('SELECT absent FROM t')).rejects.toThrow(
      'no such column: absent',
    );
    await expect(connection.execute('INSERT INTO t (id) VALUES (?1)', [1, 2])).rejects.toThrow(
      /SQLITE_RANGE/,
    );
    await expect(connection.execute('INSERT INTO missing VALUES (1)')).rejects.toThrow(
      'no such table: missing',
    );
    expect(await connection.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  it('runs a text again after it failed, from a clean start', async () => {
    const connection = await withTable();
    const insert = 'INSERT INTO t (id, n) VALUES (?1, ?2)';
    await connection.execute(insert, [1, 10]);
    await expect(connection.execute(insert, [1, 11])).rejects.toThrow('UNIQUE constraint');
    await expect(connection.execute(insert, [2, 20, 99])).rejects.toThrow(/SQLITE_RANGE/);
    // Fewer values than last time: the placeholder left over is NULL, not the old value.
    await connection.execute(insert, [3]);
    expect(await connection.query('SELECT id, n FROM t ORDER BY id')).toEqual([
      { id: 1, n: 10 },
      { id: 3, n: null },
    ]);

    // A query that fails on its second row, then succeeds once that row is mended.
    await connection.execute("UPDATE t SET s = '[1]' WHERE id = 1");
    await connection.execute("UPDATE t SET s = '[' WHERE id = 3");
    const read = 'SELECT id, json(s) AS j FROM t ORDER BY id';
    await expect(connection.query(read)).rejects.toThrow('malformed JSON');
    await connection.execute("UPDATE t SET s = '[3]' WHERE id = 3");
    expect(await connection.query(read)).toEqual([
      { id: 1, j: '[1]' },
      { id: 3, j: '[3]' },
    ]);
  });

  it('reads the columns of a kept statement anew after the table changed', async () => {
    const connection = await withTable();
    await connection.execute('INSERT INTO t (id, n) VALUES (1, 5)');
    const all = 'SELECT * FROM t';
    expect(await connection.query(all)).toEqual([{ id: 1, n: 5, r: null, s: null }]);
    await connection.execute('ALTER TABLE t ADD COLUMN added TEXT');
    await connection.execute('ALTER TABLE t RENAME COLUMN n TO count');
    expect(await connection.query(all)).toEqual([
      { id: 1, count: 5, r: null, s: null, added: null },
    ]);
  });

  it('goes on answering every text when more are run than it keeps compiled', async () => {
    const connection = await withTable();
    await connection.execute('INSERT INTO t (id, n) VALUES (1, 1)');
    const texts = Array.from(
      { length: statementCapacity + 6 },
      (_, i) => `SELECT n + ${i} AS v FROM t WHERE id = ?1`,
    );
    for (const round of [1, 2]) {
      for (const [i, sql] of texts.entries()) {
        expect(await connection.query(sql, [1]), `${round}: ${sql}`).toEqual([{ v: 1 + i }]);
      }
    }
  });
});

it('closing the worker closes its databases, and every later request fails', async () => {
  const client = serveOverChannel();
  const connection = await client.open('memory');
  await connection.execute('CREATE TABLE t (x)');
  await client.close();
  await expect(connection.query('SELECT * FROM t')).rejects.toThrow('The database is closed');
  await expect(client.open('memory')).rejects.toThrow('The database is closed');
});
