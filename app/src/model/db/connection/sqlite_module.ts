import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/**
 * Loads and starts the SQLite WebAssembly module once per thread. The module is fetched only
 * when a thread needs it, so the first screen does not wait for it.
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()));
}
