import { openSqliteStore } from '../store/sqlite_store.js';
import type { Store } from '../store/store.js';
import { startTestServer, type TestServer, type TestServerOptions } from './test_server.js';

/** A test server with its store opened beside it, for tests that look at the stored rows. */
export interface TestServerWithStore extends TestServer {
  store: Store;
}

/** Starts a test server and opens its store; `close` closes the store, then the server. */
export async function startServerWithStore(
  options: TestServerOptions = {},
): Promise<TestServerWithStore> {
  const server = await startTestServer(options);
  const store = openSqliteStore(server.dataDir);
  return {
    ...server,
    store,
    async close() {
      store.close();
      await server.close();
    },
  };
}
