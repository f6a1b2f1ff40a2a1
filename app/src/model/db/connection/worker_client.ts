import type {
  DatabaseStorage,
  SqlConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../sql_connection';
import { groupBatch } from './batch_groups';
import type { MessageEndpoint, SqlCall, SqlRequest, SqlResponse } from './worker_protocol';

/** A worker also reports that it failed to load or crashed. */
type WorkerEndpoint = MessageEndpoint & { onerror?: ((event: ErrorEvent) => void) | null };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Speaks the database protocol to a worker; each request is answered by its id. */
export class DatabaseWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.onmessage = (event) => this.receive(event.data);
    if ('onerror' in endpoint) endpoint.onerror = (event) => this.fail(event);
  }

  call(request: SqlCall): Promise<unknown> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...request, id } satisfies SqlRequest);
    });
  }

  /** Closes every database of the worker and lets go of its files; later requests fail. */
  async close(): Promise<void> {
    await this.call({ op: 'close' });
    this.failure = new Error('The database is closed');
  }

  /** Opens a database in the worker and yields a connection to it. */
  async open(storage: DatabaseStorage): Promise<SqlConnection & { readonly db: number }> {
    const db = await this.call({ op: 'open', storage });
    if (typeof db !== 'number') throw new Error('The database worker answered without a database');
    return {
      db,
      query: async (sql: string, params: readonly SqlValue[] = []) =>
        (await this.call({ op: 'query', db, sql, params })) as SqlRow[],
      execute: async (sql: string, params: readonly SqlValue[] = []) => {
        await this.call({ op: 'execute', db, sql, params });
      },
      batch: async (statements: readonly SqlStatement[]) =>
        (await this.call({ op: 'batch', db, groups: groupBatch(statements) })) as number[],
    };
  }

  private receive(data: unknown) {
    const response = data as SqlResponse;
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new Error(response.message));
  }

  /** The worker failed to load or crashed: every waiting and later request fails. */
  private fail(event: ErrorEvent) {
    const message = event.message || '';
    this.failure = new Error(`Database worker failed${message ? `: ${message}` : ''}`);
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}
