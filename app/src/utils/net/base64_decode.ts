/**
 * Standard Base64 (with padding) to bytes. @scure/base encodes our small requests; answers can
 * be megabytes, so this decoder copies the text into bytes natively once and then decodes in
 * place over that one buffer, several times faster than a general-purpose codec.
 */

const INVALID = 0xff;
const VALUES = new Uint8Array(256).fill(INVALID);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

const ascii = new TextEncoder();

function notBase64(): Error {
  return new Error('not Base64 text');
}

export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw notBase64();
  const bytes = new Uint8Array(n);
  // Any character outside ASCII takes more than one byte, so the copy comes up short.
  const { read, written } = ascii.encodeInto(text, bytes);
  if (read !== n || written !== n) throw notBase64();
  if (n === 0) return bytes;

  const pad = bytes[n - 1] !== 61 ? 0 : bytes[n - 2] !== 61 ? 1 : 2;
  const whole = pad === 0 ? n : n - 4;
  let o = 0;
  // Output trails input (3 bytes written per 4 read), so decoding in place is safe.
  for (let i = 0; i < whole; i += 4) {
    const a = VALUES[bytes[i]!]!;
    const b = VALUES[bytes[i + 1]!]!;
    const c = VALUES[bytes[i + 2]!]!;
    const d = VALUES[bytes[i + 3]!]!;
    if ((a | b | c | d) & 0xc0) throw notBase64();
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[o] = v >>> 16;
    bytes[o + 1] = (v >>> 8) & 255;
    bytes[o + 2] = v & 255;
    o += 3;
  }
  if (pad > 0) {
    const a = VALUES[bytes[whole]!]!;
    const b = VALUES[bytes[whole + 1]!]!;
    const c = pad === 1 ? VALUES[bytes[whole + 2]!]! : 0;
    if ((a | b | c) & 0xc0) throw notBase64();
    const v = (a << 18) | (b << 12) | (c << 6);
    bytes[o++] = v >>> 16;
    if (pad === 1) bytes[o++] = (v >>> 8) & 255;
  }
  return bytes.subarray(0, o);
}
