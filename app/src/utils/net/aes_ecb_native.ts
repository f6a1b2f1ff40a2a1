/**
 * AES-128-ECB decryption on the platform's own cipher (WebCrypto), several times faster than
 * a JavaScript cipher. WebCrypto has no ECB, so this runs CBC with a zero IV, which yields
 * D(C_i) XOR C_(i-1) for each block, and XORs the cipher block before back in. CBC decryption
 * also insists on valid PKCS#7 in its last block; one extra block is appended that deciphers
 * to a whole block of padding, which the platform strips, and the real padding is checked
 * here like the JavaScript path does.
 *
 * ECB blocks do not depend on each other, so a large cipher text is deciphered in pieces, all
 * sent at once: the platform handles a few hundred kilobytes at a time several times faster
 * than one buffer of megabytes.
 */
import { checkBlockLength, stripPadding } from './aes_ecb';

const zeroIv = new Uint8Array(16);
const paddingBlock = new Uint8Array(16).fill(16);

/** Spare bytes each piece needs after it, for the extra block (see `decodeBase64`). */
export const extraBlockRoom = 16;

export function importNativeKey(subtle: SubtleCrypto, key: Uint8Array<ArrayBuffer>) {
  return subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']);
}

/**
 * The plain bytes of a cipher text given in pieces of whole blocks, each at the start of its
 * buffer with `extraBlockRoom` bytes to spare after it; the last piece loses its padding.
 * Throws like `aesEcbDecrypt`.
 */
export async function aesEcbDecryptNative(
  subtle: SubtleCrypto,
  key: CryptoKey,
  pieces: readonly Uint8Array<ArrayBuffer>[],
): Promise<Uint8Array[]> {
  if (pieces.length === 0) checkBlockLength(0);
  for (const piece of pieces) {
    checkBlockLength(piece.length);
    if (piece.byteOffset !== 0 || piece.buffer.byteLength < piece.length + extraBlockRoom)
      throw new Error('a cipher piece has no room for the extra block');
  }
  const plains = await Promise.all(pieces.map((piece) => decryptPiece(subtle, key, piece)));
  plains[plains.length - 1] = stripPadding(plains[plains.length - 1]!);
  return plains;
}

async function decryptPiece(
  subtle: SubtleCrypto,
  key: CryptoKey,
  piece: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const n = piece.length;
  const cipher = new Uint8Array(piece.buffer, 0, n + extraBlockRoom);
  // E(C_last XOR 0x10…): the first block of a CBC encryption of one padding block chained on
  // the last cipher block. Deciphered after C_last it gives 0x10… back.
  const extra = await subtle.encrypt(
    { name: 'AES-CBC', iv: cipher.subarray(n - 16, n) },
    key,
    paddingBlock,
  );
  cipher.set(new Uint8Array(extra, 0, 16), n);
  const plain = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: zeroIv }, key, cipher));
  // Both buffers start at 0, so the word views are aligned.
  const plainWords = new Uint32Array(plain.buffer, 0, n >>> 2);
  const cipherWords = new Uint32Array(cipher.buffer, 0, n >>> 2);
  for (let i = 4; i < plainWords.length; i++) plainWords[i]! ^= cipherWords[i - 4]!;
  return plain;
}
