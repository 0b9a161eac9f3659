/**
 * The browser the README's pictures are taken in draws a screen the same way on every run and
 * machine: in the pinned font files alone, whatever else the machine has installed, at one
 * fixed moment, and twice alike.
 */
import { execFileSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  PICTURE_FONTS,
  SCREENSHOT_CLOCK,
  launchPictureBrowser,
  screenshotPlan,
  shotContext,
  showShot,
  takePicture,
} from './screenshots/screenshots.ts';
import type { PictureBrowser, Shot } from './screenshots/screenshots.ts';
import { translate } from './support/host_page.ts';
import type { CalendarDate } from '../src/platform/calendar.ts';

const port = inject('port');

/** The shots with the most kinds of text: labels, bold headings, values, a button. */
const SHOTS: readonly Shot[] = screenshotPlan().filter(
  (shot) => shot.screen === 'ConfirmationPage',
);

/** The families of every font the page's text is drawn in, in every frame, by glyph count. */
async function fontsDrawn(cdp: CDPSession): Promise<Map<string, number>> {
  // DevTools requires the DOM domain to be enabled before the CSS domain, so the order of these
  // two calls matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The full depth and pierce bring iframe documents into the one tree; without them, text drawn
  // inside the module's frame would never be visited.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const elements: number[] = [];
  const visit = (node: typeof root): void => {
    // Type 1 is an element. Text nodes are skipped, because the font query below reports for an
    // element the text nodes directly under it. An iframe's document hangs from contentDocument
    // rather than children, hence the two sources below.
    if (node.nodeType === 1) elements.push(node.nodeId);
    for (const child of [
      ...(node.children ?? []),
      ...(node.contentDocument ? [node.contentDocument] : []),
    ])
      visit(child);
  };
  visit(root);
  const drawn = new Map<string, number>();
  for (const nodeId of elements) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) {
      // The suffix keeps a font loaded by the page apart from an installed one of the same family
      // name, so a web font cannot pass for the pinned family in the comparisons below.
      const name = `${font.familyName}${font.isCustomFont ? ' (web font)' : ''}`;
      // Counts add up across elements: 12 glyphs in one and 30 in another give 42 for the family.
      drawn.set(name, (drawn.get(name) ?? 0) + font.glyphCount);
    }
  }
  return drawn;
}

/** Fontconfig's lines, none where it is missing. */
function fontconfig(command: string, ...args: string[]): string[] {
  try {
    const lines = execFileSync(command, args, { encoding: 'utf8' }).split('\n');
    // Fontconfig prints a line per face, so a family with regular and bold faces appears twice;
    // the set leaves one.
    return [...new Set(lines.map((line) => line.trim()).filter((line) => line !== ''))].sort();
  } catch {
    // Any failure of the command ends here, not only its absence. An empty machine list just
    // narrows the font test to the generic names, while an empty pinned list fails that test's
    // first expectation.
    return [];
  }
}

/** The families of the faces in these files: a collection holds several. */
function familiesIn(files: readonly string[]): string[] {
  return fontconfig('fc-scan', '--format', '%{family[0]}\n', ...files);
}

/** Every family this machine's own fontconfig offers. */
function machineFamilies(): string[] {
  return fontconfig('fc-list', '--format', '%{family[0]}\n');
}

