/*
 * Pins down how the bench picks one time out of a list of draws, and how a comma-separated list of
 * warm paths is parsed into entries and labelled.
 */
import { describe, expect, it } from 'vitest';
import { pathName, shownAt, warmPaths } from './webview.mjs';

describe('when the view showed the screen', () => {
  it('is the first draw that shows what the view settled on, and kept', () => {
    // The host's content uncovered, the old screen, then the new one drawn twice.
    expect(
      shownAt([
        [0.4, 11],
        [17.9, 22],
        [52.5, 33],
        [69.1, 33],
      ]),
    ).toBe(52.5);
  });

  // Value 7 is drawn at 1.5, gives way to 5 at 68 and returns at 99, so its earlier showing must
  // not count.
  it('counts a screen shown, replaced and shown again from when it came to stay', () => {
    expect(
      shownAt([
        [1.5, 7],
        [68, 5],
        [99, 7],
      ]),
    ).toBe(99);
  });

  it('needs a draw', () => {
    expect(() => shownAt([])).toThrow('drew nothing');
  });
});

describe('the warm paths asked for', () => {
  const PLACEMENTS = ['window', 'behind'];

  it('are placements, with ":cpu" for WebKit painting without the GPU and ":at-route" for a view at the screen', () => {
    const paths = warmPaths('behind, window:cpu,behind:at-route:cpu', PLACEMENTS);
    expect(paths).toEqual([
      { placement: 'behind', rendering: 'default', atRoute: false },
      { placement: 'window', rendering: 'cpu', atRoute: false },
      { placement: 'behind', rendering: 'cpu', atRoute: true },
    ]);
    // The entry's fields carry no suffix order, so "behind:at-route:cpu" is labelled with cpu
    // first; default rendering adds no word.
    expect(paths.map(pathName)).toEqual(['behind', 'window cpu', 'behind cpu at-route']);
  });

  // An unknown placement and an unknown suffix fail with the same message, which lists the
  // placements passed in.
  it.each(['aside', 'behind:gpu'])('refuse %s', (list) => {
    expect(() => warmPaths(list, PLACEMENTS)).toThrow(
      /A warm path is a placement \(window, behind\)/,
    );
  });
});
