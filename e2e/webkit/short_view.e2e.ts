/*
 * The soft keyboard and the notch in WebKit, as an iPhone's WebView runs the module. With the
 * keyboard open on a phone on its side, or at twice the text size on a small phone, the view
 * is too short for a fixed header bar and a fixed Next bar: the field being typed into is
 * scrolled into sight, whole and uncovered, nothing scrolls sideways, and Next scrolls with
 * the content, to be scrolled to and pressed. Where the view is tall enough the bars stay
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { channelOf } from '../support/channels.ts';
import { ENTRIES, translate } from '../support/host_page.ts';
import {
  focusedFieldFault,
  nextBarPlaces,
  nextButtonFault,
  textLayoutFaults,
} from '../support/layout_checks.ts';
import { FORMS, NEXT_BAR_VIEWS, SHORT_VIEWS } from '../support/short_views.ts';
import { personIn, withWebKit } from '../support/webkit_harness.ts';
import type { WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();

/** A check of layout_checks.ts run in the module page. */
function check<T>(hosted: WebKitHost, fault: (...args: never[]) => T, ...args: unknown[]) {
  return hosted.moduleScript<T>(`return (${fault.toString()})(...arguments);`, ...args);
}

describe.each(FORMS)('$screen in its example "$example" in WebKit', (form) => {
  describe.each(SHORT_VIEWS)('on $name', (view) => {
    it.each(ENTRIES)(
      'through %s: the focused field is scrolled into sight, whole and uncovered, nothing scrolls sideways, and Next is scrolled to and pressed',
      async (entry) => {
        const hosted = await webkit.open({ route: form.route, entry });
        await hosted.takeExample(form.screen, form.example, entry);
        await hosted.setTextSize(view.textSize);
        // Focused while the whole screen is seen, as a tap on it does; then the keyboard opens.
        await (await hosted.getByRole('textbox', translate(entry, form.field))).focus();
        await hosted.resizeFrame(view);

        // The view tells of its new size in its next frame; until then the field may be unseen.
        await hosted
          .until(
            async () => ((await check(hosted, focusedFieldFault)) === null ? true : undefined),
            'the focused field is not seen whole',
          )
          .catch(() => undefined);
        expect(await check(hosted, focusedFieldFault)).toBeNull();
        expect(await check(hosted, textLayoutFaults)).toEqual([]);
        const next = translate(entry, 'next');
        expect(await check(hosted, nextButtonFault, next)).toBeNull();
        await personIn(hosted).press(next);
        expect(await hosted.waitForCall(form.sends)).toMatchObject({
          channel: channelOf(form.screen),
        });
      },
    );
  });
});

describe('the Next bar in WebKit', () => {
  const [form] = FORMS;

  describe.each(NEXT_BAR_VIEWS)('on $name ($width by $height px, text at $textSize)', (view) => {
    it.each(ENTRIES)(
      `through %s ${view.scrolls ? 'scrolls with the content' : 'stays fixed at the bottom'}`,
      async (entry) => {
        if (form === undefined) throw new Error('there is no form screen');
        const hosted = await webkit.open({ route: form.route, entry });
        await hosted.takeExample(form.screen, form.example, entry);
        await hosted.setTextSize(view.textSize);
        await hosted.resizeFrame(view);
        const places = await check(hosted, nextBarPlaces);
        if (view.scrolls) {
          expect(places?.atStart).toBeLessThan(0);
          expect(places?.atEnd).toBe(0);
        } else {
          expect(places).toEqual({ atStart: 0, atEnd: 0 });
        }
      },
    );
  });
});

/*
 * WebKitGTK has no notch and no way to emulate safe-area insets: env(safe-area-inset-*) is 0
 * here (Chromium's tests emulate them). What WebKit can show is that it takes the declarations
 * that add the insets, which would otherwise fall to no padding at all, and that with insets of
 * 0 the header bar, the content and the Next bar keep their padding.
 */
describe('the safe-area insets in WebKit', () => {
  it.each(ENTRIES)(
    'through %s: with none, the header bar, the content and the Next bar keep their own padding',
    async (entry) => {
      const hosted = await webkit.open({ route: FORMS[0]?.route ?? '/', entry });
      const paddings = await hosted.moduleScript<Record<string, string>>(`
        const shown = (selector) => document.querySelector('.route:not([hidden]) ' + selector);
        const padding = (selector) => getComputedStyle(shown(selector)).padding;
        return {
          bar: padding('.app-bar'),
          barHeight: getComputedStyle(shown('.app-bar')).minHeight,
          content: padding('.screen__body'),
          footer: padding('.screen__footer'),
        };
      `);
      expect(paddings).toEqual({
        bar: '0px 4px',
        barHeight: '44px',
        content: '0px',
        footer: '12px 16px',
      });
    },
  );
});
