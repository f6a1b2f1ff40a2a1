/**
 * AES-128 in ECB mode over whole typed arrays, table-driven so that a large backend payload
 * (a whole question bank) deciphers in one quick pass. For answers the app prefers the
 * platform's own cipher (`aes_ecb_native.ts`); this one serves synchronous callers, pages
 * without WebCrypto (plain http away from localhost) and the small request envelopes.
 */

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
/** Inverse-round tables: InvMixColumns of the inverse S-box, in the four byte rotations. */
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);
/** Forward-round tables: MixColumns of the S-box, in the four byte rotations. */
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);

/** Multiplication in GF(2^8) with the AES polynomial. */
function gmul(a: number, b: number): number {
  let r = 0;
  while (b !== 0) {
    if (b & 1) r ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x11b : 0);
    b >>= 1;
  }
  return r;
}

function buildTables(): void {
  // Walk the multiplicative group with generator 3 and its inverse to get the S-box.
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const x =
      q ^
      ((q << 1) | (q >> 7)) ^
      ((q << 2) | (q >> 6)) ^
      ((q << 3) | (q >> 5)) ^
      ((q << 4) | (q >> 4));
    const s = (x ^ 0x63) & 0xff;
    SBOX[p] = s;
    INV_SBOX[s] = p;
  } while (p !== 1);
  SBOX[0] = 0x63;
  INV_SBOX[0x63] = 0;
  for (let x = 0; x < 256; x++) {
    const s = INV_SBOX[x]!;
    const w = (gmul(s, 14) << 24) | (gmul(s, 9) << 16) | (gmul(s, 13) << 8) | gmul(s, 11);
    TD0[x] = w;
    TD1[x] = (w >>> 8) | (w << 24);
    TD2[x] = (w >>> 16) | (w << 16);
    TD3[x] = (w >>> 24) | (w << 8);
    const f = SBOX[x]!;
    const e = (gmul(f, 2) << 24) | (f << 16) | (f << 8) | gmul(f, 3);
    TE0[x] = e;
    TE1[x] = (e >>> 8) | (e << 24);
    TE2[x] = (e >>> 16) | (e << 16);
    TE3[x] = (e >>> 24) | (e << 8);
  }
}
buildTables();

function subWord(t: number): number {
  return (
    (SBOX[t >>> 24]! << 24) |
    (SBOX[(t >>> 16) & 255]! << 16) |
    (SBOX[(t >>> 8) & 255]! << 8) |
    SBOX[t & 255]!
  );
}

/** The 44 round-key words of the key schedule, as encryption uses them. */
export function expandKey(key: Uint8Array): Int32Array {
  if (key.length !== 16) throw new Error('AES-128 needs a 16-byte key');
  const w = new Int32Array(44);
  for (let i = 0; i < 4; i++) {
    w[i] = (key[4 * i]! << 24) | (key[4 * i + 1]! << 16) | (key[4 * i + 2]! << 8) | key[4 * i + 3]!;
  }
  let rcon = 1;
  for (let i = 4; i < 44; i++) {
    let t = w[i - 1]!;
    if (i % 4 === 0) {
      t = subWord((t << 8) | (t >>> 24)) ^ (rcon << 24);
      rcon = gmul(rcon, 2);
    }
    w[i] = w[i - 4]! ^ t;
  }
  return w;
}

/** The 44 round-key words for decryption: rounds in reverse, inner rounds InvMixColumns'd. */
export function expandDecryptionKey(key: Uint8Array): Int32Array {
  const w = expandKey(key);
  const dk = new Int32Array(44);
  for (let round = 0; round <= 10; round++) {
    for (let j = 0; j < 4; j++) {
      const t = w[4 * (10 - round) + j]!;
      dk[4 * round + j] =
        round === 0 || round === 10
          ? t
          : TD0[SBOX[t >>> 24]!]! ^
            TD1[SBOX[(t >>> 16) & 255]!]! ^
            TD2[SBOX[(t >>> 8) & 255]!]! ^
            TD3[SBOX[t & 255]!]!;
    }
  }
  return dk;
}

/**
 * Deciphers `bytes` in place and returns the plain bytes without the PKCS#7 padding
 * (a view of the same buffer). Throws when the length or the padding is wrong.
 */
