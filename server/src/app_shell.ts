import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Files whose names carry a hash of their content: the build's scripts, styles and wasm. */
const hashedName = /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;

/**
 * How long a browser may keep a file of the built app: a hashed file never changes, so for a
 * year without asking; everything else (index.html, the service worker, the manifest, the
 * pictures) is asked again on every use, which costs a 304 when it has not changed.
 */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath
    .split(/[\\/]/)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  const hashed = hashedName.test(name) && !name.startsWith('assets/images/');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app from `appDir`: the brotli or gzip copy the build wrote beside a file
 * when the browser accepts it, with the cache rules above. Files are looked up at each request,
 * so a new build is served without a restart.
 */
export async function serveAppShell(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    // The ETag alone tells a browser whether its copy is current.
    lastModified: false,
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', cacheControlFor(path.relative(appDir, file)));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** Answers a deep link with the app's index.html, or says whether there is none. */
export function sendIndex(reply: FastifyReply, appDir: string | undefined): boolean {
  const index = appDir && path.join(appDir, 'index.html');
  if (!index || !fs.existsSync(index)) return false;
  void reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', cacheControlFor('index.html'))
    .send(fs.readFileSync(index));
  return true;
}
