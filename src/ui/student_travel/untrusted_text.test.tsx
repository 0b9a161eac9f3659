// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allExamples } from './screen_examples.ts';
import type { AnyScreenExample } from '../../examples/screen_examples.ts';
import { routes } from '../../main.tsx';
import { localDate } from '../../platform/calendar.ts';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../platform/localization.ts';
import type { Locale } from '../../platform/localization.ts';
import { SCREENS } from '../../platform/screen_registry.ts';
import type { ScreenName } from '../../platform/screen_registry.ts';
import { settle } from '../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../test_support/render_screen.tsx';

// Takes down what a test left drawn, even a failed one, since the helpers below query the whole
// document.
afterEach(cleanup);

/**
 * Months count from zero, so this is 31 August 2026, 10:30 local time. The screen's clock and the
 * dates in the example's calls both come from it.
 */
const NOW = new Date(2026, 7, 31, 10, 30);

function table(file: string): Readonly<Record<string, string>> {
  // The project root: import.meta.url does not name a file under jsdom.
  const text = readFileSync(`${process.cwd()}/assets/translations/${file}`, 'utf8');
  return JSON.parse(text) as Record<string, string>;
}

/**
 * The language picks the example's host calls; the locale and the table go to the drawing.
 */
const LANGUAGES = [
  { language: 'english', locale: ENGLISH, table: table('en.json') },
  { language: 'chinese', locale: TRADITIONAL_CHINESE, table: table('zh-Hant.json') },
] as const;

/** Markup that would make an element and run script, were a text ever taken for HTML. */
const MARKUP = '<img src=x onerror="globalThis.injected=1" data-injected>';

/**
 * The change is given the key too, so that it can alter some entries and return the others as they
 * are.
 */
function everyText(
  texts: Readonly<Record<string, string>>,
  change: (text: string, key: string) => string,
): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, change(text, key)]));
}

/** Every screen of this build in each of its named examples, in both languages. */
const CASES = allExamples().flatMap(({ screen, example }) => {
  // A screen is drawn by the first of its routes. Where the route table holds null for it, the
  // empty list makes flatMap drop its examples.
  const Screen = routes[SCREENS[screen].routes[0]];
  if (Screen === null) return [];
  return LANGUAGES.map((language) => ({ screen, example, Screen, ...language }));
});

/** Draws a screen with a table and makes the example's host calls. */
async function draw(
  {
    screen,
    example,
    Screen,
    language,
    locale,
  }: {
    readonly screen: ScreenName;
    readonly example: AnyScreenExample;
    readonly Screen: ComponentType;
    readonly language: 'english' | 'chinese';
    readonly locale: Locale;
  },
  texts: Readonly<Record<string, string>>,
): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { host } = renderScreen(<Screen />, { now: () => NOW, locale, table: texts });
  // The calls are awaited one at a time, in the example's order, because a later one may build on
  // the state an earlier one left.
  for (const call of example.calls(localDate(NOW), language)) {
    await host.call(channel(SCREENS[screen].channel), call.method, call.argument);
  }
  await settle();
}

/** The elements drawn, by name, in document order. */
function structure(): string[] {
  // Names only, without texts or attributes: two drawings that differ just in their words compare
  // equal, while one extra img makes them differ.
  return [...document.body.querySelectorAll('*')].map((element) => element.localName);
}

/** The address of every link drawn that has one. */
function linkAddresses(): string[] {
  // Reads the attribute as written, not the resolved href property, so the tests see the very
  // address the screen put there.
  return [...document.querySelectorAll('a[href]')].map((link) => link.getAttribute('href') ?? '');
}

describe('texts from the translation tables', () => {
  it.each(CASES.map((item) => [`${item.screen}: ${item.example.name} (${item.language})`, item]))(
    '%s: with markup in every text, draws the same elements, the markup shown as text',
    async (_label, item) => {
      // The unchanged table gives the structure to compare with. It is taken down before the
      // second drawing, or the document would hold the elements of both.
      await draw(item, item.table);
      const plain = structure();
      cleanup();

      await draw(
        item,
        everyText(item.table, (text) => `${MARKUP}${text}`),
      );
      expect(structure()).toEqual(plain);
      expect(document.querySelectorAll('[data-injected]')).toHaveLength(0);
      // Shows that the altered texts really reached the page; without this, a screen that drew
      // none of them would pass the other checks.
      expect(document.body.textContent).toContain(MARKUP);
      expect('injected' in globalThis).toBe(false);
    },
  );

  it.each(CASES.map((item) => [`${item.screen}: ${item.example.name} (${item.language})`, item]))(
    '%s: links only to https addresses, whatever address a table gives a link',
    async (_label, item) => {
      await draw(item, item.table);
      const addresses = linkAddresses();
      cleanup();
      // One address with a script scheme and one with plain http. Only entries whose key ends in
      // "_url" get it, so the rest of the screen is drawn with its usual words.
      for (const hostile of ['javascript:globalThis.injected=1', 'http://info.example/x']) {
        await draw(
          item,
          everyText(item.table, (text, key) => (key.endsWith('_url') ? hostile : text)),
        );
        addresses.push(...linkAddresses());
        cleanup();
      }
      // Comparing the filtered list with an empty one makes a failure print the offending
      // addresses. A link drawn without an address passes, as it is not collected; a relative
      // address makes new URL throw, which fails the test too.
      expect(addresses.filter((address) => new URL(address).protocol !== 'https:')).toEqual([]);
    },
  );

  // Keeps the test above from passing on nothing: were no link drawn with an address, its list
  // would be empty and its check would hold.
  it('draws links with an address on the consent and conditions screens', async () => {
    const addresses: string[] = [];
    for (const item of CASES) {
      await draw(item, item.table);
      addresses.push(...linkAddresses());
      cleanup();
    }
    // The same link appears in several examples, so the set keeps one of each, and sorting makes
    // the order of the cases irrelevant.
    expect([...new Set(addresses)].sort()).toEqual([
      'https://info.corvane.example/ch/conditions',
      'https://info.corvane.example/ch/conditions/parent',
      'https://info.corvane.example/ch/info',
      'https://info.corvane.example/en/conditions',
      'https://info.corvane.example/en/conditions/parent',
      'https://info.corvane.example/en/info',
    ]);
  });
});
