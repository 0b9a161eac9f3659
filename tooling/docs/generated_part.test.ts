/*
 * Follows a generated part through three layers: the plain replacement between markers, the same
 * with Prettier's formatting, and the writing to disk. The first two work on texts in memory; only
 * the last case needs a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { replaceBetween, withGeneratedPart, writeGeneratedPart } from './generated_part.mjs';

const MARKERS = { start: '<!-- table:start -->', end: '<!-- table:end -->' };
/**
 * The blank lines around "old" are the ones replaceBetween itself puts around a part.
 */
const TEXT = '# Record\n\nBefore.\n\n<!-- table:start -->\n\nold\n\n<!-- table:end -->\n\nAfter.\n';

let folder = '';

afterEach(() => {
  // Cases that make no folder leave this empty, and then there is nothing to remove.
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
  folder = '';
});

describe('a generated part of a file', () => {
  it('replaces what stands between the markers, and keeps them and the rest', () => {
    expect(replaceBetween(TEXT, MARKERS, 'new\nlines', 'record.md')).toBe(
      '# Record\n\nBefore.\n\n<!-- table:start -->\n\nnew\nlines\n\n<!-- table:end -->\n\nAfter.\n',
    );
  });

  it.each([
    ['no start', TEXT.replace(MARKERS.start, '')],
    ['no end', TEXT.replace(MARKERS.end, '')],
    ['the end before the start', `${MARKERS.end}\n${MARKERS.start}\n`],
  ])('refuses a file with %s, naming it', (_case, text) => {
    // The end marker is searched for only behind the start marker, so in the last case it counts
    // as absent although the text has it.
    expect(() => replaceBetween(text, MARKERS, 'new', 'record.md')).toThrow(
      'record.md has no part between "<!-- table:start -->" and "<!-- table:end -->".',
    );
  });

  it('is formatted as Prettier formats the file, so that writing it again changes nothing', async () => {
    const table = '| a | figure |\n| --- | --- |\n| long name | 1 |';
    // README.md is neither read nor written here: its name only selects Prettier's options and
    // parser, while the text is TEXT.
    const written = await withGeneratedPart('README.md', TEXT, MARKERS, table);
    expect(written).toContain(
      '| a         | figure |\n| --------- | ------ |\n| long name | 1      |',
    );
    // The second run puts the unaligned table back in, and formatting has to bring it to the same
    // text again.
    expect(await withGeneratedPart('README.md', written, MARKERS, table)).toBe(written);
  });

  it('is written into the file in place', async () => {
    folder = mkdtempSync(join(tmpdir(), 'generated-part-'));
    const file = join(folder, 'record.md');
    writeFileSync(file, TEXT);
    await writeGeneratedPart(file, MARKERS, '*figures*');
    // The asterisks come back as underscores, which shows that the part was formatted on its way
    // into the file.
    expect(readFileSync(file, 'utf8')).toBe(
      '# Record\n\nBefore.\n\n<!-- table:start -->\n\n_figures_\n\n<!-- table:end -->\n\nAfter.\n',
    );
  });
});
