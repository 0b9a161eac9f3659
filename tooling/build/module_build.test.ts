/*
 * The module built with its own configuration, into a folder of the test's: what the build's
 * steps make of the page, the script and the assets together.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';

let outDir = '';
let page = '';
let printed = '';

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'module-build-'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // As npm run build does: the test run's NODE_ENV would have Vite build for development.
  vi.stubEnv('NODE_ENV', 'production');
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir } });
  vi.unstubAllEnvs();
  printed = log.mock.calls.map((call) => String(call[0])).join('\n');
  log.mockRestore();
  page = readFileSync(join(outDir, 'index.html'), 'utf8');
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The data blocks of a page, by id, as the browser would read their text. */
function blocksOf(html: string): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  for (const [, id = '', text = ''] of html.matchAll(
    /<script type="application\/json" id="([^"]+)">([\s\S]*?)<\/script>/g,
  )) {
    found[id] = JSON.parse(text);
  }
  return found;
}

const table = (name: string): unknown =>
  JSON.parse(readFileSync(`assets/translations/${name}`, 'utf8'));

describe('the built module', () => {
  it("has its style sheet, then its script preloaded and render-blocking, at the end of the page's head", () => {
    const head = page.slice(0, page.indexOf('</head>')).trimEnd().split('\n').slice(-3);
    const script = /src="(\.\/assets\/[^"]+\.js)"/.exec(head[2] ?? '')?.[1];
    expect(head.map((line) => line.trim())).toEqual([
      expect.stringMatching(/^<link rel="stylesheet" crossorigin href="\.\/assets\/[^"]+\.css">$/),
      `<link rel="modulepreload" crossorigin href="${String(script)}">`,
      expect.stringMatching(
        /^<script type="module" blocking="render" crossorigin src="\.\/assets\/[^"]+\.js"><\/script>$/,
      ),
    ]);
  });

  it('has the translation tables as data blocks at the end of the body, after the markup', () => {
    const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>'));
    expect(body.indexOf('<div id="app"></div>')).toBeLessThan(body.indexOf('<script'));
    expect(body.trimEnd().endsWith('</script>')).toBe(true);
    expect(blocksOf(page)).toEqual({
      'translations-en': table('en.json'),
      'translations-zh-Hant': table('zh-Hant.json'),
    });
  });

  it('writes its script in ASCII alone, with the Chinese texts escaped', () => {
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    expect(scripts).toHaveLength(1);
    const script = readFileSync(join(outDir, 'assets', scripts[0] ?? ''), 'utf8');
    // Built for production, without the places of the source's elements.
    expect(script.includes('lineNumber')).toBe(false);
    expect(/^[\0-\x7f]*$/.test(script)).toBe(true);
    // The "…" that ends a text from outside cut short, written as its escape.
    expect(script.includes('\\u2026')).toBe(true);
  });

  it('copies the translation tables and pictures beside the bundle', () => {
    for (const folder of ['translations', 'icons']) {
      expect(readdirSync(join(outDir, 'assets', folder)).sort()).toEqual(
        readdirSync(join('assets', folder)).sort(),
      );
    }
  });

  it("prints the module's weight within the budget and what each screen adds to it", () => {
    expect(printed).toMatch(/^module JavaScript and CSS: \d+\.\d KB of 32 KB gzipped$/m);
    expect(printed).toMatch(/^ {2}HKIDInfoPage +\+\d+\.\d KB$/m);
    expect(printed).toMatch(/^ {2}shared +\+\d+\.\d KB$/m);
  });
});
