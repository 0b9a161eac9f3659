/*
 * The soft keyboard and the notch in Chromium, as Android's WebView runs the module. With the
 * keyboard open on a phone on its side, or at twice the text size on a small phone, the view
 * is too short for a fixed header bar and a fixed Next bar: the field being typed into is
 * scrolled into sight, whole and uncovered, nothing scrolls sideways, and Next scrolls with
 * the content, to be scrolled to and pressed. Where the view is tall enough the bars stay
 * fixed. Every edge keeps clear of the safe-area insets, which Chromium emulates.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { channelOf } from './support/channels.ts';
import {
  resizeFrame,
  setTextSize,
  showExample,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import { ENTRIES, translate } from './support/host_page.ts';
import {
  focusedFieldFault,
  nextBarPlaces,
  nextButtonFault,
  textLayoutFaults,
} from './support/layout_checks.ts';
import { DEFAULT_TEXT, FORMS, NEXT_BAR_VIEWS, SHORT_VIEWS } from './support/short_views.ts';

const browser = withBrowser();

describe.each(FORMS)('$screen in its example "$example" in Chromium', (form) => {
  describe.each(SHORT_VIEWS)('on $name', (view) => {
    it.each(ENTRIES)(
      'through %s: the focused field is scrolled into sight, whole and uncovered, nothing scrolls sideways, and Next is scrolled to and pressed',
      async (entry) => {
        const hosted = await browser.open({ route: form.route, entry, platform: 'android' });
        const { page, module } = hosted;
        await showExample(hosted, form.screen, form.example, entry);
        await setTextSize(module, view.textSize);
        // Focused while the whole screen is seen, as a tap on it does; then the keyboard opens.
        await module.getByRole('textbox', { name: translate(entry, form.field) }).focus();
        await resizeFrame(hosted, view);

        await expect.poll(() => module.evaluate(focusedFieldFault)).toBeNull();
        expect(await module.evaluate(textLayoutFaults)).toEqual([]);
        const next = translate(entry, 'next');
        expect(await module.evaluate(nextButtonFault, next)).toBeNull();
        await module.getByRole('button', { name: next }).click();
        expect(await waitForCall(page, form.sends)).toMatchObject({
          channel: channelOf(form.screen),
        });
      },
    );
  });
});

describe('the Next bar in Chromium', () => {
  const [form] = FORMS;

  describe.each(NEXT_BAR_VIEWS)('on $name ($width by $height px, text at $textSize)', (view) => {
    it.each(ENTRIES)(
      `through %s ${view.scrolls ? 'scrolls with the content' : 'stays fixed at the bottom'}`,
      async (entry) => {
        if (form === undefined) throw new Error('there is no form screen');
        const hosted = await browser.open({ route: form.route, entry, platform: 'android' });
        await showExample(hosted, form.screen, form.example, entry);
        await setTextSize(hosted.module, view.textSize);
        await resizeFrame(hosted, view);
        const places = await hosted.module.evaluate(nextBarPlaces);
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

/** A phone on its side, not short: 375 px high is 23.4rem at the default text size. */
const LANDSCAPE = { width: 812, height: 375 } as const;

