import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerSettings } from './config.js';

export type BuildOptions = Partial<ServerSettings> & Pick<ServerSettings, 'dataDir'>;

/** Builds the whole reference system: the app, the backend, the ad server and the pages. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  fs.mkdirSync(options.dataDir, { recursive: true });

  app.get('/healthz', async () => ({ ok: true }));

  if (options.appDir && fs.existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', wildcard: false });
    // Deep links load the app shell; the app's navigator takes it from there.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/backend') && !request.url.startsWith('/adserver')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ status: 404, msg: '没有这个接口' });
    });
  }
  return app;
}
