import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { decodeBase64 } from './base64_decode';
import { Crypto, encodeOrderedJson } from './crypto';
import { peerDecrypt, peerEncrypt } from './test_peer_cipher';

const ipKey = Buffer.from(settings.ipLookupCipherKey, 'utf8');

describe('Crypto against node:crypto', () => {
  // Plain texts around the block boundaries (15, 16, 17 bytes) and multi-byte characters.
  const plains = [
    '{}',
    '"abcdefghijklm"',
    '"abcdefghijklmn"',
    '"abcdefghijklmno"',
    '{"城市":"北京","n":[1,2.5,null]}',
  ];

  it.each(plains)('reads what the peer enciphers: %s', (plain) => {
    expect(Crypto.aesDecrypt(peerEncrypt(plain))).toEqual(JSON.parse(plain));
  });

  it('enciphers a map the peer reads back in key order, undefined written as null', () => {
    const map = new Map<string, unknown>([
      ['userType', undefined],
      ['userId', 57],
      ['nickname', '小明'],
      ['ids', [57]],
    ]);
    expect(peerDecrypt(Crypto.aesEncrypt(map))).toBe(
      '{"userType":null,"userId":57,"nickname":"小明","ids":[57]}',
    );
  });

  it('gives the same text for the same parameters', () => {
    const params = { a: 1, b: '二' };
    expect(Crypto.aesEncrypt(params)).toBe(Crypto.aesEncrypt({ ...params }));
  });

  it('enciphers plain texts with the IP-lookup key', () => {
    const text = 'com.tarnwise.driving|1|2024-05-01';
    const sig = Crypto.aesEncryptString(text);
    expect(sig).toBe(sig.trim());
    expect(peerDecrypt(sig, ipKey)).toBe(text);
  });

  it.each([
    ['an empty text', '', ''],
    ['a text that is not JSON', peerEncrypt('hello'), 'hello'],
    ['malformed UTF-8', peerEncrypt(Buffer.from([0x22, 0x61, 0xff, 0x62, 0x22])), 'a\ufffdb'],
    ['a JSON number', peerEncrypt('12'), 12],
  ])('deciphers %s', (_, text, expected) => {
    expect(Crypto.aesDecrypt(text)).toEqual(expected);
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['a partial block', Buffer.from('0123456789').toString('base64')],
    ['another key', peerEncrypt('{"a":1}', Buffer.from('0000000000000000'))],
  ])('refuses %s', (_, text) => {
    expect(() => Crypto.aesDecrypt(text)).toThrow();
  });

  it('round-trips a large payload', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      question: `第${i}题：驾驶机动车遇到这种情况怎么办？`,
    }));
    expect(Crypto.aesDecrypt(Crypto.aesEncrypt({ rows }))).toEqual({ rows });
  });
});

describe('decodeBase64', () => {
  it('agrees with Buffer for every tail length', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  it.each(['abc', 'ab=c', '====', 'ab\u00e9c', 'ab c'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('not Base64');
  });
});

describe('encodeOrderedJson', () => {
  it('keeps insertion order of plain objects and maps alike', () => {
    expect(encodeOrderedJson({ z: 1, a: undefined })).toBe('{"z":1,"a":null}');
    expect(
      encodeOrderedJson(
        new Map<string, unknown>([
          ['z', 'x'],
          ['a', true],
        ]),
      ),
    ).toBe('{"z":"x","a":true}');
  });
});
