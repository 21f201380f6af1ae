// Writes file.br and file.gz beside each compressible file of the web build, so the server sends them as they
// are instead of compressing on every request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
  '.map',
]);

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else if (COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

/** Compresses the build in `dir` at the strongest levels; a variant that saves nothing is not written. */
export function precompressWeb(dir) {
  for (const file of filesOf(dir)) {
    const data = readFileSync(file);
    const variants = {
      '.br': brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      '.gz': gzipSync(data, { level: 9 }),
    };
    for (const [suffix, packed] of Object.entries(variants)) {
      if (packed.length < data.length) writeFileSync(file + suffix, packed);
    }
  }
}