describe("the screenshots' browser", () => {
  let pictures: PictureBrowser | undefined;
  beforeAll(async () => {
    pictures = await launchPictureBrowser();
  });
  afterAll(async () => {
    await pictures?.close();
  });

  // Each call opens a context of its own, which the caller has to close through page.context()
  // once done.
  async function shown(shot: Shot): Promise<Page> {
    if (pictures === undefined) throw new Error('the browser has not started');
    const context = await shotContext(pictures.browser);
    const page = await context.newPage();
    await showShot(page, port, shot);
    return page;
  }

  it.each(SHOTS.map((shot) => [shot.file, shot] as const))(
    'draws every text of %s in the pinned font, and nothing in another',
    async (_file, shot) => {
      const page = await shown(shot);
      try {
        const drawn = await fontsDrawn(await page.context().newCDPSession(page));
        // The page's stack names the pinned family, so its text is drawn in that face alone.
        expect([...drawn.keys()]).toEqual([PICTURE_FONTS.family]);
        // The key check already rules out a page without text; this also rejects one that drew
        // only a few glyphs, such as a screen that had barely rendered.
        expect(drawn.get(PICTURE_FONTS.family)).toBeGreaterThan(100);
      } finally {
        await page.context().close();
      }
    },
  );

  it("draws what any family names in the pinned files' faces, whatever else the machine has", async () => {
    if (pictures === undefined) throw new Error('the browser has not started');
    const pinned = familiesIn(pictures.fonts.files.map(({ file }) => file));
    expect(pinned).toContain(PICTURE_FONTS.family);
    // Pinned families are left out, since being drawn in them proves nothing; what remains are
    // names that could bring in a face from outside.
    const families = machineFamilies().filter((family) => !pinned.includes(family));
    const context = await shotContext(pictures.browser);
    try {
      const page = await context.newPage();
      const names = [
        'sans-serif',
        'serif',
        'monospace',
        'system-ui',
        ...families.map((family) => `'${family}'`),
      ];
      // Latin letters, digits and Chinese characters are all asked for, because fallback picks a
      // face per character and could leave the pinned files for just one of them.
      await page.setContent(
        names.map((name) => `<p style="font-family: ${name}">Abc 123 陳大文</p>`).join(''),
      );
      // Glyphs are counted only after pending font loads have settled.
      await page.evaluate(() => document.fonts.ready);
      const drawn = await fontsDrawn(await context.newCDPSession(page));
      const outside = [...drawn.keys()].filter((family) => !pinned.includes(family));
      expect(outside, `asked for ${names.join(', ')}`).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('has every frame read the one fixed moment, in Hong Kong', async () => {
    const shot = SHOTS[0];
    // With no matching shot, the it.each tests over SHOTS would register nothing and pass
    // unnoticed; this throw turns that into a failure.
    if (shot === undefined) throw new Error('no shot of the confirmation screen');
    const page = await shown(shot);
    try {
      // Guards the loop: with only the top frame present, it would say nothing about the module's
      // frame.
      expect(page.frames().length).toBeGreaterThan(1);
      for (const frame of page.frames()) {
        const clock = await frame.evaluate(() => ({
          now: new Date().getTime(),
          zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          today: [new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()],
        }));
        // Exact equality on milliseconds holds only if the clock stands still; one that merely
        // started at the fixed moment would already have moved on.
        expect(clock).toEqual({
          now: new Date(SCREENSHOT_CLOCK.time).getTime(),
          zone: SCREENSHOT_CLOCK.timezone,
          today: [
            SCREENSHOT_CLOCK.today.year,
            SCREENSHOT_CLOCK.today.month,
            SCREENSHOT_CLOCK.today.day,
          ],
        });
      }
    } finally {
      await page.context().close();
    }
  });

  it("shows the dates of a screen's example counted from the same today", async () => {
    const shot = screenshotPlan().find(
      (item) => item.screen === 'HKIDInfoPage' && item.entry === 'main',
    );
    if (shot === undefined) throw new Error('no shot of the identity screen');
    // Runs the example's calls for a given day and reads the birth date out of the scan call's
    // JSON text, so two days can be compared without a page.
    const bornOn = (today: CalendarDate): string => {
      const scan = shot.example
        .calls(today, 'english')
        .find((call) => call.method === 'passingHKIDInfo');
      const argument = scan?.argument;
      if (typeof argument !== 'string') throw new Error('the example sends no scanned record');
      return (JSON.parse(argument) as { dateOfBirth: string }).dateOfBirth;
    };
    const dateOfBirth = bornOn(SCREENSHOT_CLOCK.today);
    // The example's date moves with today, so the picture shows which today it was taken on.
    expect(bornOn({ ...SCREENSHOT_CLOCK.today, year: SCREENSHOT_CLOCK.today.year + 1 })).not.toBe(
      dateOfBirth,
    );
    const page = await shown(shot);
    try {
      const field = page
        .frameLocator('iframe[title="module"]')
        .getByRole('textbox', { name: translate('main', 'personal_info_date_of_birth_label') });
      expect(await field.inputValue()).toBe(dateOfBirth);
    } finally {
      await page.context().close();
    }
  });

  it.each(SHOTS.map((shot) => [shot.file, shot] as const))(
    'takes %s alike in two fresh pages',
    async (_file, shot) => {
      const pictures: Buffer[] = [];
      // Each round gets a new context, so nothing kept from the first page can make the second
      // picture match.
      for (let time = 0; time < 2; time += 1) {
        const page = await shown(shot);
        try {
          pictures.push(await takePicture(page));
        } finally {
          await page.context().close();
        }
      }
      const [first, second] = pictures;
      // A missing picture fails rather than passes: an absent first gives undefined, and an absent
      // second is compared as an empty buffer.
      expect(first?.equals(second ?? Buffer.alloc(0))).toBe(true);
    },
  );
});
