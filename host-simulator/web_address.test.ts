/*
 * Runs openableAddress over a table of texts: http and https addresses come back as the URL parser
 * writes them, other schemes and unparsable texts as null.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress } from './web_address.ts';

describe('an address the simulator opens in a new tab', () => {
  // The upper-case row gains lower case and a closing slash because the result is the parsed href.
  it.each([
    ['https://info.corvane.example/en/conditions', 'https://info.corvane.example/en/conditions'],
    ['http://localhost:5173/x', 'http://localhost:5173/x'],
    ['HTTPS://Info.Corvane.Example', 'https://info.corvane.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['agreement_conditions_of_corvane_url', null],
    ['', null],
  ])('for %j is %j', (text, address) => {
    expect(openableAddress(text)).toBe(address);
  });
});
