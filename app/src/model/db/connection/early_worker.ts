/**
 * index.html's start script begins the database worker before the app's own code has loaded and
 * leaves it in this slot of the page's global scope; the app takes it over once. The script
 * leaves the slot alone once the app has looked, so there is never a second worker.
 */
export const earlyWorkerSlot = 'tarnwiseDatabaseWorker';

/** What the start script leaves: the worker, and whether it reported a failure to load. */
export interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

/** The worker the start script began, when it loaded; a failed one is ended and not taken. */
export function takeEarlyWorker(scope: Record<string, unknown> = globalThis): Worker | undefined {
  const early = scope[earlyWorkerSlot];
  scope[earlyWorkerSlot] = 'taken';
  if (typeof early !== 'object' || early === null) return undefined;
  const { worker, failed } = early as Partial<EarlyWorker>;
  if (typeof Worker === 'undefined' || !(worker instanceof Worker)) return undefined;
  if (failed !== false) {
    worker.terminate();
    return undefined;
  }
  return worker;
}

/**
 * The start script's source: a module that runs as soon as it has loaded, so the worker loads
 * SQLite while the app's code is on its way. Should the app run first, it leaves the slot taken
 * and the script does nothing.
 */
export function earlyWorkerScript(workerUrl: string): string {
  const slot = JSON.stringify(earlyWorkerSlot);
  return `// Starts the database worker while the app's code loads; the app takes it over.
if (self[${slot}] === undefined && typeof Worker === 'function' && typeof navigator.storage?.getDirectory === 'function') {
  const early = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), failed: false };
  early.worker.onerror = () => { early.failed = true; };
  self[${slot}] = early;
}
`;
}