export function aesEcbDecryptInPlace(bytes: Uint8Array, dk: Int32Array): Uint8Array {
  const n = bytes.length;
  checkBlockLength(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, n);
  const t0 = TD0;
  const t1 = TD1;
  const t2 = TD2;
  const t3 = TD3;
  const si = INV_SBOX;
  for (let o = 0; o < n; o += 16) {
    let s0 = view.getInt32(o) ^ dk[0]!;
    let s1 = view.getInt32(o + 4) ^ dk[1]!;
    let s2 = view.getInt32(o + 8) ^ dk[2]!;
    let s3 = view.getInt32(o + 12) ^ dk[3]!;
    for (let k = 4; k < 40; k += 4) {
      const a0 =
        t0[s0 >>> 24]! ^ t1[(s3 >>> 16) & 255]! ^ t2[(s2 >>> 8) & 255]! ^ t3[s1 & 255]! ^ dk[k]!;
      const a1 =
        t0[s1 >>> 24]! ^
        t1[(s0 >>> 16) & 255]! ^
        t2[(s3 >>> 8) & 255]! ^
        t3[s2 & 255]! ^
        dk[k + 1]!;
      const a2 =
        t0[s2 >>> 24]! ^
        t1[(s1 >>> 16) & 255]! ^
        t2[(s0 >>> 8) & 255]! ^
        t3[s3 & 255]! ^
        dk[k + 2]!;
      const a3 =
        t0[s3 >>> 24]! ^
        t1[(s2 >>> 16) & 255]! ^
        t2[(s1 >>> 8) & 255]! ^
        t3[s0 & 255]! ^
        dk[k + 3]!;
      s0 = a0;
      s1 = a1;
      s2 = a2;
      s3 = a3;
    }
    view.setInt32(o, lastRound(si, s0, s3, s2, s1) ^ dk[40]!);
    view.setInt32(o + 4, lastRound(si, s1, s0, s3, s2) ^ dk[41]!);
    view.setInt32(o + 8, lastRound(si, s2, s1, s0, s3) ^ dk[42]!);
    view.setInt32(o + 12, lastRound(si, s3, s2, s1, s0) ^ dk[43]!);
  }
  return stripPadding(bytes);
}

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

function lastRound(si: Uint8Array, a: number, b: number, c: number, d: number): number {
  return (
    (si[a >>> 24]! << 24) |
    (si[(b >>> 16) & 255]! << 16) |
    (si[(c >>> 8) & 255]! << 8) |
    si[d & 255]!
  );
}

/** `plain` with PKCS#7 padding, enciphered into a new array. `w` comes from `expandKey`. */
export function aesEcbEncrypt(plain: Uint8Array, w: Int32Array): Uint8Array {
  const pad = 16 - (plain.length % 16);
  const bytes = new Uint8Array(plain.length + pad);
  bytes.set(plain);
  bytes.fill(pad, plain.length);
  const view = new DataView(bytes.buffer);
  for (let o = 0; o < bytes.length; o += 16) {
    let s0 = view.getInt32(o) ^ w[0]!;
    let s1 = view.getInt32(o + 4) ^ w[1]!;
    let s2 = view.getInt32(o + 8) ^ w[2]!;
    let s3 = view.getInt32(o + 12) ^ w[3]!;
    for (let k = 4; k < 40; k += 4) {
      const a0 =
        TE0[s0 >>> 24]! ^ TE1[(s1 >>> 16) & 255]! ^ TE2[(s2 >>> 8) & 255]! ^ TE3[s3 & 255]! ^ w[k]!;
      const a1 =
        TE0[s1 >>> 24]! ^
        TE1[(s2 >>> 16) & 255]! ^
        TE2[(s3 >>> 8) & 255]! ^
        TE3[s0 & 255]! ^
        w[k + 1]!;
      const a2 =
        TE0[s2 >>> 24]! ^
        TE1[(s3 >>> 16) & 255]! ^
        TE2[(s0 >>> 8) & 255]! ^
        TE3[s1 & 255]! ^
        w[k + 2]!;
      const a3 =
        TE0[s3 >>> 24]! ^
        TE1[(s0 >>> 16) & 255]! ^
        TE2[(s1 >>> 8) & 255]! ^
        TE3[s2 & 255]! ^
        w[k + 3]!;
      s0 = a0;
      s1 = a1;
      s2 = a2;
      s3 = a3;
    }
    view.setInt32(o, lastRound(SBOX, s0, s1, s2, s3) ^ w[40]!);
    view.setInt32(o + 4, lastRound(SBOX, s1, s2, s3, s0) ^ w[41]!);
    view.setInt32(o + 8, lastRound(SBOX, s2, s3, s0, s1) ^ w[42]!);
    view.setInt32(o + 12, lastRound(SBOX, s3, s0, s1, s2) ^ w[43]!);
  }
  return bytes;
}
