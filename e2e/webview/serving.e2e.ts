/*
 * The native host serves the module as an iOS app's scheme handler does: from a scheme of its
 * own, each file with its type, nothing outside the module's folder; and the page runs under
 * its own policy, whose refusals the host's console relay shows as error lines.
 */
import { describe, expect, it } from 'vitest';
import { withNativeHost } from '../support/webview_harness.ts';

const host = withNativeHost();

/** Fetches each address from the page: its status and type, or the error that refused it. */
const FETCH_EACH = (addresses: readonly string[]): string => `
  return Promise.all(${JSON.stringify(addresses)}.map((address) =>
    fetch(address).then(
      (response) => response.status + ' ' + response.headers.get('content-type'),
      (error) => error.name,
    ),
  ));`;

describe('the module served by the native host', () => {
  it('comes from app-asset://embra, each file with its type, and nothing from outside its folder', async () => {
    const view = await host.open();
    await view.waitForCall('ready');
    expect(await view.evaluate('return location.origin;')).toBe('app-asset://embra');
    const [script, stylesheet] = await view.evaluate<string[]>(
      `return [document.querySelector('script[src]').src, document.querySelector('link[rel="stylesheet"]').href];`,
    );
    if (script === undefined || stylesheet === undefined) throw new Error('the page has no files');
    const served = await view.evaluate<string[]>(
      FETCH_EACH([
        'index.html',
        script,
        stylesheet,
        'assets/translations/zh-Hant.json',
        'assets/icons/icn_back.png',
        'assets/icons/icn_edit.svg',
      ]),
    );
    expect(served).toEqual([
      '200 text/html; charset=utf-8',
      '200 text/javascript; charset=utf-8',
      '200 text/css; charset=utf-8',
      '200 application/json; charset=utf-8',
      '200 image/png',
      '200 image/svg+xml',
    ]);
    // The folder's parent holds package.json; escaped slashes reach the host as they are.
    const refused = await view.evaluate<string[]>(
      FETCH_EACH([
        '..%2fpackage.json',
        'assets/..%2f..%2fpackage.json',
        'assets%2f..%2f..%2fpackage.json',
        'assets/',
        'missing.json',
      ]),
    );
    expect(refused).toEqual(Array.from(refused, () => 'TypeError'));
    expect(await view.faults()).toEqual([]);
  });

  it("starts under the page's policy without a refusal, and a refusal shows as an error line", async () => {
    const view = await host.open();
    await view.waitForCall('ready');
    expect(await view.faults()).toEqual([]);
    await view.evaluate(`
      const picture = document.createElement('img');
      picture.src = 'https://elsewhere.invalid/picture.png';
      document.body.append(picture);`);
    expect(await view.faults()).toEqual([
      expect.stringMatching(/^console error: Refused by the Content-Security-Policy: img-src/),
    ]);
  });
});
