/**
 * AES-128-ECB with PKCS#7 padding for the backend envelope, on the audited @noble/ciphers
 * (only its block cipher and ECB mode end up in the bundle). The padding is checked here, so
 * that this path and the platform's (`aes_ecb_native.ts`) refuse the same texts alike.
 */
import { ecb } from '@noble/ciphers/aes.js';

/** Refuses a cipher text that is empty or not a whole number of blocks. */
export function checkBlockLength(n: number): void {
  if (n === 0 || n % 16 !== 0) throw new Error('cipher text is not a whole number of AES blocks');
}

/** The deciphered bytes without their PKCS#7 padding (a view); throws when it is malformed. */
export function stripPadding(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  const pad = bytes[n - 1]!;
  if (pad < 1 || pad > 16) throw new Error('bad padding');
  for (let i = n - pad; i < n - 1; i++) if (bytes[i] !== pad) throw new Error('bad padding');
  return bytes.subarray(0, n - pad);
}

/** `plain` with PKCS#7 padding, enciphered under the 16-byte `key` into a new array. */
export function aesEcbEncrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain);
}

/** The plain bytes of `cipher` under `key`; throws on a bad length or bad padding. */
export function aesEcbDecrypt(cipher: Uint8Array, key: Uint8Array): Uint8Array {
  checkBlockLength(cipher.length);
  return stripPadding(ecb(key, { disablePadding: true }).decrypt(cipher));
}
