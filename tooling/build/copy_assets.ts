/* Translation tables and pictures go to the build's assets/ as they are, outside the bundle. */
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Copies each of these folders (below `from`) to the same place below the build's assets/.
 *
 * @param from the folder that holds them, assets/
 * @param folders their names, "translations" and "icons"
 */
export function copyAssets(from: string, folders: readonly string[]): Plugin {
  return {
    name: 'embra-copy-assets',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      for (const folder of folders) {
        cpSync(join(from, folder), join(outDir, 'assets', folder), { recursive: true });
      }
    },
  };
}
