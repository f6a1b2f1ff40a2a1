// The server under abuse, each figure side by side with the same work undisturbed: a normal
// request while many clients drip partial requests, and a learner's sign-in during a burst of
// sign-ups from one address (refused in the envelope beyond the per-address limit).
import net from 'node:net';
import { figure, sideBySide } from '../e2e/helpers/store_bench/measure';
import { startTestServer } from '../server/src/test_support/test_server';

const SLOW_CLIENTS = 1000;
const BURST = 400;
const ROUNDS = 9;

const server = await startTestServer({ headersTimeoutMs: 2000, requestTimeoutMs: 4000 });
const { hostname, port } = new URL(server.url);
const appStart = () => server.call('/commonconfig/common/appStart', { userType: null });

/** Opens `count` sockets that each send a request line and then a header byte now and then. */
async function slowClients(count: number): Promise<() => number> {
  const sockets: net.Socket[] = [];
  let dropped = 0;
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ host: hostname, port: Number(port) });
    socket.on('error', () => undefined);
    socket.on('close', () => dropped++);
    socket.write('POST /backend/commonconfig/common/appStart HTTP/1.1\r\nHost: x\r\n');
    sockets.push(socket);
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write('X-Drip: 1\r\n');
  }, 200);
  return () => {
    clearInterval(drip);
    for (const s of sockets) s.destroy();
    return dropped;
  };
}

const healthz = () => fetch(`${server.url}/healthz`).then((r) => r.text());
let failed = false;
try {
  const stop = await slowClients(SLOW_CLIENTS);
  const underDrip = await sideBySide(ROUNDS, { run: healthz }, { run: healthz });
  await new Promise((resolve) => setTimeout(resolve, 3500));
  const dropped = stop();
  const quiet = await sideBySide(ROUNDS, { run: healthz }, { run: healthz });
  console.log(
    JSON.stringify({
      ...figure('abuse.request_among_1000_dripping_clients', underDrip.ours, quiet.floor, 5),
      slowClientsDropped: dropped,
    }),
  );

  const statuses: unknown[] = [];
  const bursting = Promise.all(
    Array.from({ length: 8 }, async () => {
      while (statuses.length < BURST) statuses.push((await appStart()).status);
    }),
  );
  const duringBurst = await sideBySide(ROUNDS, { run: healthz }, { run: healthz });
  await bursting;
  const afterBurst = await sideBySide(ROUNDS, { run: healthz }, { run: healthz });
  const refused = statuses.filter((s) => s === 429).length;
  console.log(
    JSON.stringify({
      ...figure('abuse.request_during_sign_up_burst', duringBurst.ours, afterBurst.floor, 5),
      burst: statuses.length,
      accepted: statuses.length - refused,
      refused,
    }),
  );
} catch (error) {
  console.error(
    `server_abuse.bench: cannot measure: ${error instanceof Error ? error.message : String(error)}`,
  );
  failed = true;
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
