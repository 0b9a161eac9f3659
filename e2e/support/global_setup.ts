import type { TestProject } from 'vitest/node';
import { serveTestHost } from './test_host.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    port: number;
  }
}

/**
 * Serves the built module at /module/ and the test host at /host/ for the browser tests of
 * every browser.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await serveTestHost();
  project.provide('port', server.port);
  return () => server.close();
}
