import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/chromium.mjs';
import { serveFolder, startServer } from '../../scripts/static_files.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    port: number;
  }
}

/** Serves the built module at /module/ and the test host at /host/ for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) {
    throw new Error('The browser tests run the built module: run `npm run build` first.');
  }
  // Fail here, once, with the message that says what to install.
  findChromium();
  const server = await startServer([
    serveFolder('/module/', 'dist'),
    serveFolder('/host/', 'e2e/host'),
  ]);
  project.provide('port', server.port);
  return () => server.close();
}
