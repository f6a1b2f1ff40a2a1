import { afterAll, beforeAll, expect, it } from 'vitest';
import { tidyStore } from './housekeeping.js';
import { openSqliteStore } from './store/sqlite_store.js';
import type { Store } from './store/store.js';
import { sessionOf, startTestServer, type TestServer } from './test_support/test_server.js';

const DAY_MS = 24 * 3600 * 1000;
const retention = { tokenTtlDays: 30, adEventDays: 90, adEventMaxRows: 3 };

let server: TestServer;
let store: Store;
beforeAll(async () => {
  server = await startTestServer({ tokenTtlDays: 30 });
  store = openSqliteStore(server.dataDir);
});
afterAll(async () => {
  store.close();
  await server.close();
});

const start = async (session?: { userId: number | string; token: string }) =>
  (await server.call('/commonconfig/common/appStart', { userType: null }, session)).data as {
    id: number;
    token: string;
  };

it('deletes guests that have not come back within the token lifetime, and keeps the others', async () => {
  const gone = await start();
  const returning = await start();
  const bound = (await server.call('/commonpay/personal/login', { userType: 2, openid: 'wx-kept' }))
    .data as { id: number };
  server.clock.now += 20 * DAY_MS;
  await start(sessionOf(returning));
  server.clock.now += 11 * DAY_MS;
  await tidyStore(store, retention, server.clock.now);
  expect(await store.account(gone.id)).toBeUndefined();
  expect(await store.account(returning.id)).toBeDefined();
  expect(await store.account(bound.id)).toBeDefined();
});

it('keeps the newest ad event reports, and none past their time', async () => {
  const event = (infoId: string, createdAt: number) =>
    store.addAdEvent({
      infoId,
      appName: 'com.tarnwise.driving',
      versionCode: '1',
      userId: '1',
      info: 'show',
      createdAt,
    });
  const now = server.clock.now;
  await event('old', now - 91 * DAY_MS);
  for (const id of ['a', 'b', 'c', 'd']) await event(id, now);
  await tidyStore(store, retention, now);
  expect(await store.adEventCount()).toBe(3);
  await tidyStore(store, retention, now + 91 * DAY_MS);
  expect(await store.adEventCount()).toBe(0);
});
