/**
 * How answers travel: small JSON answers compressed on the fly (documents go as the compressed
 * forms stored at import), and the app's files sent as the Brotli or gzip copies the build made
 * beside them, with caching that suits each kind of file.
 */
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants } from 'node:zlib';
import { relative, sep } from 'node:path';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD_BYTES } from './compression';

// The build names these files after a hash of their content: a name never changes its bytes, so a
// browser may keep them for good. Everything else (the page, the service worker, the manifest, the
// demo data) must be asked for afresh, so that a new build is noticed at once.
const HASHED_FILE = /^(?:assets\/.+|workbox-[0-9a-f]{8}\.js)(?:\.br|\.gz)?$/;

/** The Cache-Control of one file of the app, by its path inside the build folder. */
export function cacheControlFor(pathInBuild: string): string {
  return HASHED_FILE.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Compresses answers of 1 KB and more in the encoding the client accepts, Brotli first, unless
 * they come compressed already. Register it before the routes it is to cover.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}

/** Serves the built app at /, preferring the `.br` and `.gz` files the build made. */
export async function serveAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, path) {
      response.setHeader('Cache-Control', cacheControlFor(relative(root, path).split(sep).join('/')));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
