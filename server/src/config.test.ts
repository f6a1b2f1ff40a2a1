import { expect, it } from 'vitest';
import { settingsFromEnv } from './config.js';

it.each([
  [{ PORT: '0' }, { port: 0 }],
  [
    { TOKEN_TTL_DAYS: '7', HOST: '0.0.0.0' },
    { tokenTtlDays: 7, host: '0.0.0.0' },
  ],
  [{ BACKEND_CIPHER_KEY: 'abcdefghijklmnop' }, { backendCipherKey: 'abcdefghijklmnop' }],
])('reads %j', (env, expected) => {
  expect(settingsFromEnv(env)).toMatchObject(expected);
});

it.each([
  [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
  [{ PORT: 'http' }, 'PORT'],
  [{ BACKEND_CIPHER_KEY: 'short' }, 'BACKEND_CIPHER_KEY'],
  [{ IP_LOOKUP_CIPHER_KEY: '一二三四五六七八九十一二三四五六' }, 'IP_LOOKUP_CIPHER_KEY'],
])('refuses %j', (env, name) => {
  expect(() => settingsFromEnv(env)).toThrow(name);
});
