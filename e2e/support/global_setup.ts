import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { serveFolder, startServer } from '../../scripts/static_files.mjs';
import { readBuildSettings } from '../../src/platform/settings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    port: number;
  }
}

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

/**
 * Serves the built module at /module/ and the test host at /host/ for the browser tests of
 * every browser.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(inRepo('dist/index.html'))) {
    throw new Error('The browser tests run the built module: run `npm run build` first.');
  }
  await buildTestHost();
  const server = await startServer([
    serveFolder('/module/', inRepo('dist')),
    serveFolder('/host/', HOST_BUILD),
  ]);
  project.provide('port', server.port);
  return () => server.close();
}
