/*
 * Holds the host protocol document to the flow in code. It reads the Markdown once, cuts tables
 * out of it by heading, and compares the backquoted codes in their cells with `STEPS` and `EDITS`.
 * A step or edit control added to the flow without its table row fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EDITS, STEPS } from './application_flow.ts';

const docs = readFileSync(new URL('../../docs/host-protocol.md', import.meta.url), 'utf8');

/** The cells of the table rows between a heading and the next heading of any level. */
function tableUnder(heading: string): string[][] {
  const lines = docs.split('\n');
  const start = lines.findIndex((line) => line === heading);
  if (start === -1) throw new Error(`docs/host-protocol.md has no "${heading}"`);
  const end = lines.findIndex((line, i) => i > start && line.startsWith('#'));
  // The header row also starts with "| ", so it passes the filter and is dropped by `slice(1)`. A
  // line "| a | b |" becomes ['a', 'b'].
  return lines
    .slice(start + 1, end)
    .filter((line) => line.startsWith('| ') && !line.startsWith('| ---'))
    .slice(1)
    .map((line) =>
      line
        .slice(2, -2)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
}

const codes = (cell: string | undefined): string[] =>
  [...(cell ?? '').matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? '');

describe('docs/host-protocol.md on the whole application', () => {
  const rows = tableUnder('## 8. The whole application');

  it.each(STEPS.map((step, index) => [step.done, index] as const))(
    'names the answer %s, and the screen the host shows after it',
    (done, index) => {
      // Rows are found by the answer in their third cell; the fifth cell names the screens that
      // follow.
      const row = rows.find((cells) => codes(cells[2]).includes(done));
      expect(row, done).toBeDefined();
      const [next, ...later] = STEPS.slice(index + 1);
      if (next === undefined) return;
      if ('underEighteenOnly' in next) {
        // Under 18 only; the others go on to the next step that is for everyone.
        const other = later.find((step) => !('underEighteenOnly' in step));
        // Order matters here: first the under-18 screen, then the one everybody else gets.
        expect(codes(row?.[4])).toEqual([next.route, other?.route]);
      } else {
        expect(codes(row?.[4])).toContain(next.route);
      }
    },
  );

  it.each(Object.entries(EDITS))(
    'shows what the edit control %s shows, in order',
    (method, routes) => {
      const row = tableUnder('### Edits').find((cells) => codes(cells[0]).includes(method));
      expect(codes(row?.[1]).filter((code) => code.startsWith('/'))).toEqual(routes);
    },
  );
});
