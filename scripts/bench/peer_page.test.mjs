/*
 * The benchmark's React peer is measured against the module: its page is the module's own,
 * built by the same steps, and differs in nothing but the files its script and style sheet
 * are built into.
 */
import { describe, expect, it, beforeAll, vi } from 'vitest';
import { build } from 'vite';

/**
 * A page as a build writes it, without writing it.
 *
 * @param {string} configFile
 * @returns {Promise<string>}
 */
async function builtPage(configFile) {
  const output = await build({ configFile, logLevel: 'silent', build: { write: false } });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const file of result.output) {
      if (file.type === 'asset' && file.fileName === 'index.html') return String(file.source);
    }
  }
  throw new Error(`${configFile} built no index.html`);
}

/**
 * The page with the built files' hashed names made one name each kind.
 *
 * @param {string} page
 */
const withoutHashes = (page) =>
  page.replace(/\.\/assets\/index-[\w-]+\.(js|css)/g, (_name, kind) => `./assets/index.${kind}`);

/** @type {{ module: string, peer: string }} */
const pages = { module: '', peer: '' };

beforeAll(async () => {
  // The module's build prints its weight table; the test's NODE_ENV would build for development.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubEnv('NODE_ENV', 'production');
  try {
    pages.module = await builtPage('vite.config.ts');
    pages.peer = await builtPage('bench/peer/vite.config.ts');
  } finally {
    vi.unstubAllEnvs();
  }
}, 120_000);

describe("the benchmark peer's page", () => {
  it("is the built module page, policy, viewport, head order and tables alike, its files' names apart", () => {
    expect(pages.peer).toContain('http-equiv="Content-Security-Policy"');
    expect(pages.peer).toContain('<link rel="modulepreload"');
    expect(withoutHashes(pages.peer)).toBe(withoutHashes(pages.module));
    // Its own script, not the module's.
    expect(pages.peer).not.toBe(pages.module);
  });
});
