import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { inlineIcons } from '../../tooling/build/inline_icons.ts';
import { modulePageOf, pageHead } from '../../tooling/build/page_head.ts';
import { translationBlocks } from '../../tooling/build/translation_blocks.ts';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  translationBlockId,
  translationFileName,
} from '../../src/platform/localization.ts';
import { readBuildSettings } from '../../src/platform/settings.ts';

const inRepo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/**
 * The React peer, built as the module is (one bundle, the same targets, the module's own page
 * with only the peer's script in it, the head ordered as the module's, its tables in the page
 * and its icons inline), into .build/; the benchmark serves the module's tables beside it.
 */
export default defineConfig({
  root: inRepo('bench/peer'),
  base: './',
  cacheDir: inRepo('node_modules/.vite-bench-peer'),
  publicDir: false,
  logLevel: 'warn',
  define: {
    __EMBRA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'react' },
  },
  plugins: [
    modulePageOf(inRepo('index.html')),
    pageHead(),
    inlineIcons(),
    translationBlocks(
      [ENGLISH, TRADITIONAL_CHINESE].map((locale) => ({
        id: translationBlockId(locale),
        file: inRepo(`assets/translations/${translationFileName(locale)}`),
      })),
    ),
  ],
  build: {
    outDir: inRepo('.build/bench/peer'),
    emptyOutDir: true,
    target: ['es2022', 'chrome105', 'safari16'],
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
});
