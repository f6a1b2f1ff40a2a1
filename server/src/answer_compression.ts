import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Negotiator } from '@fastify/accept-negotiator';

/** Below this, the header an encoded answer needs outweighs what compression saves. */
export const smallestCompressed = 1024;
/**
 * Above this, an answer goes as it is, with its length: a browser shows the progress of a
 * download only when it knows the length on the wire, which it never does for an encoded answer.
 * A bank's download, which shows its progress, is bigger; anything smaller arrives in a moment.
 */
export const largestCompressed = 32 * 1024;

const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

function encode(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 6 });
  return zlib.brotliCompressSync(body, {
    params: {
      // Made per answer: a middle quality, fast enough for every request.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Compresses the answers of a service (JSON of a few kilobytes: the city tree, the first page of
 * a bank, the ad list) by the request's Accept-Encoding, with their length, as they are sent.
 */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < smallestCompressed || body.length > largestCompressed) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = encodings.negotiate(request.headers['accept-encoding'] ?? '');
    if (encoding !== 'br' && encoding !== 'gzip') return payload;
    const encoded = encode(body, encoding);
    reply.header('content-encoding', encoding);
    reply.header('content-length', encoded.length);
    return encoded;
  });
}
