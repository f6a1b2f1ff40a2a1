import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../account/user_info';
import { databaseFile, openAppDatabase, startOpeningAppDatabase } from './open_app_database';

/** A browser worker that never gets a database open: it fails to load, or answers with an error. */
class FailingWorker {
  static instances: FailingWorker[] = [];
  static mode: 'load error' | 'open error' = 'load error';
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;

  constructor() {
    FailingWorker.instances.push(this);
  }

  postMessage(message: { id: number }) {
    setTimeout(() => {
      if (FailingWorker.mode === 'load error') this.onerror?.({ message: 'script failed to load' });
      else
        this.onmessage?.({ data: { id: message.id, ok: false, message: 'in use by another tab' } });
    });
  }

  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FailingWorker.instances = [];
});

async function expectWorkingMemoryDatabase() {
  const database = await openAppDatabase();
  expect(database.storage).toBe('memory');
  await database.accountDao.insertUser(new UserInfo({ id: 3, nickname: '学员' }));
  expect((await database.accountDao.findUserById(3))?.nickname).toBe('学员');
}

describe('openAppDatabase', () => {
  it('keeps the database in memory where there is no browser file system', async () => {
    await expectWorkingMemoryDatabase();
  });

  it.each(['load error', 'open error'] as const)(
    'falls back to memory when the file worker cannot open the file (%s)',
    async (mode) => {
      FailingWorker.mode = mode;
      vi.stubGlobal('Worker', FailingWorker);
      vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) } });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expectWorkingMemoryDatabase();
      expect(FailingWorker.instances.map((w) => w.terminated)).toEqual([true]);
    },
  );

  it('hands a database opened ahead to the next open only', async () => {
    const opens = vi.spyOn(databaseFile, 'open');
    startOpeningAppDatabase();
    startOpeningAppDatabase();
    expect(opens).toHaveBeenCalledOnce();
    const early = await openAppDatabase();
    expect(opens).toHaveBeenCalledOnce();
    const next = await openAppDatabase();
    expect(opens).toHaveBeenCalledTimes(2);
    expect(next).not.toBe(early);
  });
});
