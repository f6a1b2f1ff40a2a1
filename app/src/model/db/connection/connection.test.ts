import { afterAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../sql_connection';
import { openMemoryConnection } from './memory_connection';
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

  it('rolls a failing batch back entirely and reports SQLite’s message', async () => {
    const connection = await withTable();
    await connection.execute('INSERT INTO t (id, n) VALUES (1, 0)');
    const insert = 'INSERT INTO t (id, n) VALUES (?1, ?2)';
    await expect(
      connection.batch([
        { sql: 'UPDATE t SET n = 9' },
        { sql: insert, params: [2, 2] },
        { sql: insert, params: [1, 1] },
        { sql: insert, params: [3, 3] },
      ]),
    ).rejects.toThrow('UNIQUE constraint failed: t.id');
    expect(await connection.query('SELECT id, n FROM t')).toEqual([{ id: 1, n: 0 }]);
    // The connection is usable afterwards: no transaction was left open.
    expect(await connection.batch([{ sql: insert, params: [2, 2] }])).toEqual([2]);
  });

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
});
