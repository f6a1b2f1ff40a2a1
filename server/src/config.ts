import path from 'node:path';
import { fileURLToPath } from 'node:url';
import defaults from '../../settings.defaults.json' with { type: 'json' };

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  backendCipherKey: string;
  ipLookupCipherKey: string;
  tokenTtlDays: number;
  /** Folder of the built app served at "/"; not served when missing. */
  appDir: string | undefined;
}

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${text}"`);
  return n;
}

function cipherKey(name: string, text: string | undefined, fallback: string): string {
  const key = text ?? fallback;
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error(`${name} must be 16 ASCII characters`);
  return key;
}

/** Days a token stays valid; at least one, or no token would ever be accepted. */
function tokenTtlDays(text: string | undefined): number {
  const days = positiveInt('TOKEN_TTL_DAYS', text, defaults.tokenTtlDays);
  if (days < 1) throw new Error('TOKEN_TTL_DAYS must be at least 1');
  return days;
}

/** Reads the server's settings from the environment, falling back to the shared defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || defaults.host,
    port: positiveInt('PORT', env.PORT, defaults.port),
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, '.data')),
    backendCipherKey: cipherKey(
      'BACKEND_CIPHER_KEY',
      env.BACKEND_CIPHER_KEY,
      defaults.backendCipherKey,
    ),
    ipLookupCipherKey: cipherKey(
      'IP_LOOKUP_CIPHER_KEY',
      env.IP_LOOKUP_CIPHER_KEY,
      defaults.ipLookupCipherKey,
    ),
    tokenTtlDays: tokenTtlDays(env.TOKEN_TTL_DAYS),
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app', 'dist')),
  };
}

/** The shared defaults, without looking at the environment. */
export function defaultSettings(): ServerSettings {
  return settingsFromEnv({});
}
