import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveFolder, startServer } from '../../tooling/browsers/static_files.mjs';
import { readBuildSettings } from '../../src/platform/settings.ts';

const inRepo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));
const HOST_PAGES = inRepo('e2e/host');
const HOST_BUILD = inRepo('.build/e2e-host');

/**
 * The test host page runs the reference host, which is TypeScript: built here, as the
 * simulator's page is served, with the settings of the module's own build.
 */
async function buildTestHost(): Promise<void> {
  await build({
    configFile: false,
    root: HOST_PAGES,
    base: './',
    cacheDir: inRepo('node_modules/.vite-e2e-host'),
    publicDir: false,
    logLevel: 'warn',
    define: {
      __EMBRA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
    },
    build: {
      outDir: HOST_BUILD,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: `${HOST_PAGES}/index.html`,
          rogue: `${HOST_PAGES}/rogue.html`,
        },
      },
    },
  });
}

export interface ServedTestHost {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Builds the test host page and serves it at /host/, with the built module at /module/, on a
 * free port of this machine; and the module once more at /open-module/, where any origin may
 * read its files, as a careless server lets it, so that it also runs in a sandboxed frame.
 */
export async function serveTestHost(): Promise<ServedTestHost> {
  if (!existsSync(inRepo('dist/index.html'))) {
    throw new Error('The test host frames the built module: run `npm run build` first.');
  }
  await buildTestHost();
  return startServer([
    serveFolder('/module/', inRepo('dist')),
    serveFolder('/open-module/', inRepo('dist'), { 'Access-Control-Allow-Origin': '*' }),
    serveFolder('/host/', HOST_BUILD),
  ]);
}
