import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { unpack } from './unpack';

const text = (pieces: Uint8Array[]) => Buffer.concat(pieces).toString('utf8');

describe('unpack', () => {
  it('gives back what was packed, across pieces', async () => {
    const packed = gzipSync(Buffer.from('题目'.repeat(5000)));
    const pieces = [packed.subarray(0, 10), packed.subarray(10)];
    expect(text(await unpack(pieces, 'gzip'))).toBe('题目'.repeat(5000));
  });

  it('refuses a payload that unpacks past the limit, however small it travels', async () => {
    const bomb = gzipSync(Buffer.alloc(4 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(8 * 1024);
    await expect(unpack([bomb], 'gzip', 1024 * 1024)).rejects.toThrow(/more than 1048576 bytes/);
  });
});
