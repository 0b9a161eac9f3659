/**
 * Screenshots of every built screen in both languages, for the README: each screen at its
 * first route in the test host page, in one of its named examples, in Chromium at the size of
 * a phone, with the iOS look. `npm run screenshots` runs it (through take.mjs)
 * after building the module, writes docs/screenshots/<route>-<en|zh>.png and the README's
 * gallery of them.
 *
 * A picture changes only when its screen does: the browser draws with the pinned font files
 * alone and the rendering of PICTURE_FLAGS, every page reads one fixed moment in one time
 * zone, and a picture is taken once the screen is at rest, nothing focused, its fonts loaded.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../tooling/browsers/chromium.mjs';
import { findFontFiles, pinFonts } from '../../tooling/browsers/fonts.mjs';
import type { PinnedFonts } from '../../tooling/browsers/fonts.mjs';
import { withGeneratedPart } from '../../tooling/docs/generated_part.mjs';
import { BUILT_SCREENS } from '../support/built_screens.ts';
import { hostPageUrl, takeExample } from '../support/host_page.ts';
import { playwrightSteps } from '../support/playwright_steps.ts';
import type { Entry } from '../support/host_page.ts';
import { serveTestHost } from '../support/test_host.ts';
import { SCREEN_EXAMPLES } from '../../src/ui/student_travel/screen_examples.ts';
import type { AnyScreenExample } from '../../src/examples/screen_examples.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
/** Relative to the repository, as the README links them. */
export const SCREENSHOT_FOLDER = 'docs/screenshots';
export const README = join(REPO, 'README.md');

/** A phone's viewport, in CSS pixels, drawn at twice the density as phones do. */
const PHONE = { width: 390, height: 844, scale: 2 };

/**
 * The moment every page of the screenshots reads, in Hong Kong, with the day it is there: the
 * screens show dates counted from today, such as the examples' dates of birth.
 */
export const SCREENSHOT_CLOCK = {
  time: '2026-08-31T10:30:00+08:00',
  timezone: 'Asia/Hong_Kong',
  today: { year: 2026, month: 8, day: 31 },
} as const satisfies { time: string; timezone: string; today: CalendarDate };

/**
 * The fonts the pictures are drawn in, the only ones the browser is given: the page's stack
 * names Noto Sans CJK TC, which holds the Latin letters too, in the two weights Debian's
 * fonts-noto-cjk installs (the page's medium and semibold texts take the nearer of them).
 */
export const PICTURE_FONTS = {
  family: 'Noto Sans CJK TC',
  styles: ['Regular', 'Bold'],
  install: 'Debian: apt-get install fonts-noto-cjk',
} as const;

export const LANGUAGES = [
  { entry: 'main', suffix: 'en', name: 'English' },
  { entry: 'mainZh', suffix: 'zh', name: 'Traditional Chinese' },
] as const satisfies readonly { entry: Entry; suffix: string; name: string }[];

export interface Shot {
  readonly screen: ScreenName;
  /** The route the screen is opened at. */
  readonly route: string;
  readonly example: AnyScreenExample;
  readonly entry: Entry;
  /** docs/screenshots/<route name>-<en|zh>.png */
  readonly file: string;
}

/** A screen's pictures are named after its route without the "/"; "/" after its other name. */
export function routeFileName(routes: readonly string[]): string {
  const named = routes.find((route) => route !== '/') ?? '/start';
  return named.slice(1);
}

/**
 * The example a screen is shown in: of those that bring data (host calls or entries) and show
 * no warning, the one where the applicant has done the most (the fullest picture of the
 * screen), the first of equals; else its "empty" one, else its first.
 */
export function exampleToShow(
  examples: readonly AnyScreenExample[],
  today: CalendarDate,
): AnyScreenExample {
  const done = (item: AnyScreenExample): number => (item.entries ?? []).length;
  const withData = examples.filter(
    (item) => item.warns !== true && (item.calls(today, 'english').length > 0 || done(item) > 0),
  );
  const fullest = withData.reduce<AnyScreenExample | undefined>(
    (best, item) => (best === undefined || done(item) > done(best) ? item : best),
    undefined,
  );
  const chosen = fullest ?? examples.find((item) => item.name === 'empty') ?? examples[0];
  if (chosen === undefined) throw new Error('A screen without examples cannot be shown.');
  return chosen;
}

/** Every built screen in both languages, in the order of the screen registry. */
export function screenshotPlan(today: CalendarDate = SCREENSHOT_CLOCK.today): Shot[] {
  return BUILT_SCREENS.flatMap((screen) => {
    const { routes } = SCREENS[screen];
    const example = exampleToShow(SCREEN_EXAMPLES[screen], today);
    return LANGUAGES.map(({ entry, suffix }) => ({
      screen,
      route: routes[0],
      example,
      entry,
      file: `${SCREENSHOT_FOLDER}/${routeFileName(routes)}-${suffix}.png`,
    }));
  });
}

export const GALLERY = {
  start: '<!-- screenshots: written by npm run screenshots -->',
  end: '<!-- /screenshots -->',
};

