/*
 * Runs one table of addresses through two layers: the reading of an address alone, then the
 * sending of it through a real Bridge to a fake host. Sharing the table ties the two together: an
 * address that reads as null must lead to a log line and no call, and any other must reach the
 * host in the parser's form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, settle } from '../test_support/fake_host.ts';
import { Bridge } from './bridge.ts';
import { askHostToOpen, httpsAddress } from './open_address.ts';

// Without this, the console spy of one case would carry its recorded calls into the next, and the
// exact comparisons of log lines would fail.
afterEach(() => {
  vi.restoreAllMocks();
});

const CHANNEL = 'embra/student/agreement_conditions_corvane_page';

/**
 * Addresses, and what the host is asked to open for each: the URL parser's reading of an https
 * address, or nothing.
 */
const ADDRESSES: readonly (readonly [string, string | null])[] = [
  ['https://info.corvane.example/en/conditions', 'https://info.corvane.example/en/conditions'],
  ['https://info.corvane.example/a?b=1#c', 'https://info.corvane.example/a?b=1#c'],
  ['HTTPS://INFO.CORVANE.EXAMPLE/ch', 'https://info.corvane.example/ch'],
  ['https://info.corvane.example', 'https://info.corvane.example/'],
  // Written loosely, read strictly: the host opens what was checked.
  ['https:evil.example', 'https://evil.example/'],
  ['https://evil.example/ ok', 'https://evil.example/%20ok'],
  [' https://info.corvane.example/\t', 'https://info.corvane.example/'],
  ['https://info.corvane.example\\@evil.example/', 'https://info.corvane.example/@evil.example/'],
  ['http://info.corvane.example/en/conditions', null],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(document.domain)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', null],
  ['file:///etc/hosts', null],
  ['/en/conditions', null],
  ['info.corvane.example/en/conditions', null],
  ['//info.corvane.example/en/conditions', null],
  ['agreement_conditions_of_corvane_url', null],
  ['https:', null],
  ['https://', null],
  ['https:///', null],
  ['https://exa mple', null],
  ['', null],
  ['\u0000', null],
];

describe('an address the host may be asked to open', () => {
  it.each(ADDRESSES)('%j reads as %j', (address, read) => {
    expect(httpsAddress(address)).toBe(read);
  });
});

describe('asking the host to open an address', () => {
  it.each(ADDRESSES)(
    '%j: sent as the parser reads it (%j), or a log line without the address',
    async (address, read) => {
      const host = new FakeHost();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      askHostToOpen(new Bridge(host), 'embra', 'AgreementConditionsCorvanePage', address);
      // askHostToOpen returns nothing to await, so the test waits here before it looks at what the
      // host received.
      await settle();
      if (read !== null) {
        expect(host.sent()).toEqual([`onClickUrl(${JSON.stringify(read)})`]);
        expect(log).not.toHaveBeenCalled();
      } else {
        expect(host.sent()).toEqual([]);
        // Comparing the whole line proves that no part of a refused address, such as the control
        // character of the last row, gets into the log.
        expect(log.mock.calls).toEqual([
          [`onClickUrl not sent on ${CHANNEL}: the link is not an https address`],
        ]);
      }
    },
  );
});
