import { cpSync, mkdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { BUDGET_BYTES, gzippedSize } from './scripts/weight_budget.mjs';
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
  },
  plugins: [copyAssets(), budget()],
});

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

/** Prints the module's weight and fails the build when it is over budget. */
function budget(): Plugin {
  return {
    name: 'embra-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      let total = 0;
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!/\.(js|css)$/.test(fileName)) continue;
        const source = output.type === 'chunk' ? output.code : output.source;
        total += gzippedSize(source);
      }
      const figure = `${(total / 1024).toFixed(1)} KB of ${String(BUDGET_BYTES / 1024)} KB`;
      if (total > BUDGET_BYTES) {
        this.error(`The module's JavaScript and CSS are ${figure} gzipped: over budget.`);
      }
      console.log(`module JavaScript and CSS: ${figure} gzipped`);
    },
  };
}
