/*
 * Checks the confirmation screen, where the applicant reviews the whole record and both photos,
 * repeats the date of birth and email, and submits. The tests play the host: they open the screen,
 * wait until it asks for data, then send the record as JSON text and the pictures as bytes, or let
 * showExample or the answering host do so. Expected texts come from the same example record that
 * is sent, so the two cannot drift apart. Pictures are judged by their decoded size, which differs
 * between the two samples and so tells which one is showing.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callModule,
  moduleCalls,
  scan,
  showExample,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import type { HostOptions } from './support/harness.ts';
import { translate } from './support/host_page.ts';
import { UNDER_18 } from '../src/examples/applicant.ts';
import type { ApplicationRecord } from '../src/examples/applicant.ts';
import { UNDER_18_APPLICATION } from '../src/ui/student_travel/confirmation_page/confirmation_page_examples.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from '../src/examples/sample_pictures.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();
const CONFIRMATION = channelOf('ConfirmationPage');

/**
 * Waiting for the request ensures that the screen is listening before a test sends it anything.
 * The options are spread last, so they can override the route.
 */
async function open(
  options: HostOptions = {},
): Promise<{ page: Page; module: Frame; errors: string[] }> {
  const hosted = await browser.open({ route: '/confirmation_page', ...options });
  await waitForCall(hosted.page, 'requestForData');
  return hosted;
}

/** A text of the example's record for review. */
function recorded(key: keyof ApplicationRecord): string {
  // Not every value in the record is a text. Throwing here narrows the type and stops a test from
  // searching for something that could not be on the screen.
  const value = UNDER_18_APPLICATION[key];
  if (typeof value !== 'string') throw new Error(`The example's record has no text ${key}.`);
  return value;
}

/**
 * The rest tuple lets a test call a method with no argument at all, which differs from passing
 * undefined. A null result confirms that the module accepted the call.
 */
async function send(page: Page, method: string, ...args: [] | [unknown]): Promise<void> {
  expect(await callModule(page, CONFIRMATION, method, ...args)).toMatchObject({ result: null });
}

/** How an image is drawn: its decoded size, its drawn width, and its centre's offset in its card. */
function drawn(image: Locator) {
  // The natural size is 0 by 0 until the picture has decoded, which is why callers poll it. The
  // offset compares the two centres: an image at x 50, 200 wide, in a card at x 20, 260 wide, has
  // both at 150 and gives 0. It is null outside a card, so a missing card fails the check.
  return image.evaluate((img: HTMLImageElement) => {
    const card = img.closest('.card')?.getBoundingClientRect();
    const box = img.getBoundingClientRect();
    return {
      natural: [img.naturalWidth, img.naturalHeight],
      width: box.width,
      offCentre:
        card === undefined ? null : Math.abs(box.x + box.width / 2 - (card.x + card.width / 2)),
      src: img.src,
    };
  });
}

/** Whether a picture's address still loads in the module page (its policy allows blob: pictures). */
function loads(module: Frame, url: string): Promise<boolean> {
  // The probe runs inside the module's frame, because a blob: address belongs to the origin that
  // made it and the page's policy applies there.
  return module.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const probe = new Image();
        probe.onload = () => {
          resolve(true);
        };
        // A failure resolves to false instead of rejecting, so that a released address is a result
        // to compare and not an exception.
        probe.onerror = () => {
          resolve(false);
        };
        probe.src = src;
      }),
    url,
  );
}

