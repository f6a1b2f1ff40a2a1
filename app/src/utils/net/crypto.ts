import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { settings } from '../../config/settings';
import { aesEcbDecryptInPlace, expandDecryptionKey } from './aes_ecb_decrypt';
import { decodeBase64 } from './base64_decode';

/** A parameter map in the order its keys are to be written. */
export type OrderedMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Compact JSON of a map, keys in map order. An entry whose value is `undefined` is written
 * as null rather than dropped: some backend parameters must be present even without a value.
 */
export function encodeOrderedJson(map: OrderedMap): string {
  const entries = map instanceof Map ? [...map] : Object.entries(map);
  const parts = entries.map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`,
  );
  return `{${parts.join(',')}}`;
}

/** The 16 character codes of an ASCII key text. */
function asciiKey(name: string, text: string): Uint8Array {
  if (!/^[\x20-\x7e]{16}$/.test(text)) throw new Error(`${name} must be 16 ASCII characters`);
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

function utf8Key(name: string, text: string): Uint8Array {
  const bytes = utf8.encode(text);
  if (bytes.length !== 16) throw new Error(`${name} must be 16 bytes of UTF-8`);
  return bytes;
}

const utf8 = new TextEncoder();
/** Malformed bytes become U+FFFD instead of failing the whole answer. */
const utf8Reader = new TextDecoder('utf-8');

let keys: { backend: Uint8Array; backendDecrypt: Int32Array; ipLookup: Uint8Array } | undefined;

/** Keys are read from the settings on first use, so a bad setting fails the call, not the import. */
function cipherKeys(): NonNullable<typeof keys> {
  if (keys === undefined) {
    const backend = asciiKey('backendCipherKey', settings.backendCipherKey);
    keys = {
      backend,
      backendDecrypt: expandDecryptionKey(backend),
      ipLookup: utf8Key('ipLookupCipherKey', settings.ipLookupCipherKey),
    };
  }
  return keys;
}

function encrypt(key: Uint8Array, plain: string): string {
  return base64.encode(ecb(key).encrypt(utf8.encode(plain)));
}

/**
 * The backend envelope cipher: AES-128-ECB with PKCS#7 padding, Base64 with padding. ECB uses
 * no initialisation vector, so the same parameters always give the same text.
 */
export const Crypto = {
  /** The map as compact JSON, enciphered with the backend key. */
  aesEncrypt(map: OrderedMap): string {
    return encrypt(cipherKeys().backend, encodeOrderedJson(map));
  },

  /**
   * A backend payload back to its JSON value; the deciphered text itself when it is not JSON,
   * "" for "". Throws when the text is not Base64 or does not decipher under the backend key.
   */
  aesDecrypt(text: string): unknown {
    if (text === '') return '';
    const plain = aesEcbDecryptInPlace(decodeBase64(text), cipherKeys().backendDecrypt);
    const decoded = utf8Reader.decode(plain);
    try {
      return JSON.parse(decoded) as unknown;
    } catch {
      return decoded;
    }
  },

  /** A text enciphered with the IP-lookup key (city lookup by IP address). */
  aesEncryptString(text: string): string {
    return encrypt(cipherKeys().ipLookup, text);
  },
} as const;
