/*
 * Tests the weight report at two levels: its functions on parts made up in memory, then the whole
 * plugin in a real Vite build of a small project in a temporary folder. Both rely on `noise`, text
 * that gzip can hardly shrink, so that a file's share of the weight follows its length. The build
 * tests replace console.log, to read the report or to keep it quiet.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { addedBy, budget, kilobytes, screenGroups, tableLines } from './budget.ts';
import type { Part } from './budget.ts';
import { gzippedSize } from './weight_budget.mjs';

/**
 * Never read from disk: the ids below it are only compared as strings.
 */
const SCREENS = '/repo/src/ui/student_travel';

/** Text that gzips to about its own length: no two runs of it alike. */
function noise(seed: number, length: number): string {
  // The same seed gives the same text on every run, so the sizes do not vary.
  let state = seed;
  return Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // Codes 33 to 122, "!" to "z", all of them ASCII. Seed 1 gives the state 1103527590, whose
    // remainder by 90 is 60, so the first character is code 93, "]".
    return String.fromCharCode(33 + (state % 90));
  }).join('');
}

describe("what a screen adds to the module's weight", () => {
  // Joins the texts with a newline as `addedBy` does, so the part's size equals the whole text
  // gzipped and the scaling factor is 1: the plain saving is what gets measured.
  const part = (sources: Part['sources']): Part => ({
    gzipped: gzippedSize(sources.map(({ text }) => text).join('\n')),
    sources,
  });

  it('is what the part gzips smaller without its files, nothing for files it does not hold', () => {
    const own = { id: `${SCREENS}/a_page/a_page.tsx`, text: noise(1, 2000) };
    const other = { id: `${SCREENS}/b_page/b_page.tsx`, text: noise(2, 500) };
    const whole = part([own, other]);
    const added = addedBy((id) => id === own.id, whole);
    const addedByOther = addedBy((id) => id === other.id, whole);
    // Four times the text, about four times the share; together no more than the whole.
    expect(added / addedByOther).toBeGreaterThan(3);
    // The bounds are loose because gzip's coding makes the share only roughly proportional to 2000
    // against 500 characters.
    expect(added / addedByOther).toBeLessThan(5);
    expect(added + addedByOther).toBeLessThanOrEqual(whole.gzipped);
    expect(addedBy(() => false, whole)).toBe(0);
    // All of it, but for gzip's own header, which the part has without any file.
    expect(addedBy(() => true, whole)).toBeGreaterThan(0.95 * whole.gzipped);
    expect(addedBy(() => true, whole)).toBeLessThanOrEqual(whole.gzipped);
  });

  it('scales the saving by what minifying took off the whole part', () => {
    const sources = [
      { id: 'a', text: noise(3, 1000) },
      { id: 'b', text: noise(4, 1000) },
    ];
    const unminified = part(sources);
    // As if minifying had halved the part. The saving on the unminified text stays the same, so
    // the result must halve with it.
    const halved = { ...unminified, gzipped: unminified.gzipped / 2 };
    expect(addedBy((id) => id === 'a', halved)).toBeCloseTo(
      addedBy((id) => id === 'a', unminified) / 2,
    );
  });

  it("groups the files by the screens' folders, then the shared ones, and nothing else", () => {
    const ids = [
      `${SCREENS}/school_info_page/school_info_page.tsx`,
      `${SCREENS}/school_info_page/school_info_page.css`,
      `${SCREENS}/agreement_page/agreement_page.tsx`,
      `${SCREENS}/screen_kinds/screen.tsx`,
      `${SCREENS}/screen_examples.ts`,
      '/repo/src/custom_view/icon.tsx',
      '/repo/node_modules/preact/dist/preact.mjs',
    ];
    // Grouping looks at ids alone, so empty texts and a size of 1 will do. Upper case shows that
    // the names went through the className callback.
    const groups = screenGroups(
      [{ gzipped: 1, sources: ids.map((id) => ({ id, text: '' })) }],
      SCREENS,
      (folder) => folder.toUpperCase(),
    );
    // Sorted by folder, not in the order of the ids. The two files of school_info_page make one
    // group, and screen_kinds makes none, as it does not end in "_page".
    expect(groups.map(({ name }) => name)).toEqual([
      'AGREEMENT_PAGE',
      'SCHOOL_INFO_PAGE',
      'shared',
    ]);
    const owner = (id: string) => groups.find((group) => group.owns(id))?.name ?? null;
    // screen_examples.ts has no owner: it lies directly in the screens' folder, and only files
    // exactly one folder further down are grouped.
    expect(ids.map(owner)).toEqual([
      'SCHOOL_INFO_PAGE',
      'SCHOOL_INFO_PAGE',
      'AGREEMENT_PAGE',
      'shared',
      null,
      null,
      null,
    ]);
  });

  it('is printed with the names aligned left and the figures right', () => {
    // The longest name has 12 letters and the longest figure, "+10.0 KB", 8 characters. So
    // "shared" gets 6 spaces and "+1.5 KB" gets 1, besides the two spaces between the columns.
    expect(
      tableLines([
        ['HKIDInfoPage', `+${kilobytes(1536)}`],
        ['shared', `+${kilobytes(10 * 1024)}`],
      ]),
    ).toEqual(['  HKIDInfoPage   +1.5 KB', '  shared        +10.0 KB']);
  });
});

