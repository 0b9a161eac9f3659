/*
 * The module's weight budget, one figure for the build (which fails over it) and the
 * benchmark, and the one way both measure it.
 */
import { gzipSync } from 'node:zlib';

/** The module's JavaScript and CSS together, gzipped; translation tables and pictures apart. */
export const BUDGET_BYTES = 32 * 1024;

/**
 * The gzipped size of a file's content, at gzip's highest level.
 *
 * @param {string | Uint8Array} content
 */
export function gzippedSize(content) {
  return gzipSync(content, { level: 9 }).length;
}
