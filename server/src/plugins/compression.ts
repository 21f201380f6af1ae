import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers compressed with brotli or gzip, as the client's Accept-Encoding allows. Registered before the
 * routes, since it attaches to routes as they are added. The web build comes precompressed from disk and is
 * left alone (it already carries Content-Encoding).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Answers are compressed per request: a middle brotli level keeps the CPU cost near gzip's.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // The app sends plain request bodies; compressed ones are not taken.
    globalDecompression: false,
  });
}
