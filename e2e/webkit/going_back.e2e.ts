/*
 * Going back in WebKit, as on an iPhone: the school screen's second stage back to the first,
 * and the parent's consent on a parent agreement opened with nothing beneath it.
 */
import { describe, expect, it } from 'vitest';
import { NAVIGATION, PLATFORM, channelOf } from '../support/channels.ts';
import { personIn, withWebKit } from '../support/webkit_harness.ts';
import { consent, textsOf } from '../support/whole_application.ts';

const webkit = withWebKit();
const SCHOOL = channelOf('SchoolInfoPage');

describe('going back in WebKit on iOS', () => {
  it.each(['the header bar’s control', 'the system back'] as const)(
    'by %s from an incomplete second stage of the school, Next asks for the schools again',
    async (how) => {
      const hosted = await webkit.open({ route: '/school_info_page' });
      // A special school without its form: Next is disabled.
      await hosted.takeExample('SchoolInfoPage', 'with warnings', 'main');
      expect(await (await hosted.getByRole('button', 'Next')).isEnabled()).toBe(false);
      if (how === 'the system back') await hosted.callModule(NAVIGATION, 'systemBack');
      else await (await hosted.getByRole('button', 'Back')).click();
      await hosted.moduleUntil(
        "return document.querySelectorAll('.route:not([hidden]) select').length === 2 || null;",
        'the first stage did not come back',
      );
      // No warning on the new form; Next enabled, as type and region are still chosen.
      expect(
        await hosted.moduleScript<number>(
          'return document.querySelectorAll(\'.route:not([hidden]) [aria-invalid="true"]\').length;',
        ),
      ).toBe(0);
      await personIn(hosted).press('Next');
      await expect
        .poll(async () =>
          (await hosted.moduleCalls()).filter((line) =>
            line.startsWith(`${SCHOOL} requestSchoolListData`),
          ),
        )
        .toHaveLength(2);
    },
  );

  it('on a parent agreement opened alone, the accepted consent asks the host to close the view', async () => {
    const hosted = await webkit.open({ route: '/parent_agreement_page' });
    const person = personIn(hosted);
    const { t } = textsOf('main');
    await person.tick(consent(t, 'parent_info_agreement_check'));
    await person.press(t('next'));
    await hosted.waitForCall('closeView');
    expect((await hosted.moduleCalls()).slice(-2)).toEqual([
      `${channelOf('ParentInfoPage')} onClickParentAgreement`,
      `${PLATFORM} closeView`,
    ]);
  });
});
