/*
 * Checks the choices behind the README's pictures (example, clock, file names, plan), then
 * compares the committed folder and gallery with that plan. No browser is started, so the last
 * test notices a missing or left-over picture and an outdated gallery, but not a picture whose
 * screen has since changed its look.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  README,
  SCREENSHOT_CLOCK,
  SCREENSHOT_FOLDER,
  exampleToShow,
  routeFileName,
  screenshotPlan,
  withGallery,
} from './screenshots.ts';
import type { AnyScreenExample } from '../../src/examples/screen_examples.ts';
import { BUILT_SCREENS } from '../support/built_screens.ts';

const TODAY = { year: 2026, month: 8, day: 31 };

const inRepo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/**
 * Has no entries, so `exampleToShow` counts zero steps done for it; `data` alone, through one host
 * call, decides whether it brings data.
 */
function sample(name: string, data: boolean, warns = false): AnyScreenExample {
  return {
    name,
    calls: () => (data ? [{ method: 'passingHKIDInfo', argument: '{}' }] : []),
    warns,
  };
}

describe('the screenshots', () => {
  it('show a screen in its fullest example with data and no warning, else its empty one', () => {
    const empty = sample('empty', false);
    const typed: AnyScreenExample = {
      name: 'typed',
      calls: () => [],
      entries: [{ field: 'x', text: 'y' }],
    };
    // `typed` makes no host call, yet its one entry counts as data.
    expect(exampleToShow([empty, sample('warns', true, true), typed], TODAY)).toBe(typed);
    // Nothing qualifies here, so the example named "empty" is taken although another stands before
    // it.
    expect(exampleToShow([sample('first', false), empty, sample('warns', true, true)], TODAY)).toBe(
      empty,
    );
    expect(exampleToShow([sample('unticked', false)], TODAY).name).toBe('unticked');
    const fuller: AnyScreenExample = {
      ...typed,
      name: 'fuller',
      entries: [...(typed.entries ?? []), { press: 'next' }],
    };
    // The steps done are 0, 1, 2 and 2. Only a strictly greater count replaces the best so far, so
    // `fuller` keeps its place before the equal `later`.
    expect(
      exampleToShow([sample('first', true), typed, fuller, { ...fuller, name: 'later' }], TODAY),
    ).toBe(fuller);
  });

  it("are taken at a moment whose day, in the pages' time zone, is the today the examples count from", () => {
    // Read in the pages' zone, not the one the tests run in: 10:30 at +08:00 is 02:30 UTC.
    const parts = new Intl.DateTimeFormat('en', {
      timeZone: SCREENSHOT_CLOCK.timezone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date(SCREENSHOT_CLOCK.time));
    const part = (type: string): number => Number(parts.find((item) => item.type === type)?.value);
    expect({ year: part('year'), month: part('month'), day: part('day') }).toEqual(
      SCREENSHOT_CLOCK.today,
    );
  });

  it('are named after the route, "/" after the same screen\'s other route', () => {
    expect(routeFileName(['/', '/agreement'])).toBe('agreement');
    expect(routeFileName(['/hkid_info_page'])).toBe('hkid_info_page');
  });

  it('cover every built screen in English and Chinese, each in a file of its own', () => {
    const plan = screenshotPlan(TODAY);
    for (const screen of BUILT_SCREENS) {
      expect(plan.filter((shot) => shot.screen === screen).map((shot) => shot.entry)).toEqual([
        'main',
        'mainZh',
      ]);
    }
    // Two screens with the same route name would overwrite each other's picture, and the set would
    // be smaller than the plan.
    expect(new Set(plan.map((shot) => shot.file)).size).toBe(plan.length);
  });

  it('are all in docs/screenshots and in the README gallery, which shows nothing else', async () => {
    const plan = screenshotPlan(TODAY);
    const redo = 'run `npm run screenshots` and commit what it writes';
    for (const shot of plan)
      expect(existsSync(inRepo(shot.file)), `${shot.file}: ${redo}`).toBe(true);
    const pictures = readdirSync(inRepo(SCREENSHOT_FOLDER)).map(
      (name) => `${SCREENSHOT_FOLDER}/${name}`,
    );
    // Both sides are sorted because the plan follows the screen order, not the alphabet. Any extra
    // file in the folder fails this too, whatever its type.
    expect(pictures.sort(), redo).toEqual(plan.map((shot) => shot.file).sort());
    const readme = readFileSync(README, 'utf8');
    expect(await withGallery(readme, plan), `the README's gallery: ${redo}`).toBe(readme);
  });
});
