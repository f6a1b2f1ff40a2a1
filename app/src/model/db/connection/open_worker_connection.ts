import type { SqlConnection } from '../sql_connection';
import { DatabaseWorkerClient } from './worker_client';

/** Whether this browser can keep the database in its private file system from a worker. */
export function canUseFileWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Starts the database worker and opens the app's database file in it. */
export async function openWorkerConnection(): Promise<SqlConnection> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new DatabaseWorkerClient(worker).open('opfs');
  } catch (error) {
    worker.terminate();
    throw error;
  }
}
