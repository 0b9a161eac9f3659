/*
 * Drives the agreement screens in WebKit through a session opened per test, and checks both what a
 * person can operate and what the module sends to its host. The first test goes from the module's
 * "ready" call through the consent to the scan request, with Next disabled until the box is
 * ticked. The table test opens the applicant's and the parent's screens, one per language table,
 * and takes routes and expected rows from the screen registry, so a changed row there changes the
 * expectation too.
 */
import { describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import { translate } from '../support/host_page.ts';
import type { Entry } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';
import { PLATFORM, channelOf } from '../support/channels.ts';

const webkit = withWebKit();
const AGREEMENT = channelOf('AgreementPage');

describe('the applicant agreement screen in WebKit on iOS', () => {
  it('sends "openHKIDOCR" once the applicant has ticked the consent and pressed Next', async () => {
    const hosted = await webkit.open();
    expect(await hosted.waitForCall('ready')).toMatchObject({
      channel: PLATFORM,
      argument: { route: '/', protocolVersion: PROTOCOL_VERSION },
    });
    const next = await hosted.getByRole('button', 'Next');
    expect(await next.isEnabled()).toBe(false);
    const consent = await hosted.getByRole('checkbox', /I have read and agree/);
    await consent.click();
    expect(await consent.isSelected()).toBe(true);
    expect(await next.isEnabled()).toBe(true);
    await next.click();
    const call = await hosted.waitForCall('openHKIDOCR');
    expect(call).toMatchObject({ channel: AGREEMENT });
    // toMatchObject would let an extra property pass, so the missing argument needs a check of its
    // own.
    expect('argument' in call).toBe(false);
  });
});

describe('the document rows in WebKit on iOS', () => {
  it.each([
    ['AgreementPage', 'main'],
    ['ParentAgreementPage', 'mainZh'],
  ] as const)(
    'of %s (%s) are a list by its own role, one item per row, in order',
    async (screen, entry: Entry) => {
      const { routes, consentRows } = SCREENS[screen];
      const hosted = await webkit.open({ route: routes[0], entry });
      await hosted.waitForCall('ready');
      const lists = await hosted.allByRole('list');
      expect(lists).toHaveLength(1);
      // WebKit's driver reports a list drawn without bullets as a list whether or not it has
      // the role, which is what has VoiceOver on iOS tell it as one.
      expect(await lists[0]?.attribute('role')).toBe('list');
      // Promise.all keeps the order of the items, so toEqual fails on a swapped row as well as on
      // a missing or extra one.
      const items = await hosted.allByRole('listitem');
      expect(await Promise.all(items.map((item) => item.text()))).toEqual(
        consentRows.map((row) => translate(entry, row.title)),
      );
      for (const row of consentRows) {
        expect(await hosted.allByRole('button', translate(entry, row.title))).toHaveLength(1);
      }
    },
  );
});
