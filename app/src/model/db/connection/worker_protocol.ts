import type { DatabaseStorage, SqlValue } from '../sql_connection';
import type { BatchGroup } from './batch_groups';

/** What the database worker is asked to do; `db` names a database the worker has opened. */
export type SqlCall =
  | { readonly op: 'open'; readonly storage: DatabaseStorage }
  | {
      readonly op: 'query' | 'execute';
      readonly db: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'batch'; readonly db: number; readonly groups: readonly BatchGroup[] }
  | { readonly op: 'extra'; readonly db: number; readonly name: string; readonly args: unknown }
  /** Closes every open database and lets go of the database files. */
  | { readonly op: 'close' };

export type SqlRequest = SqlCall & { readonly id: number };

/** The answer to the request with the same id; a failure carries SQLite's message. */
export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** Either end of the channel: a worker, the worker's own scope, or a message port. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
