/*
 * Builds the page in bench/host into .build/bench/host, with __EMBRA_SETTINGS__ in its code
 * replaced by the settings read from the environment of the build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { readBuildSettings } from '../../src/platform/settings.ts';

/**
 * Resolved from this file's own address, so the paths hold whatever directory Vite is started in.
 */
const inRepo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** The benchmark's host page, with the settings of the module's own build. */
export default defineConfig({
  root: inRepo('bench/host'),
  base: './',
  cacheDir: inRepo('node_modules/.vite-bench-host'),
  publicDir: false,
  logLevel: 'warn',
  define: {
    __EMBRA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
  build: {
    outDir: inRepo('.build/bench/host'),
    emptyOutDir: true,
    reportCompressedSize: false,
  },
});
