import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../store/sqlite_store.js';
import { startTestServer, type TestServer } from '../test_support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const asker = {
  user_id: '57',
  device_id: '0.3141',
  nickname: '小王 & 朋友',
  package_name: 'com.tarnwise.driving',
  app_version: '1.0.0',
  channel: 'web',
};

const send = (body: unknown) =>
  fetch(`${server.url}/chat-client/api/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function storedFor(userId: string) {
  const store = openSqliteStore(server.dataDir);
  try {
    return await store.chatMessagesOf(userId);
  } finally {
    store.close();
  }
}

describe('customer-service chat', () => {
  it('serves the page and both icons', async () => {
    for (const [path, type] of [
      ['/chat-client/index.html', 'text/html'],
      ['/chat/imgs/ic_yonghu.png', 'image/png'],
      ['/chat/imgs/ic_kefu.png', 'image/png'],
    ]) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toContain(type);
    }
  });

  it('keeps a message with who sent it and answers with a reply', async () => {
    const response = await send({ ...asker, text: '  模拟考试成绩在哪里看？ ' });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: { reply: string } }).data.reply).toContain('已收到');
    expect(await storedFor('57')).toEqual([
      expect.objectContaining({ ...renamed(asker), text: '模拟考试成绩在哪里看？' }),
    ]);
  });

  it('files a message without an account under the device', async () => {
    await send({ ...asker, user_id: '', device_id: '0.777', text: '你好' });
    expect(await storedFor('0.777')).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{"text":'],
    ['a list', [asker]],
    ['a blank text', { ...asker, text: '   ' }],
    ['a text over 500 characters', { ...asker, text: '长'.repeat(501) }],
    ['a nickname that is not text', { ...asker, nickname: 5, text: '你好' }],
    ['no one asking', { ...asker, user_id: '', device_id: '', text: '你好' }],
  ])('refuses %s and keeps nothing', async (_what, body) => {
    const before = (await storedFor('57')).length;
    const response = await send(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { msg: string }).msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await storedFor('57')).toHaveLength(before);
  });
});

/** The asker's fields under the names the store uses. */
function renamed(a: typeof asker) {
  return {
    userId: a.user_id,
    deviceId: a.device_id,
    nickname: a.nickname,
    packageName: a.package_name,
    appVersion: a.app_version,
    channel: a.channel,
  };
}
