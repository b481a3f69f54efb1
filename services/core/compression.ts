// Compressed service answers: JSON above 1 KB (lists, details) travels as brotli or gzip, as the
// client accepts. Small answers (an order placed, a refusal) stay plain: compressing them saves
// nothing on the wire and costs time on the hot paths.

import { constants } from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

export const COMPRESS_THRESHOLD = 1024

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    globalCompression: true,
    // Request bodies stay as sent: a compressed body is refused rather than inflated past the body limit.
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Per-request brotli at its highest quality costs far more than it saves on answers this size.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
}
