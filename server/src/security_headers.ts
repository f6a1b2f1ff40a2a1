import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

/**
 * Content types that a browser only ever shows or reads as they are. With `nosniff` on every
 * answer, an answer of one of these can neither become a page that runs script nor be run as a
 * script or a worker, whatever its body holds.
 */
const inertType =
  /^(?:application\/(?:json|wasm|manifest\+json|octet-stream)|text\/(?:css|plain)|image\/(?:png|jpeg|gif|webp|avif|x-icon)|font\/[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(?:;|$)/i;

/** Scripts: run in a page, or as a worker, which takes the policy of its own script's answer. */
const scriptType = /^(?:application|text)\/javascript\s*(?:;|$)/i;

/** The policy of an inert answer: it loads nothing, and only the app may frame it. */
const inertAnswerPolicy = "default-src 'none'; frame-ancestors 'self'";

/**
 * SVG is a picture that can also be opened as a document, which could run script. Opened so,
 * it runs none and loads nothing, and keeps only its own styles.
 */
const svgType = /^image\/svg\+xml\s*(?:;|$)/i;
const svgPolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

/**
 * Headers that only a page (a document) reads. Neither an inert answer nor a script ever becomes
 * one (a script opened on its own shows as text); the policy of an inert answer keeps it from
 * loading anything or being framed elsewhere when it is opened on its own.
 */
const pageOnlyHeaders = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * The security headers of every answer. Pages (and XML, or an answer of a type not known here)
 * take the whole set with the page policy `csp`; scripts take the page policy without the
 * page-only headers; inert answers (JSON, styles, WebAssembly, raster pictures, media) and SVG
 * take the headers that still apply to them (`nosniff`, the resource and referrer policies,
 * HSTS) and a policy that allows nothing (SVG: nothing but its own styles). A start makes some
 * thirty requests, most of them inert, and the whole set is about 0.8 KB on each.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  csp: Record<string, string[] | null>,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { directives: csp },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string') return payload;
    const policy = inertType.test(type)
      ? inertAnswerPolicy
      : svgType.test(type)
        ? svgPolicy
        : undefined;
    if (policy !== undefined) reply.header('content-security-policy', policy);
    if (policy !== undefined || scriptType.test(type))
      for (const name of pageOnlyHeaders) reply.removeHeader(name);
    return payload;
  });
}
