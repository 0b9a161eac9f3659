/*
 * Calls the copying plugin's hook by hand against a fresh temporary folder, without a Vite build,
 * and compares what lands there with the repository's own assets/, first by path and then by
 * content.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { copyAssets } from './copy_assets.ts';

let outDir = '';

afterEach(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** Every file below a folder, by its path there. */
function filesIn(folder: string): string[] {
  // Paths lose the folder and the separator after it, so "assets/icons/a.svg" below "assets" gives
  // "icons/a.svg", and listings of two different roots can be compared.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

describe('the assets of the build', () => {
  it('are the translation tables and pictures, file for file, below assets/', () => {
    outDir = mkdtempSync(join(tmpdir(), 'copy-assets-'));
    const plugin = copyAssets('assets', ['translations', 'icons']);
    const writeBundle = plugin.writeBundle as (options: Rolldown.NormalizedOutputOptions) => void;
    // The hook reads only `options.dir`, so it needs no plugin context as `this`.
    writeBundle.call(undefined, { dir: outDir } as Rolldown.NormalizedOutputOptions);
    const copied = filesIn(join(outDir, 'assets'));
    expect(copied).toEqual(
      [...filesIn('assets')].filter((file) => /^(translations|icons)\//.test(file)),
    );
    // Two empty listings would also be equal; this proves that something was copied.
    expect(copied).toContain('translations/en.json');
    for (const file of copied) {
      expect(readFileSync(join(outDir, 'assets', file))).toEqual(
        readFileSync(join('assets', file)),
      );
    }
  });
});
