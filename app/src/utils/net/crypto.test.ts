/*
 * Runs cipher texts and generated bytes through `Crypto`, `decodeBase64` and `encodeOrderedJson`
 * and compares the results with a separate peer cipher or with Buffer. Deciphering goes through
 * one table of cases in which the synchronous call, WebCrypto and the JavaScript fallback must end
 * alike, down to the error message. Enciphering is mostly judged by what the peer reads back. Some
 * tests replace globals (`crypto`, `Uint8Array.fromBase64`), so they must undo that before the
 * next test runs.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { decodeBase64 } from './base64_decode';
import { base64PieceChars, Crypto, encodeOrderedJson } from './crypto';
import { backendKey, peerDecrypt, peerEncrypt } from '../../test_support/peer_cipher';

const ipKey = Buffer.from(settings.ipLookupCipherKey, 'utf8');

/** How a decipher call ended, comparable across the paths. */
type Outcome = { value: unknown } | { error: string };

/**
 * The await inside the try catches a synchronous throw and a rejected promise alike. Of an error
 * just the message is kept, so the paths may differ in error class but not in wording.
 */
async function outcome(decipher: () => unknown): Promise<Outcome> {
  try {
    return { value: await decipher() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const decipherPaths = {
  sync: (text: string) => Crypto.aesDecrypt(text),
  webCrypto: (text: string) => Crypto.aesDecryptAsync(text),
  // A page served over plain http away from localhost has no `crypto.subtle`.
  jsFallback: async (text: string) => {
    // Without `subtle` on the global, `aesDecryptAsync` turns to `aesDecrypt`.
    vi.stubGlobal('crypto', { getRandomValues: () => undefined });
    try {
      // The await holds the stub until the promise settles; a bare return would run the finally
      // block first.
      return await Crypto.aesDecryptAsync(text);
    } finally {
      vi.unstubAllGlobals();
    }
  },
};

// About 360 kB of JSON: two pieces for WebCrypto.
const rows = Array.from({ length: 6000 }, (_, i) => ({
  id: i,
  question: `第${i}题：驾驶机动车遇到这种情况怎么办？`,
}));

describe('deciphering backend payloads', () => {
  // Two whole blocks, the second given byte by byte, so that a case sets the padding itself:
  // fifteen 0x41 and a 17 claim more padding than a block can hold.
  const pad = (bytes: number[]) =>
    peerEncrypt(
      Buffer.concat([Buffer.from('0123456789abcdef'), Buffer.from(bytes)]),
      backendKey,
      false,
    );
  // Characters split between the decoder's slices (64 KiB) and the cipher pieces (192 KiB),
  // a sequence cut short at a slice boundary and a stray continuation byte on one.
  const splitText = Buffer.concat([
    Buffer.from('"'),
    Buffer.alloc(65535 - 1, 'a'),
    Buffer.from('中'),
    Buffer.alloc(131071 - 65538, 'b'),
    Buffer.from([0xe4, 0xb8]),
    Buffer.alloc(196607 - 131073, 'c'),
    Buffer.from('文'),
    Buffer.alloc(262144 - 196610, 'd'),
    Buffer.from([0x80]),
    Buffer.from('e"'),
  ]);
  // [case, cipher text, what every path must give]
  const cases: [string, string, Outcome][] = [
    ['an empty text', '', { value: '' }],
    // Plain texts of 2, 15, 16 and 17 bytes: one block, a whole padding block, two blocks.
    ...['{}', '"abcdefghijklm"', '"abcdefghijklmn"', '"abcdefghijklmno"'].map(
      (plain): [string, string, Outcome] => [
        plain,
        peerEncrypt(plain),
        { value: JSON.parse(plain) },
      ],
    ),
    [
      'Chinese',
      peerEncrypt('{"城市":"北京","n":[1,2.5,null]}'),
      { value: { 城市: '北京', n: [1, 2.5, null] } },
    ],
    ['a large payload', peerEncrypt(JSON.stringify({ rows })), { value: { rows } }],
    ['a JSON number', peerEncrypt('12'), { value: 12 }],
    ['a text that is not JSON', peerEncrypt('hello'), { value: 'hello' }],
    [
      'malformed UTF-8',
      peerEncrypt(Buffer.from([0x22, 0x61, 0xff, 0x62, 0x22])),
      { value: 'a\ufffdb' },
    ],
    [
      'text split across slices and pieces',
      peerEncrypt(splitText),
      { value: JSON.parse(new TextDecoder().decode(splitText)) as unknown },
    ],
    ['not Base64', 'not base64!', { error: 'not Base64 text' }],
    [
      'padding before the end of the text',
      `${'A'.repeat(base64PieceChars - 2)}==AAAA`,
      { error: 'not Base64 text' },
    ],
    [
      'a partial block',
      Buffer.from('0123456789').toString('base64'),
      { error: 'cipher text is not a whole number of AES blocks' },
    ],
    ['padding 0', pad([...Array(15).fill(0x41), 0]), { error: 'bad padding' }],
    ['padding 17', pad([...Array(15).fill(0x41), 17]), { error: 'bad padding' }],
    ['padding bytes that differ', pad([...Array(14).fill(0x41), 1, 2]), { error: 'bad padding' }],
    [
      'a padding block that differs at its start',
      pad([15, ...Array(15).fill(16)]),
      { error: 'bad padding' },
    ],
    [
      'another key',
      peerEncrypt('{"a":1}', Buffer.from('0000000000000000')),
      { error: 'bad padding' },
    ],
  ];

  it.each(cases)('gives the same on every path: %s', async (_, text, expected) => {
    // One path after another, because `jsFallback` replaces a global that the WebCrypto path
    // reads.
    for (const [path, decipher] of Object.entries(decipherPaths)) {
      // The path name is part of the compared object, so a mismatch shows which path went astray.
      expect({ path, ...(await outcome(() => decipher(text))) }).toStrictEqual({
        path,
        ...expected,
      });
    }
  });

  // The table above would still pass if the WebCrypto path quietly fell back to JavaScript, since
  // the results are equal; the spy rules that out.
  it('uses WebCrypto where the platform has it', async () => {
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    try {
      await Crypto.aesDecryptAsync(peerEncrypt('{}'));
      // The two bytes of `{}` make one block, 24 Base64 characters, far below the 262144 of a
      // piece, so one call is enough.
      expect(decrypt).toHaveBeenCalledOnce();
    } finally {
      decrypt.mockRestore();
    }
  });
});

describe('enciphering', () => {
  it('enciphers a map the peer reads back in key order, undefined written as null', () => {
    const map = new Map<string, unknown>([
      ['userType', undefined],
      ['userId', 57],
      ['nickname', '小明'],
      ['ids', [57]],
    ]);
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(peerDecrypt(Crypto.aesEncrypt(map))).toBe(
      '{"userType":null,"userId":57,"nickname":"小明","ids":[57]}',
    );
  });

  it('gives the same text for the same parameters', () => {
    const params = { a: 1, b: '二' };
    // The spread makes a second object, so the equality comes from the contents and not from a
    // shared reference.
    expect(Crypto.aesEncrypt(params)).toBe(Crypto.aesEncrypt({ ...params }));
  });

  it('enciphers plain texts with the IP-lookup key', () => {
    const text = 'com.tarnwise.driving|1|2024-05-01';
    const sig = Crypto.aesEncryptString(text);
    expect(sig).toBe(sig.trim());
    expect(peerDecrypt(sig, ipKey)).toBe(text);
  });

  // Lengths on both sides of the block borders: 15 bytes pad to 16, while 16 grow to 32 because a
  // full block gets a whole block of padding. An empty text still gives one block.
  it.each([0, 1, 15, 16, 17, 31, 32, 33])(
    'enciphers %i bytes as the independent peer reads them, padding included',
    (length) => {
      const text = 'a'.repeat(length);
      expect(peerDecrypt(Crypto.aesEncryptString(text), ipKey)).toBe(text);
    },
  );

  it('round-trips a large payload', async () => {
    // Both directions are the code under test here, so this covers size, several pieces included;
    // the peer checks cover the format.
    expect(await Crypto.aesDecryptAsync(Crypto.aesEncrypt({ rows }))).toEqual({ rows });
  });
});

/** Like the platform's `Uint8Array.fromBase64`: throws on foreign characters, skips white space. */
function platformFromBase64(text: string): Uint8Array {
  // Buffer skips foreign characters silently, so the throw has to come from this check.
  if (/[^A-Za-z0-9+/=\s]/.test(text)) throw new SyntaxError('invalid character');
  // Copies into an array with its own buffer, since a small Buffer may be a view into Node's
  // shared pool.
  return new Uint8Array(Buffer.from(text, 'base64'));
}

describe.each([
  ['in place', undefined],
  ['on the platform decoder', platformFromBase64],
])('decodeBase64 %s', (_, fromBase64) => {
  beforeEach(() => {
    // An undefined value hides a decoder the runtime may have itself, which forces the in-place
    // code. `configurable` lets the property be deleted afterwards and defined anew.
    Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(Uint8Array, 'fromBase64');
  });

  it('agrees with Buffer for every tail length, leaving the room asked for', () => {
    // Lengths 0 to 39 pass through all three remainders by 3, that is no, two or one padding
    // character, several times over.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      const decoded = decodeBase64(bytes.toString('base64'), 16);
      expect(Buffer.from(decoded)).toEqual(bytes);
      expect(decoded.byteOffset).toBe(0);
      // The room lies behind the bytes in the same buffer: 5 bytes with 16 asked for need a buffer
      // of at least 21.
      expect(decoded.buffer.byteLength).toBeGreaterThanOrEqual(n + 16);
    }
  });

  // Wrong length, misplaced padding, padding alone, a foreign letter and white space. The last two
  // matter most on the platform decoder, which skips white space and would accept them.
  it.each(['abc', 'ab=c', '====', 'ab\u00e9c', 'ab c', 'YWJj\nYWJj'])('refuses %j', (text) => {
    // The platform's own "invalid character" must not come through; callers see one message
    // whichever decoder ran.
    expect(() => decodeBase64(text)).toThrow('not Base64');
  });
});

describe('encodeOrderedJson', () => {
  it('keeps insertion order of plain objects and maps alike', () => {
    // "z" stays ahead of "a", so the keys are not sorted.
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
