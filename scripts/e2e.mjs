// Runs the browser tests in the system's Chromium. Without one they are skipped loudly,
// unless E2E_REQUIRED=1 (CI), where a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { buildIfStale, repoRoot } from './build_if_stale.mjs';
import { findChromium } from './find_chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(
    `\n${banner}\n  NO CHROMIUM FOUND: the browser tests did NOT run.\n  Install Debian's chromium or set CHROMIUM_PATH.\n${banner}\n`,
  );
  process.exit(process.env.E2E_REQUIRED === '1' ? 1 : 0);
}
buildIfStale();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