interface Box {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Safe-area insets, each edge its own, as a phone on its side has them and more. */
const INSETS: Box = { top: 20, right: 44, bottom: 21, left: 47 };
const NO_INSETS: Box = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the shown screen's parts lie, the content scrolled to its end. */
interface Parts {
  readonly bar: Box;
  readonly control: Box;
  readonly title: Box | null;
  readonly fields: readonly Box[];
  readonly next: Box | null;
  /** The end of the content of a screen without a footer. */
  readonly end: Box | null;
}

/** Runs in the module page. */
function partsOfScreen(): Parts {
  const route = document.querySelector('.route:not([hidden])');
  if (route === null) throw new Error('no screen is shown');
  const box = (element: Element | null | undefined): Box | null => {
    if (element == null) return null;
    const { top, right, bottom, left } = element.getBoundingClientRect();
    return { top, right, bottom, left };
  };
  const body = route.querySelector('.screen__body');
  body?.scrollTo(0, body.scrollHeight);
  const bar = box(route.querySelector('.app-bar'));
  const control = box(route.querySelector('.app-bar__control'));
  if (bar === null || control === null) throw new Error('the screen has no header bar');
  const hasFooter = route.querySelector('.screen__footer') !== null;
  return {
    bar,
    control,
    title: box(route.querySelector('.app-bar__title')),
    fields: [...route.querySelectorAll('.field__box')].flatMap((field) => box(field) ?? []),
    next: box(route.querySelector('.primary-button')),
    end: hasFooter ? null : box(body?.lastElementChild),
  };
}

/** The insets the page is drawn with, as a phone's notch, corners and bars give them. */
async function setInsets(page: Page, insets: Box): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The parts, once the layout has taken the insets: the header bar is as high as they make it. */
async function partsWithin(module: Frame, barHeight: number): Promise<Parts> {
  await expect
    .poll(() =>
      module.evaluate(() => document.querySelector('.app-bar')?.getBoundingClientRect().height),
    )
    .toBeGreaterThanOrEqual(barHeight);
  return module.evaluate(partsOfScreen);
}

describe('the safe-area insets in Chromium', () => {
  const { width, height } = LANDSCAPE;
  /** How far a part lies from each edge of the safe area, these insets taken from the screen. */
  const distances = (part: Box, insets: Box): Box => ({
    top: part.top - insets.top,
    right: width - insets.right - part.right,
    bottom: height - insets.bottom - part.bottom,
    left: part.left - insets.left,
  });
  /** A part, with the insets, as far from the safe edges as it was from the screen's. */
  const keeps = (
    name: string,
    before: Box | null | undefined,
    after: Box | null,
    edges: readonly (keyof Box)[],
  ): void => {
    expect(after === null, name).toBe(before == null);
    if (before == null || after === null) return;
    const was = distances(before, NO_INSETS);
    const is = distances(after, INSETS);
    // Within a px: a text scrolled to its end stops at a whole px.
    for (const edge of edges) {
      expect(Math.abs(is[edge] - was[edge]), `${name}, ${edge}`).toBeLessThanOrEqual(1);
    }
  };
  /** The edges of the safe area a part lies beyond, of those it must keep to. */
  const outside = (name: string, part: Box | null, edges: readonly (keyof Box)[]): string[] => {
    if (part === null) return [];
    const from = distances(part, INSETS);
    return edges.filter((edge) => from[edge] < -0.5).map((edge) => `${name} beyond the ${edge}`);
  };
  const ALL: readonly (keyof Box)[] = ['top', 'right', 'bottom', 'left'];

  describe.each([
    ['PersonalInfo3Page', '/personal_info_3_page', 'filled in'],
    ['AgreementPersonalStatementPage', '/agreement_statement', null],
  ] as const)('%s on a phone on its side', (screen, route, example) => {
    it.each([
      ['main', 'android'],
      ['main', 'ios'],
      ['mainZh', 'android'],
      ['mainZh', 'ios'],
    ] as const)(
      "through %s on %s: the header bar, the fields and Next keep clear of them, as far from the safe edges as from the screen's without them",
      async (entry, platform) => {
        const hosted = await browser.open({ route, entry, platform });
        const { page, module } = hosted;
        await page.setViewportSize(LANDSCAPE);
        await resizeFrame(hosted, LANDSCAPE);
        await setTextSize(module, DEFAULT_TEXT);
        if (example !== null) await showExample(hosted, screen, example, entry);
        const before = await module.evaluate(partsOfScreen);
        await setInsets(page, INSETS);
        const after = await partsWithin(module, before.bar.bottom + INSETS.top);

        // The bar's colour still runs under the status bar and the notch, to every edge.
        expect(after.bar).toMatchObject({ top: 0, left: 0, right: width });
        // The fields and the text scroll: they keep to the sides, and the text's end to the bottom.
        expect([
          ...outside('the header control', after.control, ALL),
          ...outside('the title', after.title, ALL),
          ...after.fields.flatMap((field, index) =>
            outside(`field ${String(index)}`, field, ['left', 'right']),
          ),
          ...outside('Next', after.next, ALL),
          ...outside('the end of the text', after.end, ['right', 'bottom', 'left']),
        ]).toEqual([]);
        // Otherwise the look is kept: each part is as far from the safe edges as it was from
        // the screen's.
        keeps('the header control', before.control, after.control, ['left', 'top']);
        expect(after.fields).toHaveLength(before.fields.length);
        for (const [index, field] of after.fields.entries()) {
          keeps(`field ${String(index)}`, before.fields[index], field, ['left', 'right']);
        }
        keeps('Next', before.next, after.next, ['left', 'right', 'bottom']);
        keeps('the end of the text', before.end, after.end, ['bottom']);
      },
    );
  });
});
