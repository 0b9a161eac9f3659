/*
 * Drives the reference host in Chromium through a full application, once straight to submission
 * and once with edits made from the confirmation screen. The shared steps type and press through
 * `module`, while what the host received is read from its events and call list through `page`. The
 * same applicant and day supply both the typed input and the expected record, so the two cannot
 * drift apart. Host events may arrive after a press returns, so their number is polled before
 * their contents are read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  applicationRecord,
  dateOfBirth,
} from '../src/examples/applicant.ts';
import { localDate } from '../src/platform/calendar.ts';
import { flowEvents, moduleCalls, personIn, withBrowser } from './support/harness.ts';
import {
  applyUpToSubmission,
  giveContactDetails,
  giveMailingAddress,
  textsOf,
  verify,
} from './support/whole_application.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();
const CONFIRMATION = channelOf('ConfirmationPage');

/** The applications the host submitted, in order. */
async function submitted(page: Page): Promise<unknown[]> {
  return (await flowEvents(page))
    .filter((event) => event.kind === 'submitted')
    .map((event) => event['application']);
}

describe('the whole application through the reference host in Chromium', () => {
  it('in English on an Android phone, under 18 with the parent’s screens: the host submits the answers given, once', async () => {
    const { page, module, errors } = await browser.open({
      entry: 'main',
      platform: 'android',
      flow: { scan: 'identityCard' },
    });
    const today = localDate(new Date());
    const texts = textsOf('main');
    const person = personIn(module);
    await applyUpToSubmission(person, texts, UNDER_18, today);
    await person.press(texts.t('next'));
    await expect.poll(() => submitted(page)).toHaveLength(1);

    // A second press sends the form again; the host keeps the first submission.
    await person.press(texts.t('next'));
    // Waiting for the ignored event comes first: without it, the check for a single submission
    // could pass before the second press had reached the host.
    await expect
      .poll(async () => (await flowEvents(page)).filter((e) => e.kind === 'submission-ignored'))
      .toHaveLength(1);
    const [application, ...others] = await submitted(page);
    expect(others).toEqual([]);
    // Compared as JSON text, which also holds the order of the keys; toEqual would let a different
    // order pass.
    expect(JSON.stringify(application)).toBe(
      JSON.stringify(applicationRecord(UNDER_18, today, 'english')),
    );
    // Both presses must have left the module, which shows that it was the host that dropped the
    // second.
    expect(
      (await moduleCalls(page)).filter((line) => line.includes('submitVRNStudentForm')),
    ).toEqual([`${CONFIRMATION} submitVRNStudentForm`, `${CONFIRMATION} submitVRNStudentForm`]);
    expect(errors).toEqual([]);
  });

  it('takes an edit of the contact details and address above the confirmation screen, and back with a fresh record', async () => {
    const { page, module, errors } = await browser.open({
      platform: 'android',
      flow: { scan: 'identityCard' },
    });
    const today = localDate(new Date());
    const texts = textsOf('main');
    const { t } = texts;
    const person = personIn(module);
    await applyUpToSubmission(person, texts, UNDER_18, today);

    // New contact details, and another flat.
    const edited = {
      ...UNDER_18,
      mobile: '61234567',
      email: 'tai.man@example.com',
      address: ADULT_WITH_PASSPORT.address,
    };
    await person.press(`${t('edit')} ${t('confirmation_contact_section_title')}`);
    await giveContactDetails(person, texts, edited);
    await giveMailingAddress(person, texts, edited);

    // The same confirmation screen, with what was typed to verify, checked against the new record.
    await person.seesScreen(t('conformation_title'));
    const dob = module.getByRole('textbox', { name: t('confirmation_dob_label') });
    // The date typed before the edit is still there, as digits only: 2010-05-03 would read
    // 20100503.
    expect(await dob.inputValue()).toBe(dateOfBirth(UNDER_18, today).replaceAll('-', ''));
    const mismatch = module.locator('.field__warning', {
      hasText: t('conformation_email_not_match'),
    });
    // The email typed to verify is still the old one while the record now holds the edited one, so
    // the warning appears and Next is disabled.
    await mismatch.waitFor();
    expect(await module.getByText(edited.email, { exact: true }).isVisible()).toBe(true);
    expect(await module.getByRole('button', { name: t('next') }).isDisabled()).toBe(true);

    // Verifying again with the edited details clears the mismatch, and Next can be pressed.
    await verify(person, texts, edited, today);
    await person.press(t('next'));
    await expect.poll(() => submitted(page)).toHaveLength(1);
    expect((await submitted(page))[0]).toEqual(applicationRecord(edited, today, 'english'));
    // Both edited screens were pushed above the confirmation screen and popped again.
    const moves = (await flowEvents(page))
      .filter((event) => event.kind === 'showing')
      .map((event) => event['route']);
    // Only the last three moves count, as the way to the first confirmation logged others before
    // them. The address screen is followed directly by the confirmation, with no second showing of
    // the contact screen between.
    expect(moves.slice(-3)).toEqual([
      '/personal_info_2_page',
      '/personal_info_3_page',
      '/confirmation_page',
    ]);
    expect(errors).toEqual([]);
  });
});
