/**
 * UTF-8 bytes of a stored text to a string. Most stored texts are short, and for those the call
 * into the platform's decoder costs more than the decoding itself, so they are decoded here;
 * anything long, or anything but plain one-, two- and three-byte characters, goes to the
 * platform's decoder, which then also decides what a malformed sequence reads as.
 */

/** Texts up to this many bytes are decoded here. */
const shortBytes = 256;
const units = new Uint16Array(shortBytes);
// A text that starts with a byte order mark keeps it: it is part of the stored value.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export function utf8Text(heap: Uint8Array, start: number, end: number): string {
  if (end - start > shortBytes) return decoder.decode(heap.subarray(start, end));
  let n = 0;
  let i = start;
  while (i < end) {
    const a = heap[i]!;
    if (a < 0x80) {
      units[n++] = a;
      i += 1;
      continue;
    }
    const b = heap[i + 1]!;
    if (a >= 0xc2 && a < 0xe0 && i + 1 < end && (b & 0xc0) === 0x80) {
      units[n++] = ((a & 0x1f) << 6) | (b & 0x3f);
      i += 2;
      continue;
    }
    const c = heap[i + 2]!;
    if (a >= 0xe0 && a < 0xf0 && i + 2 < end && (b & 0xc0) === 0x80 && (c & 0xc0) === 0x80) {
      const unit = ((a & 0x0f) << 12) | ((b & 0x3f) << 6) | (c & 0x3f);
      // Overlong forms and lone surrogates are malformed.
      if (unit >= 0x800 && (unit < 0xd800 || unit > 0xdfff)) {
        units[n++] = unit;
        i += 3;
        continue;
      }
    }
    return decoder.decode(heap.subarray(start, end));
  }
  return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}
