/*
 * Checks how the head of a built page is reordered, on a page written in place, so no build has to
 * run. The page stays the same in every case; what varies is the entry, whose file names decide
 * which lines are moved, which stay and when the page is refused.
 */
import { describe, expect, it } from 'vitest';
import { orderedHead } from './page_head.ts';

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
 * Names stand without "./", which orderedHead adds when it looks for them in the page.
 * fonts-C3.css is in the page but not listed here, so the first case shows such a sheet staying
 * behind the script.
 */
const ENTRY = { script: 'assets/index-A1.js', styleSheets: ['assets/index-B2.css'] };

describe("the page's head", () => {
  it('has the style sheet first, then the script, asked for as early, which blocks rendering', () => {
    // The whole page is compared, so a line lost, doubled or indented differently fails too. The
    // preload link is a new line and takes the script's indent.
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
    // The entry names the fonts first, the page has them second. The sheets are picked out of the
    // page's own lines, so the page's order wins.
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

  it.each([
    ['no script of the entry', { ...ENTRY, script: 'assets/other.js' }],
    ['a style sheet missing', { ...ENTRY, styleSheets: ['assets/gone.css'] }],
  ])('refuses a page with %s', (_case, entry) => {
    // Both cases end in the same error: either no line holds the script, or fewer sheets are found
    // than the entry lists (0 against 1).
    expect(() => orderedHead(WRITTEN, entry)).toThrow(/no module script and style sheets/);
  });
});
