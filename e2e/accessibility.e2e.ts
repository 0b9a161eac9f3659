/*
 * Accessibility of every built screen, in both languages and in every named example (before
 * data, with data, with warnings): axe's WCAG 2.2 A and AA rules (and its best practices) find
 * nothing, with no rule off and no element exempted; the screen's heading has the focus when
 * it opens; every target is at least 44 by 44 px; and the warnings showing have been announced.
 * One page per screen and language, reloaded for each example. The screens and examples come
 * from the route table and the named examples, so a screen joins when it is built.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_EXAMPLES } from '../src/ui/student_travel/screen_examples.ts';
import type { AnyScreenExample } from '../src/examples/screen_examples.ts';
import { SCREENS } from '../src/platform/screen_registry.ts';
import type { ScreenName } from '../src/platform/screen_registry.ts';
import { BUILT_SCREENS, headingKey } from './support/built_screens.ts';
import { NAVIGATION } from './support/channels.ts';
import { callModule, scan, showExample, withBrowser } from './support/harness.ts';
import type { HostedModule } from './support/harness.ts';
import { translate } from './support/host_page.ts';
import type { Entry } from './support/host_page.ts';
import { targetSizes } from './support/layout_checks.ts';

const browser = withBrowser();

/** Each language, English with Android's header bar, Chinese with iOS's. */
const LOOKS: readonly (readonly [Entry, 'android' | 'ios'])[] = [
  ['main', 'android'],
  ['mainZh', 'ios'],
];

/** The smallest target, in CSS px, both ways. */
const TARGET = 44;

/** The element that has the focus: its tag and text, and whether it is the shown screen's. */
function focused(module: Frame): Promise<{ tag: string; text: string; shown: boolean }> {
  return module.evaluate(() => {
    const active = document.activeElement;
    return {
      tag: active?.tagName ?? '',
      text: active?.textContent.trim() ?? '',
      shown: active?.closest('.route:not([hidden])') != null,
    };
  });
}

/** Waits until the shown screen's level-one heading, of this screen, has the focus. */
async function headingFocused(module: Frame, screen: ScreenName, entry: Entry): Promise<void> {
  const key = headingKey(screen);
  if (key === null) throw new Error(`${screen} has no heading to announce it.`);
  await expect
    .poll(() => focused(module), { message: `${screen}: focus on its heading` })
    .toEqual({ tag: 'H1', text: translate(entry, key), shown: true });
}

/** The shown screen's announcement of warnings, and the warnings it shows. */
function announced(module: Frame): Promise<{ said: string; warnings: string[] }> {
  return module.evaluate(() => {
    const route = document.querySelector('.route:not([hidden])');
    return {
      said: route?.querySelector('[role="status"]')?.textContent.trim() ?? '',
      warnings: [...(route?.querySelectorAll('.field__warning') ?? [])].map((warning) =>
        warning.textContent.trim(),
      ),
    };
  });
}

/** Loads the host page and the module again, as a fresh start of the same screen. */
async function reload(hosted: HostedModule): Promise<HostedModule> {
  const { page } = hosted;
  await page.reload();
  await page
    .frameLocator('iframe[title="module"]')
    .locator('.screen, .error-view')
    .first()
    .waitFor();
  const module = page.frames().find((candidate) => candidate.url().includes('/module/'));
  if (module === undefined) throw new Error('the module frame did not load');
  return { ...hosted, module };
}

describe.each(BUILT_SCREENS)('%s in Chromium', (screen) => {
  const examples: readonly AnyScreenExample[] = SCREEN_EXAMPLES[screen];
  const route = SCREENS[screen].routes[0];

  it.each(LOOKS)(
    `through %s on %s, in each of its examples (${examples.map((item) => item.name).join(', ')}): no WCAG 2.2 A or AA violation, the heading focused, targets of 44 by 44 px, its warnings announced`,
    async (entry, platform) => {
      let hosted: HostedModule | undefined;
      for (const item of examples) {
        hosted =
          hosted === undefined
            ? await browser.open({ route, entry, platform })
            : await reload(hosted);
        const { module } = hosted;
        await headingFocused(module, screen, entry);
        await showExample(hosted, screen, item.name, entry);
        const state = `${screen} "${item.name}" (${entry})`;

        expect(await scan(module), state).toEqual([]);

        const small = (await module.evaluate(targetSizes)).filter(
          ({ width, height }) => width < TARGET || height < TARGET,
        );
        expect(small, `${state}: targets under ${String(TARGET)} px`).toEqual([]);

        if (item.warns === true) {
          // The last warnings to appear are the ones told, at least the first of them.
          await expect
            .poll(
              async () => {
                const { said, warnings } = await announced(module);
                return warnings.some((warning) => warning !== '' && said.endsWith(warning));
              },
              { message: `${state}: a shown warning announced` },
            )
            .toBe(true);
        } else {
          expect((await announced(module)).said, state).toBe('');
        }
        expect(hosted.errors, state).toEqual([]);
      }
    },
  );
});

describe('screens pushed by the host in Chromium', () => {
  it.each(LOOKS)(
    'through %s on %s take the focus to their heading, and give it back to the one beneath when they close',
    async (entry, platform) => {
      const { page, module } = await browser.open({ entry, platform });
      const [first, ...others] = BUILT_SCREENS;
      if (first === undefined) throw new Error('no screen is built');
      await headingFocused(module, first, entry);
      for (const screen of others) {
        const reply = await callModule(page, NAVIGATION, 'pushRoute', SCREENS[screen].routes[0]);
        expect(reply, screen).toMatchObject({ result: null });
        await headingFocused(module, screen, entry);
        expect(await callModule(page, NAVIGATION, 'popRoute'), screen).toMatchObject({
          result: null,
        });
        await headingFocused(module, first, entry);
      }
    },
  );
});
