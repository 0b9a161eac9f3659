/*
 * Large text and reflow: every built screen in its fullest example, with the root's text size
 * doubled on a phone 320 CSS px wide (and 568 high, the smallest phones still in use). Every
 * text follows the root, nothing is cut off, overlaps or needs scrolling sideways, and Next
 * can still be scrolled to and pressed.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_EXAMPLES } from '../src/ui/student_travel/screen_examples.ts';
import type { AnyScreenExample } from '../src/examples/screen_examples.ts';
import { SCREENS } from '../src/platform/screen_registry.ts';
import type { ScreenName } from '../src/platform/screen_registry.ts';
import { BUILT_SCREENS } from './support/built_screens.ts';
import { largeTextOnSmallPhone, showExample, withBrowser } from './support/harness.ts';
import { translate } from './support/host_page.ts';
import type { Entry } from './support/host_page.ts';
import { nextButtonFault, textLayoutFaults, textSizes } from './support/layout_checks.ts';

const browser = withBrowser();

/** Each language, and both platforms' header bars: iOS's "close" text is the wider control. */
const CASES: readonly (readonly [Entry, 'ios' | 'android'])[] = [
  ['main', 'ios'],
  ['main', 'android'],
  ['mainZh', 'ios'],
];

/**
 * The example that shows the most: one with warnings before one without, then the one that
 * takes the most host calls and entries.
 */
function fullestExample(screen: ScreenName): AnyScreenExample {
  const examples: readonly AnyScreenExample[] = SCREEN_EXAMPLES[screen];
  const weight = (item: AnyScreenExample): number =>
    (item.warns === true ? 1000 : 0) +
    item.calls({ year: 2026, month: 1, day: 1 }, 'english').length +
    (item.entries?.length ?? 0);
  const [fullest] = [...examples].sort((a, b) => weight(b) - weight(a));
  if (fullest === undefined) throw new Error(`${screen} has no example.`);
  return fullest;
}

describe.each(BUILT_SCREENS)('%s with large text on a narrow phone', (screen) => {
  const example = fullestExample(screen);

  it.each(CASES)(
    `in its example "${example.name}" through %s on %s: texts follow the root, none cut off or overlapping, Next reachable`,
    async (entry, platform) => {
      const hosted = await browser.open({ route: SCREENS[screen].routes[0], entry, platform });
      const { module } = hosted;
      await showExample(hosted, screen, example.name, entry);
      const before = await module.evaluate(textSizes);

      await largeTextOnSmallPhone(hosted);

      const after = await module.evaluate(textSizes);
      expect(after.map(([element]) => element)).toEqual(before.map(([element]) => element));
      for (const [index, [element, size]] of after.entries()) {
        expect(size / (before[index]?.[1] ?? 0), `${element} at ${String(size)} px`).toBeCloseTo(
          2,
          1,
        );
      }
      expect(await module.evaluate(textLayoutFaults)).toEqual([]);
      expect(await module.evaluate(nextButtonFault, translate(entry, 'next'))).toBeNull();
    },
  );
});
