import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app.js';
import { defaultSettings } from '../config.js';

export const fixtureDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../test_fixtures',
);

/**
 * A peer of the backend written apart from the server's own cipher code, so that the tests
 * cross-check the envelope rather than run the same code on both ends.
 */
export class PeerCipher {
  constructor(private readonly key: Buffer) {}

  /** `pad` false leaves the padding to the caller (for crafting malformed padding). */
  seal(plain: string | Buffer, pad = true): string {
    const c = crypto.createCipheriv('aes-128-ecb', this.key, null).setAutoPadding(pad);
    return Buffer.concat([c.update(plain), c.final()]).toString('base64');
  }

  open(base64: string): string {
    const d = crypto.createDecipheriv('aes-128-ecb', this.key, null);
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
  }
}

/** What every test server runs with: no built app, no request log, openids taken as they stand. */
export const testServerOptions = {
  appDir: undefined,
  logLevel: 'silent',
  verifyOpenid: false,
} satisfies Partial<BuildOptions>;

export interface Envelope {
  status: unknown;
  msg: unknown;
  /** The deciphered payload; absent when the answer carried none. */
  data?: unknown;
  /** Whether the answer had a "data" key at all. */
  hasData: boolean;
  httpStatus: number;
}

export interface Session {
  userId: number | string;
  token: string;
}

export const noSession: Session = { userId: '0', token: '0' };

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** The server's clock; move it to age tokens. */
  clock: { now: number };
  cipher: PeerCipher;
  /** Base parameters as the app sends them, then the call's own. */
  params(session: Session, own?: Record<string, unknown>): Record<string, unknown>;
  call(route: string, own?: Record<string, unknown>, session?: Session): Promise<Envelope>;
  /** Posts a body as it stands to a backend path. */
  post(route: string, body: string, contentType?: string): Promise<Envelope>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<BuildOptions> {
  /** Runs on the fresh data folder before the server is built (to put files or rows there). */
  prepare?: (dataDir: string) => void | Promise<void>;
  /** Seeds the server from the data folder itself (files that `prepare` put there). */
  seedFromDataDir?: boolean;
  /** Adds the test's own routes and hooks before the server listens. */
  beforeListen?: (app: FastifyInstance) => void;
}

/**
 * Builds the reference server on 127.0.0.1:0 with a temporary data folder (removed on close),
 * the test fixtures as seed and a clock the test moves, unless `options` say otherwise.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { prepare, beforeListen, seedFromDataDir, ...buildOptions } = options;
  const ownDir = buildOptions.dataDir === undefined;
  const dataDir =
    buildOptions.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-server-'));
  await prepare?.(dataDir);
  const clock = { now: Date.UTC(2024, 4, 20, 2, 0, 0) };
  const app = await buildServer({
    seedDir: fixtureDir,
    ...testServerOptions,
    now: () => clock.now,
    ...buildOptions,
    ...(seedFromDataDir === true ? { seedDir: dataDir } : {}),
    dataDir,
  });
  beforeListen?.(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const cipher = new PeerCipher(
    Buffer.from(buildOptions.backendCipherKey ?? defaultSettings().backendCipherKey, 'latin1'),
  );

  async function post(
    route: string,
    body: string,
    contentType = 'application/json',
  ): Promise<Envelope> {
    const response = await fetch(`${address}/backend${route}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    const text = await response.text();
    const json = JSON.parse(text) as Record<string, unknown>;
    const hasData = 'data' in json;
    return {
      status: json.status,
      msg: json.msg,
      hasData,
      data: typeof json.data === 'string' ? JSON.parse(cipher.open(json.data)) : json.data,
      httpStatus: response.status,
    };
  }

  function params(session: Session, own: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      userId: session.userId,
      token: session.token,
      deviceType: 2,
      deviceId: 'device-under-test',
      version: 'V1.0.0',
      code: '1',
      channel: 'test',
      packageName: 'com.tarnwise.driving',
      ...own,
    };
  }

  return {
    app,
    url: address,
    dataDir,
    clock,
    cipher,
    params,
    post,
    call(route, own, session = noSession) {
      const content = cipher.seal(JSON.stringify(params(session, own)));
      return post(route, JSON.stringify({ content, packageName: 'com.tarnwise.driving' }));
    },
    async close() {
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The session of a `UserInfo` answer. */
export function sessionOf(user: unknown): Session {
  const { id, token } = user as { id: number; token: string };
  return { userId: id, token };
}
