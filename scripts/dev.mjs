// `npm run dev`: the reference server under `tsx watch` (restarts on a server change) and Vite's
// dev server for the app (a UI change shows at once), which passes the server's paths on.
import { spawn } from 'node:child_process';
import { repoRoot } from './build_if_stale.mjs';

const serverPort = process.env.DEV_SERVER_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const target = `http://127.0.0.1:${serverPort}`;

const children = [
  spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'server/src/main.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, PORT: serverPort, HOST: '127.0.0.1' },
  }),
  spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1', '--port', appPort], {
    cwd: `${repoRoot}/app`,
    stdio: 'inherit',
    env: { ...process.env, DEV_PROXY_TARGET: target },
  }),
];
console.log(`Open http://127.0.0.1:${appPort}/ (server at ${target})`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
