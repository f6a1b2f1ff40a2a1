// `npm run bench`: every benchmark prints one JSON line per figure.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildIfStale, repoRoot } from './build_if_stale.mjs';
import { findChromium } from './find_chromium.mjs';

const benchDir = path.join(repoRoot, 'bench');
const only = process.argv[2];
const files = fs
  .readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let failed = false;
for (const file of files) {
  const needsBrowser = file.startsWith('browser_');
  const chromium = findChromium();
  if (needsBrowser) {
    if (!chromium) {
      console.error(`${file}: cannot measure without Chromium (set CHROMIUM_PATH)`);
      failed = true;
      continue;
    }
    buildIfStale();
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(benchDir, file)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