/** The README's gallery: one row a screen, its pictures side by side. */
export function galleryMarkdown(shots: readonly Shot[]): string {
  const rows = [...new Set(shots.map((shot) => shot.screen))].map((screen) => {
    const own = shots.filter((shot) => shot.screen === screen);
    const first = own[0];
    const caption = `**${screen}** <br> \`${first?.route ?? ''}\`, ${first?.example.name ?? ''}`;
    const pictures = LANGUAGES.map(({ entry, name }) => {
      const shot = own.find((item) => item.entry === entry);
      if (shot === undefined) return '';
      const alt = `${screen} in ${name}: ${shot.example.name}`;
      return `<img src="${shot.file}" width="240" alt="${alt}">`;
    });
    return `| ${[caption, ...pictures].join(' | ')} |`;
  });
  return [
    `| Screen | ${LANGUAGES.map(({ name }) => name).join(' | ')} |`,
    `| --- | ${LANGUAGES.map(() => '---').join(' | ')} |`,
    ...rows,
  ].join('\n');
}

/** The README with its gallery (between the markers) replaced, formatted as Prettier does. */
export function withGallery(readme: string, shots: readonly Shot[]): Promise<string> {
  return withGeneratedPart(README, readme, GALLERY, galleryMarkdown(shots));
}

/** Chromium drawing with the pinned fonts alone and the rendering of PICTURE_FLAGS. */
export interface PictureBrowser {
  readonly browser: Browser;
  readonly fonts: PinnedFonts;
  close(): Promise<void>;
}

/** Starts the browser the pictures are taken in; fails, saying what to install, without fonts. */
export async function launchPictureBrowser(): Promise<PictureBrowser> {
  const fonts = findFontFiles(PICTURE_FONTS.family, PICTURE_FONTS.styles, PICTURE_FONTS.install);
  const pinned = pinFonts(fonts);
  try {
    const browser = await launchChromium({ pictures: { env: pinned.env } });
    return {
      browser,
      fonts,
      async close() {
        await browser.close();
        pinned.remove();
      },
    };
  } catch (error) {
    pinned.remove();
    throw error;
  }
}

/** A fresh phone for one picture: its size and density, the fixed clock, no motion. */
export async function shotContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.scale,
    timezoneId: SCREENSHOT_CLOCK.timezone,
    locale: 'en-HK',
    colorScheme: 'light',
    reducedMotion: 'reduce',
  });
  // Before any page of it loads: the module reads today as it starts.
  await context.clock.setFixedTime(new Date(SCREENSHOT_CLOCK.time));
  return context;
}

/** Brings the screen of a shot into its example, at rest, in the page of the test host. */
export async function showShot(page: Page, port: number, shot: Shot): Promise<void> {
  await page.goto(hostPageUrl(port, { route: shot.route, entry: shot.entry, platform: 'ios' }));
  // The module's frame fills the phone's viewport.
  await page.addStyleTag({ content: 'iframe[title="module"] { width: 100vw; height: 100vh; }' });
  const frame = page.frameLocator('iframe[title="module"]');
  await frame.locator('.screen').first().waitFor();
  await page.evaluate(() =>
    (window as unknown as { waitForCall(method: string): Promise<unknown> }).waitForCall('ready'),
  );
  await takeExample(
    shot.screen,
    shot.example,
    shot.entry,
    playwrightSteps(page, frame),
    SCREENSHOT_CLOCK.today,
  );
  const module = page.frames().find((candidate) => candidate.url().includes('/module/'));
  if (module === undefined) throw new Error(`${shot.file}: the module's frame is gone`);
  await module.evaluate(async () => {
    // No field focused, so no caret and no focus ring; every font the screen asked for in
    // place; and two frames drawn since, the last of them with nothing left to lay out.
    (document.activeElement as HTMLElement | null)?.blur();
    await document.fonts.ready;
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** The picture of what the page shows, at the phone's density. */
export function takePicture(page: Page, path?: string): Promise<Buffer> {
  return page.screenshot({
    ...(path === undefined ? {} : { path }),
    animations: 'disabled',
    caret: 'hide',
    scale: 'device',
  });
}

/** Takes every picture of the plan and writes the README's gallery. */
export async function takeScreenshots(): Promise<void> {
  const shots = screenshotPlan();
  const pictures = await launchPictureBrowser();
  try {
    for (const { file, style, version } of pictures.fonts.files) {
      console.log(`font: ${pictures.fonts.family} ${style}, ${file} (version ${version})`);
    }
    const folder = join(REPO, SCREENSHOT_FOLDER);
    mkdirSync(folder, { recursive: true });
    // Pictures of routes that are gone would stay on in the folder.
    for (const name of readdirSync(folder)) {
      if (name.endsWith('.png')) rmSync(join(folder, name));
    }
    const server = await serveTestHost();
    try {
      for (const shot of shots) {
        const context = await shotContext(pictures.browser);
        try {
          const page = await context.newPage();
          await showShot(page, server.port, shot);
          await takePicture(page, join(REPO, shot.file));
          console.log(`${shot.file}  (${shot.screen}, ${shot.example.name})`);
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await pictures.close();
  }
  writeFileSync(README, await withGallery(readFileSync(README, 'utf8'), shots));
  console.log(`README.md: a gallery of ${String(shots.length)} screenshots`);
}
