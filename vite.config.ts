import { cpSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin, Rolldown } from 'vite';
import { inlineIcons } from './scripts/inline_icons.mjs';
import { translationBlocks } from './scripts/translation_blocks.mjs';
import { BUDGET_BYTES, gzippedSize } from './scripts/weight_budget.mjs';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  translationBlockId,
  translationFileName,
} from './src/platform/localization.ts';
import { readBuildSettings } from './src/platform/settings.ts';

const settings = readBuildSettings(process.env);

export default defineConfig({
  // Every address in the page stays relative, so a host may serve the folder from any base.
  base: './',
  define: {
    __EMBRA_SETTINGS__: JSON.stringify(settings),
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['es2022', 'chrome105', 'safari16'],
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rolldownOptions: {
      // V8 keeps a script's source for as long as the page lives, at one byte a character
      // when all are Latin-1 and at two otherwise: every other character is written escaped.
      output: { charset: 'ascii' },
    },
    // No V8 compile hint (//# allFunctionsCalledOnLoad): compiling all fifteen screens at start
    // costs more heap than the benchmark keeps, for no first paint that is sooner.
  },
  plugins: [
    pageHead(),
    inlineIcons(),
    // The tables of the two entry points, main and mainZh.
    translationBlocks(
      [ENGLISH, TRADITIONAL_CHINESE].map((locale) => ({
        id: translationBlockId(locale),
        file: `assets/translations/${translationFileName(locale)}`,
      })),
    ),
    copyAssets(),
    budget(),
  ],
});

/**
 * The page's head as the first screen needs it. Its style sheet comes first: the browser asks
 * for files in the order of the page, and nothing can be drawn before the style sheet, while
 * the larger script streams in. The script blocks rendering: the browser would otherwise paint
 * the empty page and then, after the script, the screen, drawing a first frame that shows
 * nothing. Vite writes both elements itself, so they are changed in what it wrote.
 */
function pageHead(): Plugin {
  const script = /^( *)<script type="module" crossorigin (src="[^"]+"><\/script>\n)/m;
  const styleSheet = /^ *<link rel="stylesheet"[^>]*>\n/m;
  return {
    name: 'embra-page-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const written = script.exec(html);
        const sheet = styleSheet.exec(html);
        if (written === null || sheet === null) {
          throw new Error('The page has no module script and style sheet to order.');
        }
        const [element, indent = '', rest = ''] = written;
        const blocking = `${indent}<script type="module" blocking="render" crossorigin ${rest}`;
        return html.replace(sheet[0], '').replace(element, `${sheet[0]}${blocking}`);
      },
    },
  };
}

/** Translation tables and pictures go to dist/assets as they are, outside the bundle. */
function copyAssets(): Plugin {
  return {
    name: 'embra-copy-assets',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      for (const folder of ['translations', 'icons']) {
        mkdirSync(`${outDir}/assets/${folder}`, { recursive: true });
        cpSync(`assets/${folder}`, `${outDir}/assets/${folder}`, { recursive: true });
      }
    },
  };
}

/**
 * Prints the module's weight and what each screen adds to it, and fails the build when the
 * module is over budget.
 */
function budget(): Plugin {
  const styleSheets = new Map<string, string>();
  return {
    name: 'embra-budget',
    apply: 'build',
    buildStart() {
      styleSheets.clear();
    },
    // A plugin of normal order sees each style sheet compiled, before it is bundled.
    transform: {
      filter: { id: /\.css$/ },
      handler(code, id) {
        styleSheets.set(id, code);
        return null;
      },
    },
    generateBundle(_options, bundle) {
      const parts = shippedParts(bundle, styleSheets);
      const total = parts.reduce((sum, part) => sum + part.gzipped, 0);
      const weight = `${kilobytes(total)} of ${String(BUDGET_BYTES / 1024)} KB gzipped`;
      console.log(`module JavaScript and CSS: ${weight}`);
      printTable(
        screenGroups(parts).map(({ name, owns }) => {
          const added = parts.reduce((sum, part) => sum + addedBy(owns, part), 0);
          return [name, `+${kilobytes(added)}`];
        }),
      );
      if (total > BUDGET_BYTES) {
        this.error(`The module's JavaScript and CSS are ${weight}: over budget.`);
      }
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && /[^\0-\x7f]/.test(output.code)) {
          this.error(`${output.fileName} holds characters beyond ASCII.`);
        }
      }
    },
  };
}

