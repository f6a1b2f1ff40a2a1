// Starts a fresh reference server (own DATA_DIR, free loopback port) for one test worker.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';

const repoRoot = path.resolve(import.meta.dirname, '..');

export interface RunningServer {
  baseURL: string;
  dataDir: string;
}

async function startServer(
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess } & RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseURL = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)\//.exec(out);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, baseURL, dataDir };
}

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // Playwright reads a fixture's dependencies from this pattern, so it must be there, empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, ...server } = await startServer();
      await use(server);
      child.kill();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
});

export { expect } from '@playwright/test';
