/*
 * Checks the two rewrites of a page's head as plain functions from string to string, without
 * running a build. The ordering is tried on a small made-up page, so its result can be compared
 * whole. The borrowing of the module page is tried on the real index.html, read relative to the
 * working directory, so the tests have to run from the folder that holds it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { orderedHead, withModulePage } from './page_head.ts';

/** A page's head as Vite writes it: its entry script, then the style sheets the entry imports. */
const WRITTEN = [
  '<html>',
  '  <head>',
  '    <title>Embra Demo</title>',
  '    <script type="module" crossorigin src="./assets/index-A1.js"></script>',
  '    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">',
  '    <link rel="stylesheet" crossorigin href="./assets/fonts-C3.css">',
  '  </head>',
  '  <body></body>',
  '</html>',
].join('\n');

/**
 * Names one of the two style sheets in WRITTEN, so the other must stay where it is, after the
 * script. The names have no "./", which orderedHead adds when it looks for them.
 */
const ENTRY = { script: 'assets/index-A1.js', styleSheets: ['assets/index-B2.css'] };

describe("the page's head", () => {
  it('has the style sheet first, then the script, asked for as early, which blocks rendering', () => {
    expect(orderedHead(WRITTEN, ENTRY)).toBe(
      [
        '<html>',
        '  <head>',
        '    <title>Embra Demo</title>',
        '    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">',
        '    <link rel="modulepreload" crossorigin href="./assets/index-A1.js">',
        '    <script type="module" blocking="render" crossorigin src="./assets/index-A1.js"></script>',
        '    <link rel="stylesheet" crossorigin href="./assets/fonts-C3.css">',
        '  </head>',
        '  <body></body>',
        '</html>',
      ].join('\n'),
    );
  });

  it("moves every style sheet of the entry, in the page's order", () => {
    // The entry lists the fonts first, but orderedHead filters the page's lines, so index-B2 still
    // comes first and the cascade is unchanged.
    const ordered = orderedHead(WRITTEN, {
      ...ENTRY,
      styleSheets: ['assets/fonts-C3.css', 'assets/index-B2.css'],
    });
    const lines = ordered.split('\n').map((line) => line.trim());
    expect(lines.slice(3, 7)).toEqual([
      '<link rel="stylesheet" crossorigin href="./assets/index-B2.css">',
      '<link rel="stylesheet" crossorigin href="./assets/fonts-C3.css">',
      '<link rel="modulepreload" crossorigin href="./assets/index-A1.js">',
      '<script type="module" blocking="render" crossorigin src="./assets/index-A1.js"></script>',
    ]);
  });

  // The first case finds no script line (index -1), the second finds 0 sheets where 1 is named;
  // both end in the same error.
  it.each([
    ['no script of the entry', { ...ENTRY, script: 'assets/other.js' }],
    ['a style sheet missing', { ...ENTRY, styleSheets: ['assets/gone.css'] }],
  ])('refuses a page with %s', (_case, entry) => {
    expect(() => orderedHead(WRITTEN, entry)).toThrow(/no module script and style sheets/);
  });
});

describe("a page built with the module page's head", () => {
  const modulePage = readFileSync('index.html', 'utf8');
  const own =
    '<!doctype html>\n<!-- its own -->\n<script type="module" src="./peer.tsx"></script>\n';

  it("is the module's source page whole, its one script the other page's", () => {
    const page = withModulePage(modulePage, own);
    expect(page).toBe(
      modulePage.replace(
        '<script type="module" src="./src/page.ts"></script>',
        '<script type="module" src="./peer.tsx"></script>',
      ),
    );
    expect(page).not.toContain('its own');
    // The comparison above would also pass if index.html itself had lost its policy; this line
    // would not.
    expect(page).toContain('http-equiv="Content-Security-Policy"');
  });

  it.each([
    ['no script of its own', '<!doctype html>\n<p>peer</p>'],
    [
      'two scripts of its own',
      '<script type="module" src="./a.tsx"></script><script type="module" src="./b.tsx"></script>',
    ],
  ])('refuses a page with %s', (_case, page) => {
    expect(() => withModulePage(modulePage, page)).toThrow(/exactly one module script of its own/);
  });

  // The other page is valid here, so only the module page can cause the error.
  it('refuses a module page without its one script', () => {
    expect(() => withModulePage('<html><head></head></html>', own)).toThrow(
      /module page must have exactly one module script/,
    );
  });
});
