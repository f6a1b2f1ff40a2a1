import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/** Loads and starts the SQLite WebAssembly module once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (loading ??= sqlite3InitModule());
}
