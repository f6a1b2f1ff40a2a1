// Writes a brotli and a gzip copy beside every text file and the WebAssembly of the build, so
// that the server sends the smaller one by the browser's Accept-Encoding without compressing
// on each request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; pictures are compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt)$/;
/** Below this a copy saves less than the headers cost. */
const minBytes = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `<file>.br` and `<file>.gz` for each compressible file of `dir` that they make smaller. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      if (bytes.length < minBytes) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) await fs.promises.writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
}

/** Runs last, after the service worker and the manifest are written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tarnwise:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompressFolder(outDir),
    },
  };
}
