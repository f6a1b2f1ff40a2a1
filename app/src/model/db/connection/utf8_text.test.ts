import { describe, expect, it } from 'vitest';
import { utf8Text } from './utf8_text';

const platform = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8 = new TextEncoder();

/** The bytes placed inside a larger heap, so that reading past either end would show. */
function read(bytes: readonly number[]): string {
  const heap = new Uint8Array(bytes.length + 8).fill(0xe4);
  heap.set(bytes, 4);
  return utf8Text(heap, 4, 4 + bytes.length);
}

describe('utf8Text', () => {
  it.each([
    ['ASCII', 'C1'],
    ['Chinese with punctuation', '驾驶机动车在城市道路上行驶时，应当怎样做？'],
    ['two-byte letters', 'café – naïve'],
    ['a byte order mark, kept', '\ufeffA、甲'],
    ['four-byte characters', '𠀀𝄞 emoji 😀'],
    ['the last code points of each length', '\u007f\u07ff\uffff\u{10ffff}'],
    ['a long text', '根据道路交通安全法的规定，'.repeat(40)],
  ])('reads %s as written', (_, text) => {
    expect(read([...utf8.encode(text)])).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a character cut off at the end', [0x41, 0xe4, 0xb8]],
    ['a two-byte lead cut off at the end', [0x41, 0xc3]],
    ['a lead byte followed by ASCII', [0xe4, 0x41, 0x42]],
    ['a four-byte form past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xff, 0x41]],
  ])('reads %s like the platform decoder', (_, bytes) => {
    expect(read(bytes)).toBe(platform.decode(new Uint8Array(bytes)));
  });

  it('reads nothing as the empty text', () => {
    expect(read([])).toBe('');
  });
});
