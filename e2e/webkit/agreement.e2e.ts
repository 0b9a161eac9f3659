/*
 * Follows one consent through the agreement screen: the module reports ready, the ticked box
 * enables Next, and pressing Next sends the host its call.
 */
import { describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';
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
    // Read before the tick, so that the enabled state found afterwards can be put down to the
    // consent.
    expect(await next.isEnabled()).toBe(false);
    const consent = await hosted.getByRole('checkbox', /I have read and agree/);
    await consent.click();
    expect(await consent.isSelected()).toBe(true);
    expect(await next.isEnabled()).toBe(true);
    await next.click();
    const call = await hosted.waitForCall('openHKIDOCR');
    expect(call).toMatchObject({ channel: AGREEMENT });
    // `toMatchObject` ignores extra properties, so the missing argument needs its own check; even
    // an `argument` key holding undefined would fail it.
    expect('argument' in call).toBe(false);
  });
});
