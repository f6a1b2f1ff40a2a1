import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * AES-128-ECB with PKCS#7 padding, cipher text as standard Base64 with padding: the cipher of the
 * backend envelope and of the IP-lookup signature.
 */
export type CipherKey = Buffer;

/** The backend key: 16 ASCII characters whose character codes are the key bytes. */
export function asciiKey(text: string): CipherKey {
  return Buffer.from(text, 'latin1');
}

/** The IP-lookup key: the UTF-8 bytes of its text. */
export function utf8Key(text: string): CipherKey {
  return Buffer.from(text, 'utf8');
}

export function aesEncrypt(plain: string | Uint8Array, key: CipherKey): string {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Deciphers Base64 cipher text to its UTF-8 plain text; undefined when the text is not strict
 * Base64, not whole cipher blocks, badly padded (usually a wrong key) or not valid UTF-8.
 */
export function aesDecrypt(text: string, key: CipherKey): string | undefined {
  if (text === '' || !BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return utf8Decoder.decode(plain);
  } catch {
    return undefined;
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
