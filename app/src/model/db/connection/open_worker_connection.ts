import { webHost } from '../../../utils/bridge/web_host';
import { log } from '../../../utils/log';
import type { SqlConnection } from '../sql_connection';
import { takeEarlyWorker } from './early_worker';
import { DatabaseWorkerClient } from './worker_client';

/** Whether this browser can keep the database in its private file system from a worker. */
export function canUseFileWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Opens the app's database file in the database worker: the one index.html started, else a new
 * one. Before the web host wipes the app's data the worker closes the file and ends, so that the
 * file can be removed.
 */
export async function openWorkerConnection(): Promise<SqlConnection> {
  const worker =
    takeEarlyWorker() ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const client = new DatabaseWorkerClient(worker);
  let connection: SqlConnection;
  try {
    connection = await client.open('opfs');
  } catch (error) {
    worker.terminate();
    throw error;
  }
  webHost.onBeforeClearUserData(async () => {
    await client.close().catch((error: unknown) => {
      log('关闭本地数据库失败=====>', error instanceof Error ? error.message : String(error));
    });
    worker.terminate();
  });
  return connection;
}
