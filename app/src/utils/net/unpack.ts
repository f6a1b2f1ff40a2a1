/**
 * Payloads the backend packs before enciphering them: the formats the platform's
 * `DecompressionStream` reads. The app asks for a packed payload only where the platform can
 * unpack it; elsewhere it asks for the plain form.
 */
export type PackFormat = 'gzip' | 'deflate-raw';

const formats: readonly string[] = ['gzip', 'deflate-raw'] satisfies PackFormat[];

/**
 * The request parameter that asks for a packed payload, to spread into a call's parameters:
 * "compress" with the packing the app reads, or nothing on a platform without
 * `DecompressionStream`, which then gets the plain form.
 */
export function askPacked(): { compress?: PackFormat } {
  return typeof globalThis.DecompressionStream === 'function' ? { compress: 'gzip' } : {};
}

/** The packing an answer names, checked; a format the app never asks for is an error. */
export function packFormatOf(value: unknown): PackFormat | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !formats.includes(value))
    throw new Error(`"encoding" ${JSON.stringify(value)} is not a packing the app reads`);
  return value as PackFormat;
}

/**
 * The most a payload may unpack to: a whole bank of 3,000 questions is about 2 MB. A payload that
 * would unpack to more is refused before it fills the phone's memory.
 */
export const maxUnpackedBytes = 64 * 1024 * 1024;

/** The unpacked bytes of `pieces`, in the pieces the stream hands out. */
export async function unpack(
  pieces: readonly Uint8Array[],
  format: PackFormat,
  limit = maxUnpackedBytes,
): Promise<Uint8Array[]> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  const stream = source.pipeThrough(
    new DecompressionStream(format) as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  const out: Uint8Array[] = [];
  const reader = stream.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      throw new Error(`The packed payload unpacks to more than ${limit} bytes`);
    }
    out.push(value);
  }
}
