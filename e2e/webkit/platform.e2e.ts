/*
 * What the screens take from the web platform where WebKit may differ from Chromium: the
 * date picker opened with showPicker, and the info bubbles, which are popovers with the
 * platform's light dismiss and are placed on their toggle event.
 */
import { describe, expect, it } from 'vitest';
import { UNDER_18, identityScan } from '../../src/examples/applicant.ts';
import { localDate } from '../../src/platform/calendar.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { BUILT_SCREENS, headingKey } from '../support/built_screens.ts';
import { NAVIGATION } from '../support/channels.ts';
import { CHOOSE_DATE } from '../support/date_picker.ts';
import type { Chosen } from '../support/date_picker.ts';
import { ENTRIES, translate } from '../support/host_page.ts';
import type { Entry } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';
import type { WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();

/** The named example's identity card, with today's dates. */
const RECORD = identityScan(UNDER_18, localDate(new Date()));

describe('the date picker in WebKit', () => {
  it('opens through showPicker within the age window, and the chosen date fills the field', async () => {
    const hosted = await webkit.open({ route: '/hkid_info_page' });
    await hosted.waitForCall('ready');
    // Records each picker that showPicker opened without throwing.
    await hosted.moduleScript(`
      window.openedPickers = [];
      const showPicker = HTMLInputElement.prototype.showPicker;
      HTMLInputElement.prototype.showPicker = function () {
        showPicker.call(this);
        window.openedPickers.push(this.type);
      };
    `);
    const field = await hosted.getByRole('textbox', 'Date of birth');
    await field.click();
    expect(await hosted.moduleScript('return window.openedPickers;')).toEqual(['date']);
    const { min, max } = await hosted.moduleScript<{ min: string; max: string }>(`
      const picker = document.querySelector('input[type="date"]');
      return { min: picker.min, max: picker.max };
    `);
    expect(min < RECORD.dateOfBirth && RECORD.dateOfBirth < max).toBe(true);

    // What the platform's picker does when a date is chosen.
    await hosted.moduleScript(
      `const picker = document.querySelector('input[type="date"]');
       picker.value = arguments[0];
       picker.dispatchEvent(new Event('input', { bubbles: true }));
       picker.dispatchEvent(new Event('change', { bubbles: true }));`,
      RECORD.dateOfBirth,
    );
    expect(await field.value()).toBe(RECORD.dateOfBirth);
    expect(await field.attribute('aria-invalid')).toBeNull();
  });

  it('takes the latest admitted date as it offers it, and opens with it again', async () => {
    const hosted = await webkit.open({ route: '/hkid_info_page' });
    await hosted.waitForCall('ready');
    const field = await hosted.getByRole('textbox', 'Date of birth');
    await field.click();
    const accepted = await hosted.moduleScript<Chosen>(CHOOSE_DATE, null);
    // Else the platform would tell of nothing.
    expect(accepted.preset).not.toBe(accepted.latest);
    expect(accepted.value).toBe(accepted.latest);
    expect(await field.value()).toBe(accepted.latest);
    expect(await field.attribute('aria-invalid')).toBeNull();
    await field.click();
    expect(
      await hosted.moduleScript<string>(
        'return document.querySelector(\'input[type="date"]\').value;',
      ),
    ).toBe(accepted.latest);
  });
});

/**
 * Opens a screen as the host shows it in a running application: pushed above the screen the
 * module starts with, in the same page, unless it is that screen.
 */
async function showScreen(screen: ScreenName, entry: Entry): Promise<WebKitHost> {
  const { routes } = SCREENS[screen];
  const hosted = await webkit.open({ entry });
  const route = routes[0];
  expect(await hosted.waitForCall('ready')).toMatchObject({ argument: { route: '/' } });
  if (!(routes as readonly string[]).includes('/')) {
    expect(await hosted.callModule(NAVIGATION, 'pushRoute', route)).toMatchObject({ result: null });
  }
  return hosted;
}

describe('the info bubbles in WebKit', () => {
  it('of every built screen are named by their field, open at it and close on a tap elsewhere', async () => {
    let bubbles = 0;
    for (const screen of BUILT_SCREENS) {
      for (const entry of ENTRIES) {
        const key = headingKey(screen);
        const hosted = await showScreen(screen, entry);
        const heading = await hosted.getByRole(
          'heading',
          key === null ? '' : translate(entry, key),
        );
        const more = translate(entry, 'more_info');
        for (const button of await hosted.allByRole(
          'button',
          new RegExp(`^${escapeRegExp(more)}`),
        )) {
          const id = (await button.attribute('popovertarget')) ?? '';
          const state = () =>
            hosted.moduleScript<{ label: string; open: boolean; height: number; gap: number }>(
              `const bubble = document.getElementById(arguments[0]);
               const anchor = document.querySelector('[popovertarget="' + arguments[0] + '"]');
               return {
                 label: anchor.closest('.field').querySelector('label').textContent,
                 open: bubble.matches(':popover-open'),
                 height: bubble.getBoundingClientRect().height,
                 gap: bubble.getBoundingClientRect().top - anchor.getBoundingClientRect().bottom,
               };`,
              id,
            );
          const before = await state();
          // As a screen reader says it: which field the information is about.
          expect(await button.accessibleName()).toBe(`${more} ${before.label}`);
          expect(before.open, before.label).toBe(false);
          await button.click();
          const opened = await state();
          expect(opened.open && opened.height > 0, before.label).toBe(true);
          // At its label: just below the button.
          expect(opened.gap, before.label).toBeGreaterThanOrEqual(0);
          expect(opened.gap, before.label).toBeLessThanOrEqual(16);
          await heading.click();
          expect((await state()).open, before.label).toBe(false);
          bubbles += 1;
        }
      }
    }
    expect(bubbles).toBeGreaterThan(0);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
