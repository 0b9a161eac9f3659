/*
 * Checks which addresses reach the host. One table of addresses and verdicts drives both suites:
 * first the https test alone, then the whole request through a real Bridge and a fake host. The
 * two therefore cannot drift apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, settle } from '../test_support/fake_host.ts';
import { Bridge } from './bridge.ts';
import { askHostToOpen, isHttpsAddress } from './open_address.ts';

afterEach(() => {
  // Puts console.log back, so that a silenced spy does not outlive its test.
  vi.restoreAllMocks();
});

/**
 * Spelled out instead of built with screenChannelName, so a change to the channel's form or id
 * shows up here.
 */
const CHANNEL = 'embra/student/agreement_conditions_corvane_page';

/** Addresses and whether the host may be asked to open them, as the URL parser reads them. */
const ADDRESSES: readonly (readonly [string, boolean])[] = [
  ['https://info.corvane.example/en/conditions', true],
  ['https://info.corvane.example/a?b=1#c', true],
  ['HTTPS://INFO.CORVANE.EXAMPLE/ch', true],
  ['https://info.corvane.example', true],
  ['http://info.corvane.example/en/conditions', false],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(document.domain)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
  ['file:///etc/hosts', false],
  ['/en/conditions', false],
  ['info.corvane.example/en/conditions', false],
  ['//info.corvane.example/en/conditions', false],
  ['agreement_conditions_of_corvane_url', false],
  ['https:', false],
  ['https://', false],
  ['https:///', false],
  ['https://exa mple', false],
  ['', false],
  ['\u0000', false],
];

describe('an address the host may be asked to open', () => {
  it.each(ADDRESSES)('%j: %s', (address, allowed) => {
    // An address without a scheme makes the URL constructor throw, as there is no base, and that
    // counts as false. The parser lower-cases the scheme, so "HTTPS:" passes.
    expect(isHttpsAddress(address)).toBe(allowed);
  });
});

describe('asking the host to open an address', () => {
  it.each(ADDRESSES)(
    '%j: sent as it is (%s), or a log line without the address',
    async (address, allowed) => {
      const host = new FakeHost();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      askHostToOpen(new Bridge(host), 'embra', 'AgreementConditionsCorvanePage', address);
      await settle();
      if (allowed) {
        expect(host.sent()).toEqual([`onClickUrl(${JSON.stringify(address)})`]);
        expect(log).not.toHaveBeenCalled();
      } else {
        expect(host.sent()).toEqual([]);
        // Comparing the whole list of calls proves that there is exactly one line and that the
        // address is not in it.
        expect(log.mock.calls).toEqual([
          [`onClickUrl not sent on ${CHANNEL}: the link is not an https address`],
        ]);
      }
    },
  );
});
