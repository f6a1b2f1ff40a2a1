import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sql_connection';
import type { BatchGroup } from './batch_groups';

/** The C functions of the hot paths, called on statement pointers without per-call checks. */
interface CFunctions {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(
    stmt: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** Tells SQLite to copy a bound text before the call returns. */
const SQLITE_TRANSIENT = -1;

/**
 * Runs statements synchronously on one open database; the connections wrap it. Texts cross
 * into the WebAssembly heap through one reused buffer, and a batch prepares each distinct
 * statement once, so large inserts and reads stay close to native speed.
 */
export class SqliteEngine {
  private readonly c: CFunctions;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private buffer = 0;
  private bufferSize = 0;

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.c = sqlite3.wasm.exports as unknown as CFunctions;
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.withStatement(sql, (stmt, names) => {
      this.bind(stmt, params, 0, params.length);
      const rows: SqlRow[] = [];
      while (this.step(stmt)) rows.push(this.readRow(stmt, names));
      return rows;
    });
  }

  execute(sql: string, params: readonly SqlValue[]): void {
    this.withStatement(sql, (stmt) => {
      this.bind(stmt, params, 0, params.length);
      while (this.step(stmt));
    });
  }

  /** Runs the groups in one transaction, all or none, and yields the row id after each statement. */
  batch(groups: readonly BatchGroup[]): number[] {
    const ids: number[] = [];
    this.db.exec('BEGIN');
    try {
      for (const group of groups) this.runGroup(group, ids);
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
    return ids;
  }

  private runGroup({ sql, count, values }: BatchGroup, ids: number[]) {
    const width = count === 0 ? 0 : values.length / count;
    this.withStatement(sql, (stmt) => {
      for (let row = 0; row < count; row++) {
        this.bind(stmt, values, row * width, width);
        while (this.step(stmt));
        this.c.sqlite3_reset(stmt);
        ids.push(Number(this.c.sqlite3_last_insert_rowid(this.db.pointer as number)));
      }
    });
  }

  private withStatement<T>(sql: string, use: (stmt: number, names: string[]) => T): T {
    const statement = this.db.prepare(sql);
    try {
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      return use(statement.pointer as number, names);
    } finally {
      statement.finalize();
    }
  }

  private bind(stmt: number, values: readonly SqlValue[], from: number, count: number) {
    for (let i = 0; i < count; i++) {
      const value = values[from + i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = this.c.sqlite3_bind_null(stmt, index);
      else if (typeof value === 'string') rc = this.bindText(stmt, index, value);
      else if ((value | 0) === value) rc = this.c.sqlite3_bind_int(stmt, index, value);
      else if (Number.isSafeInteger(value))
        rc = this.c.sqlite3_bind_int64(stmt, index, BigInt(value));
      else rc = this.c.sqlite3_bind_double(stmt, index, value);
      if (rc !== 0) this.fail(rc);
    }
  }

  private bindText(stmt: number, index: number, text: string): number {
    // At least one byte, so that an empty text has a real address: a null one would bind NULL.
    const room = text.length * 3 + 1;
    if (room > this.bufferSize) this.growBuffer(room);
    const target = this.sqlite3.wasm.heap8u().subarray(this.buffer, this.buffer + room);
    const { written } = this.encoder.encodeInto(text, target);
    return this.c.sqlite3_bind_text(stmt, index, this.buffer, written, SQLITE_TRANSIENT);
  }

  private growBuffer(atLeast: number) {
    const size = Math.max(atLeast, this.bufferSize * 2, 4096);
    const buffer = this.sqlite3.wasm.alloc(size) as number;
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = buffer;
    this.bufferSize = size;
  }

  /** One step: true while it yields a row, false when done; an error throws SQLite's message. */
  private step(stmt: number): boolean {
    const rc = this.c.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.fail(rc);
  }

  private readRow(stmt: number, names: readonly string[]): SqlRow {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = this.readColumn(stmt, i);
    return row;
  }

  private readColumn(stmt: number, column: number): SqlValue | Uint8Array {
    switch (this.c.sqlite3_column_type(stmt, column)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return this.c.sqlite3_column_double(stmt, column);
      case SQLITE_TEXT: {
        const start = this.c.sqlite3_column_text(stmt, column);
        const bytes = this.c.sqlite3_column_bytes(stmt, column);
        return bytes === 0
          ? ''
          : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(start, start + bytes));
      }
      case SQLITE_BLOB: {
        const start = this.c.sqlite3_column_blob(stmt, column);
        const bytes = this.c.sqlite3_column_bytes(stmt, column);
        return this.sqlite3.wasm.heap8u().slice(start, start + bytes);
      }
      default:
        return null;
    }
  }

  private fail(rc: number): never {
    const { capi } = this.sqlite3;
    throw new Error(
      `${capi.sqlite3_js_rc_str(rc)}: sqlite3 result code ${rc}: ${capi.sqlite3_errmsg(this.db)}`,
    );
  }

  private rollback() {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite has already rolled the transaction back on its own.
    }
  }
}
