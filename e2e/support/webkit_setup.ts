import type { TestProject } from 'vitest/node';
import { startWebKitDriver } from '../../tooling/browsers/webkit.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The WebKitWebDriver that every WebKit test file opens its session on. */
    webkit: { url: string; capabilities: Record<string, unknown> };
  }
}

/**
 * One WebKitWebDriver, under an X server of its own, for all the WebKit tests. Without it the
 * setup fails, once, with the message that says what to install.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const driver = await startWebKitDriver();
  project.provide('webkit', { url: driver.url, capabilities: driver.capabilities });
  return driver.stop;
}
