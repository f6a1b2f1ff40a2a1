// `npm start` as a supervisor runs it: a server ended by a signal must not look like a clean exit.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const repoRoot = path.resolve(import.meta.dirname, '..');

test('npm start exits non-zero when its server is killed', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-start-'));
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let errors = '';
    start.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    await new Promise<void>((resolve) => {
      start.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('running at')) resolve();
      });
    });
    const serverPid = execFileSync('ps', ['-o', 'pid=', '--ppid', String(start.pid)])
      .toString()
      .trim();
    process.kill(Number(serverPid), 'SIGKILL');
    const code = await new Promise<number | null>((resolve) => start.on('exit', resolve));
    expect(code).toBe(128 + os.constants.signals.SIGKILL);
    expect(errors).toContain('The server was ended by SIGKILL.');
  } finally {
    start.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
