// `npm start`: builds the app when needed, then runs the whole system in one process.
import { spawn } from 'node:child_process';
import { buildIfStale, repoRoot } from './build_if_stale.mjs';

buildIfStale();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
