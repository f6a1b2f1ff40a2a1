import { expect, it } from 'vitest';
import { settingsFromEnv } from './config.js';

it.each([
  [{ PORT: '0' }, { port: 0 }],
  [
    { TOKEN_TTL_DAYS: '7', HOST: '0.0.0.0' },
    { tokenTtlDays: 7, host: '0.0.0.0' },
  ],
  [{ BACKEND_CIPHER_KEY: 'abcdefghijklmnop' }, { backendCipherKey: 'abcdefghijklmnop' }],
  [{}, { verifyOpenid: true, logLevel: 'info', frameSources: ['https:'] }],
  [
    { VERIFY_OPENID: '0', LOG_LEVEL: 'silent', FRAME_SOURCES: 'https://ads.example.cn  https:' },
    { verifyOpenid: false, logLevel: 'silent', frameSources: ['https://ads.example.cn', 'https:'] },
  ],
])('reads %j', (env, expected) => {
  expect(settingsFromEnv(env)).toMatchObject(expected);
});

it.each([
  [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
  [{ PORT: 'http' }, 'PORT'],
  [{ BACKEND_CIPHER_KEY: 'short' }, 'BACKEND_CIPHER_KEY'],
  [{ IP_LOOKUP_CIPHER_KEY: '一二三四五六七八九十一二三四五六' }, 'IP_LOOKUP_CIPHER_KEY'],
  [{ VERIFY_OPENID: 'yes please' }, 'VERIFY_OPENID'],
  [{ WECHAT_USER_INFO_URL: 'ftp://vendor/userinfo' }, 'WECHAT_USER_INFO_URL'],
  [{ HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '30000' }, 'HEADERS_TIMEOUT_MS'],
  [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
])('refuses %j', (env, name) => {
  expect(() => settingsFromEnv(env)).toThrow(name);
});
