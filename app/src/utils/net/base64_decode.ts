/**
 * Standard Base64 (with padding). Requests are small and encode through the platform's binary
 * text codec; answers can be megabytes, so they go to the platform's own decoder where there
 * is one, else to one that copies the text into bytes natively once and then decodes in place
 * over that one buffer, several times faster than a general-purpose codec.
 */

const INVALID = 0xff;
const VALUES = new Uint8Array(256).fill(INVALID);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

const ascii = new TextEncoder();

function notBase64(): Error {
  return new Error('not Base64 text');
}

/** The platform's decoder into an existing array, where there is one. */
type SetFromBase64 = (this: Uint8Array, text: string) => { read: number; written: number };

/**
 * The bytes of `text`, at the start of a buffer that has at least `room` bytes to spare after
 * them, so that a caller can append without copying.
 */
export function decodeBase64(text: string, room = 0): Uint8Array<ArrayBuffer> {
  const n = text.length;
  if (n % 4 !== 0) throw notBase64();
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const size = (n / 4) * 3 - pad;
  const native = (Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64;
  // Decoding in place needs room for the text itself.
  const bytes = new Uint8Array(native ? size + room : Math.max(n, size + room));
  if (native) decodeNatively(native, text, bytes, size);
  else decodeInPlace(text, bytes, pad);
  return bytes.subarray(0, size);
}

function decodeNatively(native: SetFromBase64, text: string, bytes: Uint8Array, size: number) {
  let result;
  try {
    result = native.call(bytes, text);
  } catch {
    throw notBase64();
  }
  // The platform decoder skips white space, which is not Base64 here; it shows as bytes short.
  if (result.read !== text.length || result.written !== size) throw notBase64();
}

function decodeInPlace(text: string, bytes: Uint8Array, pad: number) {
  const n = text.length;
  // Any character outside ASCII takes more than one byte, so the copy comes up short.
  const { read, written } = ascii.encodeInto(text, bytes);
  if (read !== n || written !== n) throw notBase64();
  if (n === 0) return;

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
    bytes[o] = v >>> 16;
    if (pad === 1) bytes[o + 1] = (v >>> 8) & 255;
  }
}

/**
 * `text` in pieces of `pieceChars` characters (a multiple of 4), each decoded like
 * `decodeBase64(piece, room)`. Only the end of the whole text may hold padding.
 */
export function decodeBase64Pieces(
  text: string,
  pieceChars: number,
  room: number,
): Uint8Array<ArrayBuffer>[] {
  const pieces = [];
  for (let at = 0; at < text.length; at += pieceChars) {
    const piece = decodeBase64(text.slice(at, at + pieceChars), room);
    if (at + pieceChars < text.length && piece.length !== (pieceChars / 4) * 3) throw notBase64();
    pieces.push(piece);
  }
  return pieces;
}

/** Standard Base64 with padding of `bytes`. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