/**
 * A part of the module as shipped (a JavaScript chunk, or all the CSS), with the text each
 * source file put into it before minifying, which works on the part as a whole.
 */
interface Part {
  readonly gzipped: number;
  readonly sources: readonly { readonly id: string; readonly text: string }[];
}

/** The module's JavaScript chunks, then its CSS files together with the style sheets in them. */
function shippedParts(
  bundle: Rolldown.OutputBundle,
  styleSheets: ReadonlyMap<string, string>,
): Part[] {
  const parts: Part[] = [];
  let cssGzipped = 0;
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') {
      const sources = Object.entries(output.modules).map(([id, module]) => ({
        id,
        text: module.code ?? '',
      }));
      parts.push({ gzipped: gzippedSize(output.code), sources });
    } else if (output.fileName.endsWith('.css')) {
      cssGzipped += gzippedSize(output.source);
    }
  }
  const sheets = [...styleSheets].map(([id, text]) => ({ id, text }));
  parts.push({ gzipped: cssGzipped, sources: sheets });
  return parts;
}

/**
 * What some source files add to a part, gzipped: how much smaller the part's text gzips
 * without them. Only the unminified text exists source by source, so the saving is measured
 * on that and scaled by how much minifying shrinks the whole.
 */
function addedBy(owns: (id: string) => boolean, part: Part): number {
  const gzippedText = (keep: (id: string) => boolean) =>
    gzippedSize(
      part.sources
        .filter(({ id }) => keep(id))
        .map(({ text }) => text)
        .join('\n'),
    );
  const whole = gzippedText(() => true);
  const rest = gzippedText((id) => !owns(id));
  return ((whole - rest) * part.gzipped) / whole;
}

const SCREEN_FOLDER = fileURLToPath(new URL('src/ui/student_travel', import.meta.url));

/**
 * The screens in the bundle, each with the files of its own folder ("<name>_page/"), then
 * "shared": the screen kinds and the rules they share, which the screens have in common.
 */
function screenGroups(parts: readonly Part[]) {
  /** The folder of the screens' tree that holds a file: "hkid_info_page", "screen_kinds". */
  const folderOf = (id: string): string | undefined => {
    const folder = dirname(id);
    return dirname(folder) === SCREEN_FOLDER ? basename(folder) : undefined;
  };
  const folders = [
    ...new Set(parts.flatMap((part) => part.sources.map(({ id }) => folderOf(id) ?? ''))),
  ]
    .filter((folder) => folder.endsWith('_page'))
    .sort();
  const screens = folders.map((folder) => ({
    name: screenClassIn(folder),
    owns: (id: string) => folderOf(id) === folder,
  }));
  const shared = {
    name: 'shared',
    owns: (id: string) => {
      const folder = folderOf(id);
      return folder !== undefined && !folders.includes(folder);
    },
  };
  return [...screens, shared];
}

/** The screen's class, which the file named after its folder holds: "HKIDInfoPage". */
function screenClassIn(folder: string): string {
  const source = readFileSync(join(SCREEN_FOLDER, folder, `${folder}.tsx`), 'utf8');
  return /^export class (\w+)/m.exec(source)?.[1] ?? folder;
}

/** Rows of a name and a figure, the names aligned left and the figures right. */
function printTable(rows: readonly (readonly [string, string])[]): void {
  const nameWidth = Math.max(...rows.map(([name]) => name.length));
  const figureWidth = Math.max(...rows.map(([, figure]) => figure.length));
  for (const [name, figure] of rows) {
    console.log(`  ${name.padEnd(nameWidth)}  ${figure.padStart(figureWidth)}`);
  }
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
