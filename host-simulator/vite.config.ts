import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { readBuildSettings } from '../src/platform/settings.ts';

/**
 * The host simulator's own dev server; the module itself is built by the root config and
 * served prebuilt from dist/. The settings are read from the same environment as that build,
 * so the simulator speaks on the channel prefix the module was built with.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Apart from the module's own dev cache, so neither server invalidates the other's.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-host-simulator', import.meta.url)),
  // The page imports no packages, so there is nothing to pre-bundle.
  optimizeDeps: { noDiscovery: true, include: [] },
  appType: 'mpa',
  clearScreen: false,
  define: {
    __EMBRA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
});
