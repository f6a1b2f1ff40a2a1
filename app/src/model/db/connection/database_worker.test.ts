import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    super();
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

/** A fresh copy of the module, as at a page's start. */
const load = () => import('./database_worker');

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { storage: { getDirectory: () => undefined } });
});
afterEach(() => vi.unstubAllGlobals());

describe('the database worker started ahead', () => {
  it('is started once and taken over once; a later taker gets a worker of its own', async () => {
    const { startDatabaseWorker, takeDatabaseWorker } = await load();
    startDatabaseWorker();
    startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(String(FakeWorker.made[0]!.url)).toMatch(/worker\.ts$/);
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[0]);
    startDatabaseWorker();
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('is ended and replaced when it failed to load', async () => {
    const { startDatabaseWorker, takeDatabaseWorker } = await load();
    startDatabaseWorker();
    FakeWorker.made[0]!.dispatchEvent(new Event('error'));
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it('is not started where the browser has no private file system', async () => {
    vi.stubGlobal('navigator', { storage: {} });
    const { canUseFileWorker, startDatabaseWorker } = await load();
    startDatabaseWorker();
    expect(canUseFileWorker()).toBe(false);
    expect(FakeWorker.made).toEqual([]);
  });
});
