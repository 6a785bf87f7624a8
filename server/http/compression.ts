/**
 * How answers are compressed, in one place: the answers made per request and the document forms
 * stored at import are made alike, so that a stored form is what the client would otherwise get.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Brotli's default (its best and slowest) costs far more time than it saves on a table of data. */
export const BROTLI_QUALITY = 5;

/**
 * A stored form is compressed with Brotli's largest standard window (16 MiB, which every decoder
 * takes): a large table repeats itself at long distances.
 */
export function brotli(bytes: Uint8Array): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

export function gzip(bytes: Uint8Array): Buffer {
  return gzipSync(bytes);
}
