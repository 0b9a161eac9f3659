import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localDate } from '../src/platform/calendar.ts';
import { flowEvents, moduleCalls, personIn, withBrowser } from './support/harness.ts';
import {
  applyUpToSubmission,
  giveContactDetails,
  giveMailingAddress,
  textsOf,
  underEighteenApplicant,
  underEighteenApplicationInEnglish,
  verify,
} from './support/whole_application.ts';

const browser = withBrowser();
const CONFIRMATION = 'embra/student/confirmation_page';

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
    await applyUpToSubmission(person, texts, underEighteenApplicant(today));
    await person.press(texts.t('next'));
    await expect.poll(() => submitted(page)).toHaveLength(1);

    // A second press sends the form again; the host keeps the first submission.
    await person.press(texts.t('next'));
    await expect
      .poll(async () => (await flowEvents(page)).filter((e) => e.kind === 'submission-ignored'))
      .toHaveLength(1);
    const [application, ...others] = await submitted(page);
    expect(others).toEqual([]);
    expect(JSON.stringify(application)).toBe(
      JSON.stringify(underEighteenApplicationInEnglish(today)),
    );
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
    const applicant = underEighteenApplicant(today);
    await applyUpToSubmission(person, texts, applicant);

    await person.press(`${t('edit')} ${t('confirmation_others_section')}`);
    await giveContactDetails(person, texts, '61234567', 'tai.man@example.com');
    const moved = {
      addressLines: ['Room 1203, 12/F', 'Harbour Court'] as const,
      district: { value: 'CW', english: 'Central and Western', chinese: '中西區' },
      region: { value: 'HK', english: 'Hong Kong Island', chinese: '香港島' },
    };
    await giveMailingAddress(person, texts, moved);

    // The same confirmation screen, with what was typed to verify, checked against the new record.
    await person.seesScreen(t('conformation_title'));
    const dob = module.getByRole('textbox', { name: t('confirmation_dob_label') });
    expect(await dob.inputValue()).toBe(applicant.dateOfBirth.replaceAll('-', ''));
    const mismatch = module.locator('.field__warning', {
      hasText: t('conformation_email_not_match'),
    });
    await mismatch.waitFor();
    expect(await module.getByText('tai.man@example.com', { exact: true }).isVisible()).toBe(true);
    expect(await module.getByRole('button', { name: t('next') }).isDisabled()).toBe(true);

    await verify(person, texts, { ...applicant, email: 'tai.man@example.com' });
    await person.press(t('next'));
    await expect.poll(() => submitted(page)).toHaveLength(1);
    expect((await submitted(page))[0]).toEqual({
      ...underEighteenApplicationInEnglish(today),
      mobileNum: '61234567',
      email: 'tai.man@example.com',
      addr1: 'ROOM 1203, 12/F',
      addr2: 'HARBOUR COURT',
      district: 'Central and Western',
      region: 'Hong Kong Island',
    });
    // Both edited screens were pushed above the confirmation screen and popped again.
    const moves = (await flowEvents(page))
      .filter((event) => event.kind === 'showing')
      .map((event) => event['route']);
    expect(moves.slice(-3)).toEqual([
      '/personal_info_2_page',
      '/personal_info_3_page',
      '/confirmation_page',
    ]);
    expect(errors).toEqual([]);
  });
});
