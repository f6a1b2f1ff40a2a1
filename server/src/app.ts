import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { asciiKey, utf8Key } from './cipher.js';
import { mountAdServer } from './adserver/routes.js';
import { mountChat } from './chat/routes.js';
import { defaultSettings, repoRoot, type ServerSettings } from './config.js';
import { mountBackend, type BackendContext } from './backend/envelope.js';
import { backendRoutes } from './backend/routes.js';
import { AnswerCache } from './backend/answer_cache.js';
import { loadSeed } from './content/seed.js';
import { openSqliteStore } from './store/sqlite_store.js';

export interface BuildOptions extends Partial<ServerSettings> {
  dataDir: string;
  /** The clock, in milliseconds since the epoch; tests fake it. */
  now?: () => number;
  /** Folder of the seed content (banks, feeds, media); `server/data` by default. */
  seedDir?: string;
}

export const serverDir = path.join(repoRoot, 'server');
const pagesDir = path.join(serverDir, 'pages');
const chatDir = path.join(serverDir, 'chat');

/** Builds the whole reference system: the app, the backend, the ad server and the pages. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings(), ...stripUndefined(options) };
  const now = options.now ?? Date.now;
  const seedDir = options.seedDir ?? path.join(serverDir, 'data');
  const store = openSqliteStore(settings.dataDir);
  await loadSeed(store, seedDir);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => store.close());

  app.get('/healthz', async () => ({ ok: true }));

  const backend: BackendContext = {
    store,
    backendKey: asciiKey(settings.backendCipherKey),
    tokenTtlDays: settings.tokenTtlDays,
    now,
    answers: new AnswerCache(),
  };
  await app.register(async (scope) => mountBackend(scope, backendRoutes, backend), {
    prefix: '/backend',
  });

  fs.mkdirSync(pagesDir, { recursive: true });
  await serveFolder(app, pagesDir, '/pages/');
  const adServer = { store, ipLookupKey: utf8Key(settings.ipLookupCipherKey), now };
  await app.register(async (scope) => mountAdServer(scope, adServer), { prefix: '/adserver' });

  await serveFolder(app, path.join(seedDir, 'media'), '/media/');

  // The customer-service chat page, its API and its icons.
  await serveFolder(app, path.join(chatDir, 'client'), '/chat-client/');
  await app.register(async (scope) => mountChat(scope, { store, now }), { prefix: '/chat-client' });
  await serveFolder(app, path.join(chatDir, 'imgs'), '/chat/imgs/');

  if (settings.appDir && fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      wildcard: false,
      decorateReply: false,
    });
  }
  // Deep links load the app shell; the app's navigator takes it from there. Files and the
  // services' paths are never answered with it.
  app.setNotFoundHandler((request, reply) => {
    const index = settings.appDir && path.join(settings.appDir, 'index.html');
    const pathname = request.url.split('?')[0]!;
    const isAppRoute =
      !/^\/(media|pages|backend|adserver|chat-client|chat)(\/|$)/.test(pathname) &&
      !/\.[^/]*$/.test(pathname);
    if (request.method === 'GET' && isAppRoute && index && fs.existsSync(index)) {
      return reply.type('text/html; charset=utf-8').send(fs.readFileSync(index));
    }
    return reply.code(404).send({ status: 404, msg: '没有这个地址' });
  });
  return app;
}

async function serveFolder(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  if (!fs.existsSync(root)) return;
  await app.register(fastifyStatic, { root, prefix, decorateReply: false });
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
