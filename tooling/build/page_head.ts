/*
 * The page's head as the first screen needs it. Its style sheet comes first: the browser asks
 * for files in the order of the page, and nothing can be drawn before the style sheet, while
 * the larger script streams in. The script blocks rendering: the browser would otherwise paint
 * the empty page and then, after the script, the screen, drawing a first frame that shows
 * nothing. WebKit's early look ahead in the page fetches style sheets but not module scripts,
 * which it asks for only once the parser reaches them, about 4 ms later on a warm browser: a
 * module preload link beside the style sheet has it ask for the script as early. Vite writes
 * both elements itself, each on a line of its own, the script first and without a way to add
 * an attribute, so they are changed in what it wrote.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The files of the page's entry, as Vite's bundle names them. */
export interface PageEntry {
  readonly script: string;
  readonly styleSheets: readonly string[];
}

/**
 * Whether a line of the page is the element of this tag that names this file, by the relative
 * address Vite writes into a page at the root of the build.
 */
function isElement(line: string, start: string, file: string): boolean {
  return line.trimStart().startsWith(start) && line.includes(`"./${file}"`);
}

/**
 * The page with the entry's style sheets moved before its script, a module preload link for
 * the script after them, and the script made to block rendering.
 */
export function orderedHead(html: string, entry: PageEntry): string {
  const lines = html.split('\n');
  const sheets = lines.filter((line) =>
    entry.styleSheets.some((file) => isElement(line, '<link rel="stylesheet"', file)),
  );
  const script = lines.findIndex((line) => isElement(line, '<script type="module"', entry.script));
  if (script < 0 || sheets.length !== entry.styleSheets.length) {
    throw new Error(`The page has no module script and style sheets to order for ${entry.script}.`);
  }
  const element = lines[script] ?? '';
  const blocking = element.replace(
    '<script type="module"',
    '<script type="module" blocking="render"',
  );
  const indent = element.slice(0, element.length - element.trimStart().length);
  const preload = `${indent}<link rel="modulepreload" crossorigin href="./${entry.script}">`;
  return lines
    .flatMap((line, index) => {
      if (index === script) return [...sheets, preload, blocking];
      return sheets.includes(line) ? [] : [line];
    })
    .join('\n');
}

export function pageHead(): Plugin {
  return {
    name: 'embra-page-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk }) {
        if (chunk === undefined) throw new Error('The page has no entry chunk.');
        return orderedHead(html, {
          script: chunk.fileName,
          styleSheets: [...(chunk.viteMetadata?.importedCss ?? [])],
        });
      },
    },
  };
}

/** A page's module script elements, as written in its source. */
function moduleScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*>\s*<\/script>/g)].map(
    ([element]) => element,
  );
}

/**
 * Another page with the module page's own head and body, its policy, viewport and title among
 * them, and only its script of its own: the module page's one module script replaced by the one
 * the other page names. Throws unless each page has exactly one.
 */
export function withModulePage(modulePage: string, ownPage: string): string {
  const [moduleScript, ...moreInModule] = moduleScripts(modulePage);
  const [ownScript, ...moreOwn] = moduleScripts(ownPage);
  if (moduleScript === undefined || moreInModule.length > 0) {
    throw new Error(
      'The module page must have exactly one module script for another page to take its place.',
    );
  }
  if (ownScript === undefined || moreOwn.length > 0) {
    throw new Error(
      'A page that takes the module page must name exactly one module script of its own.',
    );
  }
  return modulePage.replace(moduleScript, () => ownScript);
}

/**
 * For a page of the benchmark built beside the module: its page becomes the module's source
 * page (index.html) with the page's own script in it, before Vite reads the page for its
 * script, so that the two cannot differ in anything else. The module's page head plugin then
 * orders the built head as the module's.
 */
export function modulePageOf(modulePagePath: string): Plugin {
  return {
    name: 'embra-module-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return withModulePage(readFileSync(modulePagePath, 'utf8'), html);
      },
    },
  };
}
