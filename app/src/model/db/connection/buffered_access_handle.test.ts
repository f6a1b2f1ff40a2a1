import { describe, expect, it } from 'vitest';
import { BufferedAccessHandle, type AccessHandle } from './buffered_access_handle';

/** A file access handle over bytes in memory, counting the calls that reach it. */
class MemoryFile implements AccessHandle {
  bytes = new Uint8Array(0);
  writes = 0;
  flushed = new Uint8Array(0);

  write(data: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const chunk = data as Uint8Array;
    const at = options?.at ?? 0;
    if (at + chunk.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(at + chunk.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(chunk, at);
    this.writes++;
    return chunk.byteLength;
  }
  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const target = buffer as Uint8Array;
    const part = this.bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + target.byteLength);
    target.set(part);
    return part.byteLength;
  }
  getSize() {
    return this.bytes.byteLength;
  }
  truncate(size: number) {
    const kept = new Uint8Array(size);
    kept.set(this.bytes.subarray(0, size));
    this.bytes = kept;
  }
  flush() {
    this.flushed = this.bytes.slice();
  }
  close() {}
}

type Step =
  | ['write', number, number[]]
  | ['read', number, number]
  | ['truncate', number]
  | ['size']
  | ['flush'];

/** Runs the steps on a plain file and on a buffered one; both must answer alike throughout. */
function compare(steps: Step[]) {
  const plain = new MemoryFile();
  const file = new MemoryFile();
  const buffered = new BufferedAccessHandle(file);
  const run = (handle: AccessHandle) =>
    steps.map((step) => {
      switch (step[0]) {
        case 'write': {
          // The caller reuses its buffer right away, as SQLite's heap does.
          const source = new Uint8Array(step[2]);
          const written = handle.write(source, { at: step[1] });
          source.fill(0xee);
          return written;
        }
        case 'read': {
          const target = new Uint8Array(step[2]);
          handle.read(target, { at: step[1] });
          return [...target];
        }
        case 'truncate':
          return handle.truncate(step[1]);
        case 'size':
          return handle.getSize();
        case 'flush':
          return handle.flush();
      }
    });
  expect(run(buffered)).toEqual(run(plain));
  buffered.close();
  expect(file.bytes).toEqual(plain.bytes);
  return file;
}

describe('BufferedAccessHandle', () => {
  it('joins consecutive writes into one and has written them when flushed', () => {
    const file = compare([
      ['write', 0, [1, 2]],
      ['write', 2, [3, 4]],
      ['write', 4, [5]],
      ['size'],
      ['flush'],
    ]);
    expect(file.writes).toBe(1);
    expect([...file.flushed]).toEqual([1, 2, 3, 4, 5]);
  });

  it.each<[string, Step[]]>([
    [
      'a write elsewhere',
      [
        ['write', 0, [1, 2]],
        ['write', 8, [9]],
        ['write', 1, [7]],
        ['read', 0, 10],
      ],
    ],
    [
      'a read of pending bytes',
      [
        ['write', 4, [1, 2, 3]],
        ['read', 3, 3],
        ['write', 7, [4]],
        ['read', 0, 8],
      ],
    ],
    [
      'a truncate',
      [['write', 0, [1, 2, 3, 4]], ['truncate', 2], ['size'], ['write', 2, [5]], ['read', 0, 4]],
    ],
    [
      'the size while bytes wait beyond the end',
      [['write', 0, [1]], ['flush'], ['write', 1, [2, 3]], ['size']],
    ],
    [
      'writes that outgrow the buffer',
      [0, 1, 2].map((i): Step => [
        'write',
        i * 40_000,
        Array.from({ length: 40_000 }, (_, j) => (i + j) % 251),
      ]),
    ],
  ])('answers like the plain file after %s', (_, steps) => {
    compare(steps);
  });
});
