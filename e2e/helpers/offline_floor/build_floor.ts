// Builds the offline floor page into a temporary folder, for a server to serve under `base`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export async function buildFloorPage(base: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-offline-floor-'));
  await build({
    root: import.meta.dirname,
    base,
    configFile: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