describe('the confirmation screen in Chromium', () => {
  it('shows the record and both photos, and submits once the entries match', async () => {
    const { page, module, errors } = await open();
    await send(page, 'passingConfirmInfo', JSON.stringify(UNDER_18_APPLICATION));
    await send(page, 'passingPersonalPhoto', samplePortraitPng());
    await send(page, 'passingStudentIDPhoto', sampleStudentCardJpeg());

    expect(await module.getByText(recorded('name')).isVisible()).toBe(true);
    // The number as printed on the card, its check character in brackets.
    expect(await module.getByText(UNDER_18.document.number).isVisible()).toBe(true);
    expect(await module.getByRole('heading', { name: 'Parent or guardian' }).isVisible()).toBe(
      true,
    );
    // The record holds a translation key, so the text to look for is taken from the English table.
    const relationship = UNDER_18.parent?.relationship.labelKey ?? 'no parent';
    expect(
      await module.getByText(translate('main', relationship), { exact: true }).isVisible(),
    ).toBe(true);

    const portrait = module.getByRole('img', { name: 'Application photo' });
    const card = module.getByRole('img', { name: 'Student card' });
    // At 40 by 50 and 86 by 54 the samples cannot be mistaken for each other, so this also shows
    // that each picture reached its own place.
    await expect.poll(async () => (await drawn(portrait)).natural).toEqual([40, 50]);
    await expect.poll(async () => (await drawn(card)).natural).toEqual([86, 54]);
    for (const image of [portrait, card]) {
      const { width, offCentre, src } = await drawn(image);
      // Both are drawn 200 px wide whatever their own size. The centre may be off by less than a
      // pixel, to allow for rounding in the layout.
      expect(width).toBe(200);
      expect(offCentre).toBeLessThan(1);
      expect(src.startsWith('blob:')).toBe(true);
    }

    const next = module.getByRole('button', { name: 'Next' });
    expect(await next.isDisabled()).toBe(true);
    const dob = module.getByRole('textbox', { name: 'Your date of birth' });
    const email = module.getByRole('textbox', { name: 'Your email address' });
    const dateOfBirth = recorded('dateOfBirth');
    // The date typed as the record writes it, with hyphens, brings the warning. Without them it is
    // accepted: for a record saying 2009-04-15, the entry that matches is 20090415.
    await dob.pressSequentially(dateOfBirth);
    expect(
      await module
        .locator('.field__warning', {
          hasText: 'This does not match. Please enter your date of birth',
        })
        .isVisible(),
    ).toBe(true);
    await dob.fill(dateOfBirth.replaceAll('-', ''));
    await email.fill(recorded('email'));
    expect(await next.isEnabled()).toBe(true);
    await next.click();
    await waitForCall(page, 'submitVRNStudentForm');
    // Submitting does not lock the button, so the applicant can send again if the host keeps the
    // screen open.
    expect(await next.isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("sends each edit control's method, each a target of at least 44 px", async () => {
    const hosted = await open();
    const { page, module } = hosted;
    await showExample(hosted, 'ConfirmationPage', 'under 18');
    // The order matters: the buttons are clicked in this order, and the log is compared with the
    // same list at the end.
    const controls: [string, string][] = [
      ['Edit Personal information (identity)', 'onPersonalInfoEditClick'],
      ['Edit Application type', 'onApplicationTypeEditClick'],
      ['Edit Application photo', 'onPersonalImageEditClick'],
      ['Edit School information', 'onSchoolInfoEditClick'],
      ['Edit Parent or guardian', 'onParentInfoEditClick'],
      [
        'Edit Personal information (student card, contact and address)',
        'onOthersPersonalInfoEditClick',
      ],
    ];
    for (const [name, method] of controls) {
      const button = module.getByRole('button', { name, exact: true });
      // A button that is not drawn has no box, so the height is undefined and the check fails
      // rather than passing unnoticed.
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await button.click();
      await waitForCall(page, method);
    }
    // The filter leaves out the calls made while the screen opened. The expected lines end at the
    // method's name, so an argument sent with one of them would fail the test.
    const sent = (await moduleCalls(page)).filter((line) => line.includes('EditClick'));
    expect(sent).toEqual(controls.map(([, method]) => `${CONFIRMATION} ${method}`));
  });

  it('releases a replaced picture and shows an empty box for bytes that do not decode', async () => {
    const { page, module, errors } = await open();
    const portrait = module.getByRole('img', { name: 'Application photo' });
    await send(page, 'passingPersonalPhoto', samplePortraitPng());
    await expect.poll(async () => (await drawn(portrait)).natural).toEqual([40, 50]);
    // The address has to be read before the next picture replaces it, since nothing on the screen
    // shows it afterwards.
    const first = (await drawn(portrait)).src;
    // The student card is sent as the personal photo on purpose: its different size shows when the
    // replacement has been drawn.
    await send(page, 'passingPersonalPhoto', sampleStudentCardJpeg());
    await expect.poll(async () => (await drawn(portrait)).natural).toEqual([86, 54]);
    // A released URL no longer loads; the one shown still does.
    const current = (await drawn(portrait)).src;
    expect([await loads(module, first), await loads(module, current)]).toEqual([false, true]);

    // Four bytes that are no image make the decoding fail. The same locator still finds the
    // element, so the empty box keeps the picture's role and name, and its width of 200 px keeps
    // the layout steady.
    await send(page, 'passingPersonalPhoto', new Uint8Array([1, 2, 3, 4]));
    await expect.poll(() => portrait.evaluate((element) => element.tagName)).toBe('DIV');
    expect((await portrait.boundingBox())?.width).toBe(200);
    // A call with no picture is accepted too and leaves the empty box in place.
    await send(page, 'passingPersonalPhoto');
    expect(await portrait.evaluate((element) => element.tagName)).toBe('DIV');
    // The one failure to load is the probe of the released address.
    expect(errors).toEqual(['Failed to load resource: net::ERR_FILE_NOT_FOUND']);
  });

  it('shows the example the host answers its request with, photos included', async () => {
    // Nothing is sent by hand here: the host answers the screen's own request, so this covers the
    // whole path from request to drawn picture.
    const { module, errors } = await browser.open({
      route: '/confirmation_page',
      answerRequests: true,
    });
    const card = module.getByRole('img', { name: 'Student card' });
    await expect.poll(async () => (await drawn(card)).natural).toEqual([86, 54]);
    expect(await module.getByText(recorded('schoolName'), { exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ['under 18', 'main'],
    ['verified', 'main'],
    ['adult with passport', 'mainZh'],
  ] as const)('passes an accessibility scan: %s (%s)', async (name, entry) => {
    const hosted = await open({ entry });
    await showExample(hosted, 'ConfirmationPage', name, entry);
    const images = hosted.module.locator('img.photo');
    // A picture that failed to load also counts as complete, so its width is checked as well. The
    // scan must wait for this, or it would judge a screen whose pictures are still missing.
    await expect
      .poll(() =>
        images.evaluateAll((all: HTMLImageElement[]) =>
          all.every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    expect(await scan(hosted.module)).toEqual([]);
    expect(hosted.errors).toEqual([]);
  });
});