describe('the budget in a build', () => {
  let root = '';
  // A function, because `root` is still empty when this line runs.
  const screens = () => join(root, 'src/ui/student_travel');

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'budget-'));
    // Noise can hold quotes and backslashes, so JSON.stringify makes it a valid string in the
    // scripts and the style sheet drops them. The entry logs two Chinese characters, which the
    // ASCII check needs.
    const files: Record<string, string> = {
      'src/ui/student_travel/agreement_page/agreement_page.tsx': `export class AgreementPage { t = ${JSON.stringify(noise(5, 3000))}; }`,
      'src/ui/student_travel/agreement_page/agreement_page.css': `.a{content:"${noise(6, 600).replace(/["\\]/g, '')}"}`,
      'src/ui/student_travel/screen_kinds/screen.ts': `export const kind = ${JSON.stringify(noise(7, 1000))};`,
      'src/entry.ts': [
        "import { AgreementPage } from './ui/student_travel/agreement_page/agreement_page.tsx';",
        "import { kind } from './ui/student_travel/screen_kinds/screen.ts';",
        "import './ui/student_travel/agreement_page/agreement_page.css';",
        'console.log(new AgreementPage(), kind, "返回");',
      ].join('\n'),
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  });

  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  // Builds in memory without any config file, so the budget is the only plugin added. The charset
  // decides whether the entry's Chinese characters are written as escapes or as they are.
  const bundle = (limit: number, charset: 'ascii' | 'utf8') =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [budget(screens(), limit)],
      build: {
        write: false,
        cssCodeSplit: false,
        rolldownOptions: { input: join(root, 'src/entry.ts'), output: { charset } },
      },
    });

  it("prints the module's weight and each screen's share, the shared files last", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await bundle(32 * 1024, 'ascii');
    const printed = log.mock.calls.map((call) => String(call[0])).join('\n');
    expect(printed).toMatch(/^module JavaScript and CSS: \d+\.\d KB of 32 KB gzipped\n/);
    // The name comes from the class in the .tsx file, not from the folder. It has 13 letters, so
    // "shared" is followed by 7 spaces of padding and 2 between the columns; `$` holds it to the
    // last line.
    expect(printed).toMatch(/\n {2}AgreementPage {2}\+[1-9]\.\d KB\n {2}shared {9}\+\d\.\d KB$/);
  });

  it('fails above the budget, saying by how much', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The 3000 characters of noise in the screen alone gzip to more than 1024 bytes. The weight is
    // checked before the characters.
    await expect(bundle(1024, 'ascii')).rejects.toThrow(/KB of 1 KB gzipped: over budget/);
  });

  it('fails on a script that holds a character beyond ASCII', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same limit as the build that passes, so only the charset can make this one fail.
    await expect(bundle(32 * 1024, 'utf8')).rejects.toThrow(/\.js holds characters beyond ASCII/);
  });
});
