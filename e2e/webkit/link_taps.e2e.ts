/*
 * Taps around a link in running text in WebKit, as on an iPhone: the link's own tap area
 * covers none of the text of the lines above and below it. A tap on that text is a tap on
 * what the text belongs to (in the consent sentence, the check box's label, which ticks the
 * box); a tap on the link asks the host to open it.
 */
import { describe, expect, it } from 'vitest';
import { ENTRIES, LARGE_TEXT } from '../support/host_page.ts';
import type { Entry } from '../support/host_page.ts';
import { tapsAroundLink } from '../support/layout_checks.ts';
import type { Point } from '../support/layout_checks.ts';
import { LINKS_IN_TEXT, TAP_TEXT_SIZES } from '../support/links_in_text.ts';
import { withWebKit } from '../support/webkit_harness.ts';

const webkit = withWebKit();

describe.each(LINKS_IN_TEXT)('the link in the text of $route in WebKit on iOS', (link) => {
  it.each(
    ENTRIES.flatMap((entry) => TAP_TEXT_SIZES.map((size) => [entry, size] as [Entry, string])),
  )(
    'through %s at %s text: a tap on the text above or below it is not the link’s, a tap on it is',
    async (entry, size) => {
      const hosted = await webkit.open({ route: link.route, entry });
      await hosted.waitForCall('ready');
      await hosted.watchErrors();
      await hosted.moduleScript('document.documentElement.style.fontSize = arguments[0];', size);
      const taps = await hosted.moduleScript<{
        link: Point | null;
        above: Point | null;
        below: Point | null;
      }>(`return (${tapsAroundLink.toString()})(arguments[0]);`, link.text);
      expect(taps.above, 'text above the link').not.toBeNull();
      if (size === LARGE_TEXT) expect(taps.below, 'text below the link').not.toBeNull();

      const [box] = await hosted.allByRole('checkbox');
      let ticked = false;
      for (const [side, point] of [
        ['above', taps.above],
        ['below', taps.below],
      ] as const) {
        if (point === null) continue;
        await hosted.tapAt(point);
        ticked = !ticked;
        if (link.labelsBox) expect(await box?.isSelected(), `after a tap ${side}`).toBe(ticked);
      }
      if (taps.link === null) throw new Error('the link has no text');
      await hosted.tapAt(taps.link);
      await hosted.waitForCall('onClickUrl');
      // Calls leave in order: any from the taps beside the link would come before its own.
      const openings = (await hosted.moduleCalls()).filter((line) => line.includes(' onClickUrl'));
      expect(openings).toHaveLength(1);
      if (link.labelsBox) expect(await box?.isSelected()).toBe(ticked);
      expect(await hosted.errors()).toEqual([]);
    },
  );
});
