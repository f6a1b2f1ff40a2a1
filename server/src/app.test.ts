import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support/test_server.js';

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tarnwise</title>');
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

it.each([
  ['/media/signs/ping.svg', 200, 'image/svg+xml'],
  ['/', 200, 'text/html'],
  ['/ui/test/ChangeClassPage', 200, 'text/html'],
  ['/media/none.png', 404, 'application/json'],
  ['/adserver/nothing', 404, 'application/json'],
])('serves GET %s', async (url, status, type) => {
  const response = await fetch(server.url + url);
  await response.arrayBuffer();
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toContain(type);
});

it('keeps media and deep links apart from the app shell', async () => {
  expect(await (await fetch(`${server.url}/ui/mine/LoginPage`)).text()).toContain(
    '<title>Tarnwise</title>',
  );
  for (const url of [
    '/media/../server.db',
    '/media/%2e%2e/%2e%2e/package.json',
    '/pages/missing',
    '/app.js',
  ]) {
    const response = await fetch(server.url + url);
    expect([response.status, await response.text()], url).toEqual([
      404,
      expect.stringContaining('"status":404'),
    ]);
  }
});
