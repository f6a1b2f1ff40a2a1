import type { SqlConnection, SqlRow, SqlValue } from '../sql_connection';
import type { TableMapping } from '../table_mapping';

/** The one row of a single-row find, or nothing; more than one row is an error. */
export function singleRow(rows: readonly SqlRow[], sql: string): SqlRow | undefined {
  if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
  return rows[0];
}

/** The reads and whole-record writes of one table, shared by the data access objects. */
export class RecordAccess<R extends object> {
  constructor(
    private readonly connection: SqlConnection,
    private readonly table: TableMapping<R>,
  ) {}

  /** The one row the statement selects, or nothing; more than one row is an error. */
  async findOne(sql: string, params: readonly SqlValue[]): Promise<R | undefined> {
    const row = singleRow(await this.connection.query(sql, params), sql);
    return row === undefined ? undefined : this.table.toRecord(row);
  }

  async findAll(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    const rows = await this.connection.query(sql, params);
    return rows.map((row) => this.table.toRecord(row));
  }

  insert(record: R): Promise<void> {
    return this.connection.execute(this.table.insertSql, this.table.values(record));
  }

  /** Inserts every record in one transaction, all or none; yields the new row ids in order. */
  async insertAll(records: readonly R[]): Promise<number[]> {
    if (records.length === 0) return [];
    const sql = this.table.insertSql;
    return this.connection.batch(
      records.map((record) => ({ sql, params: this.table.values(record) })),
    );
  }

  /** Writes every column of the row with the record's key; no such row is no error. */
  update(record: R): Promise<void> {
    return this.connection.execute(this.table.updateSql, this.table.updateValues(record));
  }

  /**
   * Removes `removed` (when given) and writes `record`, new or over the row with its key, in one
   * transaction: a failure or a closed page in between never leaves neither row.
   */
  async replace(removed: R | undefined, record: R): Promise<void> {
    const { deleteSql } = this.table;
    await this.connection.batch([
      ...(removed === undefined ? [] : [{ sql: deleteSql, params: this.table.keyValues(removed) }]),
      ...this.table.putWrites(record),
    ]);
  }

  delete(record: R): Promise<void> {
    return this.connection.execute(this.table.deleteSql, this.table.keyValues(record));
  }
}
