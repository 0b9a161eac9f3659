import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { budget } from './tooling/build/budget.ts';
import { copyAssets } from './tooling/build/copy_assets.ts';
import { inlineIcons } from './tooling/build/inline_icons.ts';
import { pageHead } from './tooling/build/page_head.ts';
import { translationBlocks } from './tooling/build/translation_blocks.ts';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  translationBlockId,
  translationFileName,
} from './src/platform/localization.ts';
import { readBuildSettings } from './src/platform/settings.ts';

const settings = readBuildSettings(process.env);
const inRepo = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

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
    // No V8 compile hint (//# allFunctionsCalledOnLoad): compiling every screen at start
    // costs more heap than the benchmark keeps, for no first paint that is sooner.
  },
  plugins: [
    pageHead(),
    inlineIcons(),
    // The tables of the two entry points, main and mainZh.
    translationBlocks(
      [ENGLISH, TRADITIONAL_CHINESE].map((locale) => ({
        id: translationBlockId(locale),
        file: inRepo(`assets/translations/${translationFileName(locale)}`),
      })),
    ),
    copyAssets(inRepo('assets'), ['translations', 'icons']),
    budget(inRepo('src/ui/student_travel')),
  ],
});
