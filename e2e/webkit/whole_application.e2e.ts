/*
 * The whole application through the reference host in WebKit, as an iPhone runs it: the same
 * steps a person takes as in Chromium, on the Traditional Chinese screens.
 */
import { describe, expect, it } from 'vitest';
import { UNDER_18, applicationRecord } from '../../src/examples/applicant.ts';
import { localDate } from '../../src/platform/calendar.ts';
import { personIn, withWebKit } from '../support/webkit_harness.ts';
import type { WebKitHost } from '../support/webkit_harness.ts';
import { applyUpToSubmission, textsOf } from '../support/whole_application.ts';
import { channelOf } from '../support/channels.ts';

const webkit = withWebKit();
const CONFIRMATION = channelOf('ConfirmationPage');

/** The applications the host submitted, in order. */
async function submitted(hosted: WebKitHost): Promise<unknown[]> {
  return (await hosted.flowEvents())
    .filter((event) => event.kind === 'submitted')
    .map((event) => event['application']);
}

describe('the whole application through the reference host in WebKit', () => {
  it('in Traditional Chinese on an iPhone, under 18 with the parent’s screens: the host submits the answers given, once', async () => {
    const hosted = await webkit.open({
      entry: 'mainZh',
      platform: 'ios',
      flow: { scan: 'identityCard' },
    });
    await hosted.watchErrors();
    const today = localDate(new Date());
    const texts = textsOf('mainZh');
    const person = personIn(hosted);
    await applyUpToSubmission(person, texts, UNDER_18, today);
    await person.press(texts.t('next'));
    await expect.poll(() => submitted(hosted)).toHaveLength(1);

    // A second press sends the form again; the host keeps the first submission.
    await person.press(texts.t('next'));
    await expect
      .poll(async () => (await hosted.flowEvents()).filter((e) => e.kind === 'submission-ignored'))
      .toHaveLength(1);
    const [application, ...others] = await submitted(hosted);
    expect(others).toEqual([]);
    expect(JSON.stringify(application)).toBe(
      JSON.stringify(applicationRecord(UNDER_18, today, 'chinese')),
    );
    expect(
      (await hosted.moduleCalls()).filter((line) => line.includes('submitVRNStudentForm')),
    ).toEqual([`${CONFIRMATION} submitVRNStudentForm`, `${CONFIRMATION} submitVRNStudentForm`]);
    expect(await hosted.errors()).toEqual([]);
  });
});
