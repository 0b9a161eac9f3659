/*
 * The screens with a hardware keyboard in WebKit, as on an iPhone or iPad with one, or with
 * VoiceOver's or Switch Control's keys: Tab moves the focus, and the keys scroll what has it.
 */
import { Key } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import { DOCUMENTS } from '../../src/ui/student_travel/screen_kinds/document_screen.tsx';
import type { DocumentText } from '../../src/ui/student_travel/screen_kinds/document_screen.tsx';
import { DOCUMENT_SCREENS } from '../support/built_screens.ts';
import { ENTRIES, translate } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';
import type { WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();

/** How far the focused element is scrolled, and how far it has left to scroll. */
function scrolled(hosted: WebKitHost): Promise<{ top: number; left: number }> {
  return hosted.moduleScript(`
    const area = document.activeElement;
    return { top: area.scrollTop, left: area.scrollHeight - area.clientHeight - area.scrollTop };
  `);
}

/**
 * Waits until the focused element's scrolling meets the test and has come to rest, or fails
 * saying what it is: WebKit scrolls smoothly, and a key pressed while a scroll still runs may
 * be overtaken by it.
 */
async function scrollsTo(
  hosted: WebKitHost,
  holds: (scroll: { top: number; left: number }) => boolean,
  message: string,
): Promise<void> {
  let last: number | undefined;
  await hosted.until(async () => {
    const now = await scrolled(hosted);
    const resting = now.top === last;
    last = now.top;
    return holds(now) && resting ? true : undefined;
  }, message);
}

describe.each(DOCUMENT_SCREENS)(
  '%s with twice the text size on a small phone, with the keyboard in WebKit on iOS',
  (screen) => {
    const route = SCREENS[screen].routes[0];
    const { title, link }: DocumentText = DOCUMENTS[screen];

    it.each(ENTRIES)(
      'through %s: Tab goes from the heading to the text, a region named by its title, which the keys scroll; axe finds its scrolling reachable',
      async (entry) => {
        const hosted = await webkit.open({ route, entry });
        await hosted.waitForCall('ready');
        await hosted.watchErrors();
        await hosted.largeTextOnSmallPhone();
        const name = translate(entry, title);
        await hosted.until(async () => {
          const { role, name: named } = await hosted.focused();
          return role === 'heading' && named === name ? true : undefined;
        }, `the heading "${name}" does not take the focus`);

        await hosted.pressKeys(Key.TAB);
        expect(await hosted.focused()).toEqual({ role: 'region', name });
        // The text runs far past the screen.
        expect((await scrolled(hosted)).left).toBeGreaterThan(500);
        for (const [key, named] of [
          [Key.ARROW_DOWN, 'Down'],
          [Key.PAGE_DOWN, 'Page Down'],
          [Key.SPACE, 'Space'],
        ] as const) {
          const { top } = await scrolled(hosted);
          await hosted.pressKeys(key);
          await scrollsTo(hosted, (now) => now.top > top, `${named} does not scroll the text on`);
        }
        await hosted.pressKeys(Key.END);
        await scrollsTo(hosted, (now) => now.left <= 1, 'End does not scroll to the end');
        await hosted.pressKeys(Key.HOME);
        await scrollsTo(hosted, (now) => now.top === 0, 'Home does not scroll back to the start');
        expect(await hosted.focused()).toEqual({ role: 'region', name });
        if (link !== undefined) {
          await hosted.pressKeys(Key.TAB);
          const address = translate(entry, link.address);
          expect(await hosted.focused()).toEqual({ role: 'link', name: address });
        }

        const { passes, incomplete, violations } = await hosted.axeRule(
          'scrollable-region-focusable',
        );
        expect({ incomplete, violations }).toEqual({ incomplete: [], violations: [] });
        expect(passes).not.toEqual([]);
        expect(await hosted.errors()).toEqual([]);
      },
    );
  },
);
