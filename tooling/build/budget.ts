/*
 * The build's check of what it ships: it prints the module's weight and what each screen adds
 * to it, and fails when the module is over budget or its script holds a character beyond
 * ASCII (see the output's charset in vite.config.ts).
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { BUDGET_BYTES, gzippedSize } from './weight_budget.mjs';

/**
 * A part of the module as shipped (a JavaScript chunk, or all the CSS), with the text each
 * source file put into it before minifying, which works on the part as a whole.
 */
export interface Part {
  readonly gzipped: number;
  readonly sources: readonly { readonly id: string; readonly text: string }[];
}

/** The module's JavaScript chunks, then its CSS files together with the style sheets in them. */
export function shippedParts(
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
export function addedBy(owns: (id: string) => boolean, part: Part): number {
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

export interface ScreenGroup {
  readonly name: string;
  readonly owns: (id: string) => boolean;
}

/**
 * The screens in the bundle, each with the files of its own folder ("<name>_page/") below the
 * screens' folder, then "shared": the other folders there (the screen kinds and the rules they
 * share), which the screens have in common.
 *
 * @param className the screen's class of a folder
 */
export function screenGroups(
  parts: readonly Part[],
  screenFolder: string,
  className: (folder: string) => string,
): ScreenGroup[] {
  /** The folder of the screens' tree that holds a file: "hkid_info_page", "screen_kinds". */
  const folderOf = (id: string): string | undefined => {
    const folder = dirname(id);
    return dirname(folder) === screenFolder ? basename(folder) : undefined;
  };
  const folders = [
    ...new Set(parts.flatMap((part) => part.sources.map(({ id }) => folderOf(id) ?? ''))),
  ]
    .filter((folder) => folder.endsWith('_page'))
    .sort();
  const screens = folders.map((folder) => ({
    name: className(folder),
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
export function screenClassIn(screenFolder: string, folder: string): string {
  const source = readFileSync(join(screenFolder, folder, `${folder}.tsx`), 'utf8');
  return /^export class (\w+)/m.exec(source)?.[1] ?? folder;
}

/** Rows of a name and a figure, the names aligned left and the figures right. */
export function tableLines(rows: readonly (readonly [string, string])[]): string[] {
  const nameWidth = Math.max(...rows.map(([name]) => name.length));
  const figureWidth = Math.max(...rows.map(([, figure]) => figure.length));
  return rows.map(
    ([name, figure]) => `  ${name.padEnd(nameWidth)}  ${figure.padStart(figureWidth)}`,
  );
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The chunks whose code holds a character beyond ASCII. */
export function chunksBeyondAscii(bundle: Rolldown.OutputBundle): string[] {
  return Object.values(bundle)
    .filter((output) => output.type === 'chunk' && /[^\0-\x7f]/.test(output.code))
    .map((output) => output.fileName);
}

/**
 * Prints the module's weight and what each screen adds to it, and fails the build when the
 * module is over budget or its script is not all ASCII.
 *
 * @param screenFolder the folder of the screens' folders, src/ui/student_travel
 */
export function budget(screenFolder: string, limit: number = BUDGET_BYTES): Plugin {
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
      const weight = `${kilobytes(total)} of ${String(limit / 1024)} KB gzipped`;
      const groups = screenGroups(parts, screenFolder, (folder) =>
        screenClassIn(screenFolder, folder),
      );
      const rows = groups.map(({ name, owns }): [string, string] => {
        const added = parts.reduce((sum, part) => sum + addedBy(owns, part), 0);
        return [name, `+${kilobytes(added)}`];
      });
      console.log([`module JavaScript and CSS: ${weight}`, ...tableLines(rows)].join('\n'));
      if (total > limit) {
        this.error(`The module's JavaScript and CSS are ${weight}: over budget.`);
      }
      for (const file of chunksBeyondAscii(bundle)) {
        this.error(`${file} holds characters beyond ASCII.`);
      }
    },
  };
}
