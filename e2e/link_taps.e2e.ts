/*
 * Taps around a link in running text: the link's own tap area covers none of the text of the
 * lines above and below it. A tap on that text is a tap on what the text belongs to (in the
 * consent sentence, the check box's label, which ticks the box); a tap on the link asks the
 * host to open it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleCalls, waitForCall, withBrowser } from './support/harness.ts';
import { ENTRIES, LARGE_TEXT } from './support/host_page.ts';
import type { Entry } from './support/host_page.ts';
import { tapsAroundLink } from './support/layout_checks.ts';
import type { Point } from './support/layout_checks.ts';
import { LINKS_IN_TEXT, TAP_TEXT_SIZES } from './support/links_in_text.ts';

const browser = withBrowser();

/** A tap at a point of the module page. */
async function tap(page: Page, at: Point): Promise<void> {
  const frame = await page.locator('iframe[title="module"]').boundingBox();
  if (frame === null) throw new Error('the module frame is not shown');
  await page.mouse.click(frame.x + at.x, frame.y + at.y);
}

const openings = async (page: Page): Promise<string[]> =>
  (await moduleCalls(page)).filter((line) => line.includes(' onClickUrl'));

describe.each(LINKS_IN_TEXT)('the link in the text of $route in Chromium', (link) => {
  it.each(
    ENTRIES.flatMap((entry) => TAP_TEXT_SIZES.map((size) => [entry, size] as [Entry, string])),
  )(
    'through %s at %s text: a tap on the text above or below it is not the link’s, a tap on it is',
    async (entry, size) => {
      const { page, module, errors } = await browser.open({
        route: link.route,
        entry,
        platform: 'ios',
      });
      await waitForCall(page, 'ready');
      await module.evaluate((fontSize) => {
        document.documentElement.style.fontSize = fontSize;
      }, size);
      const taps = await module.evaluate(tapsAroundLink, link.text);
      expect(taps.above, 'text above the link').not.toBeNull();
      if (size === LARGE_TEXT) expect(taps.below, 'text below the link').not.toBeNull();

      const box = module.getByRole('checkbox');
      let ticked = false;
      for (const [side, point] of [
        ['above', taps.above],
        ['below', taps.below],
      ] as const) {
        if (point === null) continue;
        await tap(page, point);
        ticked = !ticked;
        if (link.labelsBox) expect(await box.isChecked(), `after a tap ${side}`).toBe(ticked);
      }
      if (taps.link === null) throw new Error('the link has no text');
      await tap(page, taps.link);
      await waitForCall(page, 'onClickUrl');
      // Calls leave in order: any from the taps beside the link would come before its own.
      expect(await openings(page)).toHaveLength(1);
      if (link.labelsBox) expect(await box.isChecked()).toBe(ticked);
      expect(errors).toEqual([]);
    },
  );
});
