import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyWorkerScript, earlyWorkerSlot, takeEarlyWorker } from './early_worker';

class FakeWorker {
  static started: FakeWorker[] = [];
  onerror: (() => void) | null = null;
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: object,
  ) {
    FakeWorker.started.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

/** Runs the start script in a page scope of its own. */
function runScript(scope: Record<string, unknown>, fileSystem = true) {
  const navigator = { storage: fileSystem ? { getDirectory: () => undefined } : {} };
  new Function('self', 'navigator', 'Worker', earlyWorkerScript('/assets/worker-X1.js'))(
    scope,
    navigator,
    FakeWorker,
  );
}

afterEach(() => {
  FakeWorker.started = [];
  vi.unstubAllGlobals();
});

describe('the early database worker', () => {
  it('is started once by the script and taken over once by the app', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const scope: Record<string, unknown> = {};
    runScript(scope);
    expect(FakeWorker.started).toEqual([
      expect.objectContaining({ url: '/assets/worker-X1.js', options: { type: 'module' } }),
    ]);
    expect(takeEarlyWorker(scope)).toBe(FakeWorker.started[0]);
    expect(takeEarlyWorker(scope)).toBeUndefined();
    // A script that runs after the app has looked starts no second worker.
    runScript(scope);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('is ended and not taken when it failed to load', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const scope: Record<string, unknown> = {};
    runScript(scope);
    FakeWorker.started[0]!.onerror!();
    expect(takeEarlyWorker(scope)).toBeUndefined();
    expect(FakeWorker.started[0]!.terminated).toBe(true);
  });

  it.each([
    ['the browser has no private file system', {}, false],
    ['the slot holds no worker', { [earlyWorkerSlot]: { worker: {}, failed: false } }, true],
  ])('is not there when %s', (_case, scope: Record<string, unknown>, fileSystem) => {
    vi.stubGlobal('Worker', FakeWorker);
    runScript(scope, fileSystem);
    expect(FakeWorker.started).toEqual([]);
    expect(takeEarlyWorker(scope)).toBeUndefined();
  });
});
