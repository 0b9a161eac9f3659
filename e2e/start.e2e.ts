/*
 * Starts the module inside a host page under various entries, routes, saved locales and platforms,
 * and checks what it shows and what it tells the host. Each test opens its own page through the
 * shared `browser` and reads the module's frame, the calls the host received, and the errors and
 * requests recorded meanwhile. A start that fails, on a saved locale without a table or an unknown
 * route, is expected to show an alert and to make no host call, `ready` included.
 */
import { describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '../src/platform/protocol.ts';
import { moduleCalls, withBrowser, waitForCall } from './support/harness.ts';
import { PLATFORM, channelOf } from './support/channels.ts';

const browser = withBrowser();

/**
 * Prefix of the paths in `requested` that tells a fetched table from the module's other files.
 */
const TRANSLATIONS = '/module/assets/translations/';
describe('starting the module', () => {
  it('through main speaks English, titles the page and tells the host it is ready', async () => {
    const { page, module, errors } = await browser.open();
    // `textContent` waits until the heading exists, so the title and language below are read from
    // a screen already built.
    await expect(module.locator('h1').textContent()).resolves.toBe('Application agreement');
    // Once the screen is painted, its heading has the focus.
    await expect.poll(() => module.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await module.title()).toBe('Embra Demo');
    expect(await module.locator('html').getAttribute('lang')).toBe('en');
    const ready = await waitForCall(page, 'ready');
    expect(ready).toMatchObject({
      channel: PLATFORM,
      argument: { route: '/', protocolVersion: PROTOCOL_VERSION },
    });
    expect(errors).toEqual([]);
  });

  it('tells the host it is ready also in a view that draws no frames, as one created hidden', async () => {
    // An init script reaches only documents loaded after it is added, so it goes in through this
    // callback; after `open` returns it would be too late. The replaced function never runs its
    // callback, so a `ready` that depended on a drawn frame would never arrive.
    const { page, module, errors } = await browser.open(
      { route: '/hkid_info_page' },
      async (opened) => {
        // A view that is not shown runs its scripts but draws nothing.
        await opened.context().addInitScript(() => {
          // The module's frame, whose address is not yet its own when this runs.
          if (window !== window.top) window.requestAnimationFrame = () => 0;
        });
      },
    );
    const ready = await waitForCall(page, 'ready');
    expect(ready).toMatchObject({
      channel: PLATFORM,
      argument: { route: '/hkid_info_page', protocolVersion: PROTOCOL_VERSION },
    });
    // The whole list in order: the screen asks for its data before `ready`, and each call is made
    // once.
    expect(await moduleCalls(page)).toEqual([
      `${channelOf('HKIDInfoPage')} requestForData`,
      `${PLATFORM} ready({"route":"/hkid_info_page","protocolVersion":${String(PROTOCOL_VERSION)}})`,
    ]);
    // The first screen's heading takes the focus all the same.
    await expect.poll(() => module.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(errors).toEqual([]);
  });

  it('through mainZh speaks Traditional Chinese, whatever the device language', async () => {
    const { page, module, errors } = await browser.open({ entry: 'mainZh' });
    await expect(module.locator('h1').textContent()).resolves.toBe('申請協議');
    // Found by its accessible name, so this fails too if the label is left untranslated.
    await expect(module.getByRole('button', { name: '下一步' }).isDisabled()).resolves.toBe(true);
    expect(await module.locator('html').getAttribute('lang')).toBe('zh-Hant');
    await waitForCall(page, 'ready');
    expect(errors).toEqual([]);
  });

  it('with a saved locale that has no table shows the error view and calls nobody', async () => {
    const { page, module, errors } = await browser.open({ locale: 'zh_Hant_HK' });
    const alert = module.getByRole('alert');
    // The underscores of the saved locale become hyphens in the file name, and there is no falling
    // back from zh-Hant-HK to the existing zh-Hant.
    await expect(alert.textContent()).resolves.toContain('assets/translations/zh-Hant-HK.json');
    // `count` does not wait, so it means something only after the alert has been seen above.
    expect(await module.locator('.screen').count()).toBe(0);
    expect(await moduleCalls(page)).toEqual([]);
    // The failure is reported as well as shown. Other lines may stand beside it, as only one has
    // to match.
    expect(errors.some((line) => line.startsWith('Unhandled error: Cannot load'))).toBe(true);
  });

  it('with a saved locale that climbs out of the translation folder takes its own language', async () => {
    // Put into the table's path as it is, this would lead to /module/x.json, two folders up.
    const { module, errors, requested } = await browser.open({ locale: '../../x' });
    await expect(module.locator('h1').textContent()).resolves.toBe('Application agreement');
    // Its own table is in the page: nothing is fetched, least of all outside the folder.
    expect(requested.filter((path) => path.endsWith('.json'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A saved locale wins over the entry, so mainZh with en is English, and zh_Hant and zh-Hant name
  // the same table. The second column serves only the test's title.
  it.each([
    ['main', 'no saved locale', {}, 'Application agreement'],
    ['mainZh', 'no saved locale', {}, '申請協議'],
    ['main', 'the saved locale zh_Hant', { locale: 'zh_Hant' }, '申請協議'],
    ['main', 'the saved locale zh-Hant', { locale: 'zh-Hant' }, '申請協議'],
    ['mainZh', 'the saved locale en', { locale: 'en' }, 'Application agreement'],
  ] as const)(
    'through %s with %s takes its table from the page, fetching none',
    async (entry, _case, saved, title) => {
      const { module, errors, requested } = await browser.open({ entry, ...saved });
      await expect(module.locator('h1').textContent()).resolves.toBe(title);
      // Checked after the heading has its text, by which time a table needed for it would have
      // been requested.
      expect(requested.filter((path) => path.startsWith(TRANSLATIONS))).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('with a saved locale of another table still fetches that table', async () => {
    // The region counts: en_GB is not served by the English table in the page but asks for one of
    // its own.
    const { module, requested } = await browser.open({ locale: 'en_GB' });
    await module.getByRole('alert').waitFor();
    // The error view comes from the response, so the request has left before it shows.
    expect(requested).toContain(`${TRANSLATIONS}en-GB.json`);
  });

  it('at a route it does not have shows the error view', async () => {
    const { page, module } = await browser.open({ route: '/no_such_page' });
    await expect(module.getByRole('alert').textContent()).resolves.toContain('"/no_such_page"');
    expect(await moduleCalls(page)).toEqual([]);
  });

  it('at "#/agreement" shows the agreement screen and names that route as ready', async () => {
    const { page, module } = await browser.open({ route: '/agreement', platform: 'ios' });
    await expect(module.getByRole('button', { name: 'Close' }).isVisible()).resolves.toBe(true);
    // `ready` carries the route as opened, where the first test, opened without one, gets "/".
    expect(await waitForCall(page, 'ready')).toMatchObject({ argument: { route: '/agreement' } });
  });

  it('on iOS sizes its texts by the system text style, and leaves Android text zoom to the WebView', async () => {
    const ios = await browser.open({ platform: 'ios' });
    const android = await browser.open({ platform: 'android' });
    const root = (frame: typeof ios.module) =>
      frame.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          adjust: style.getPropertyValue('-webkit-text-size-adjust'),
          size: style.fontSize,
          text: getComputedStyle(document.body).fontSize,
        };
      });
    // Chromium has no system text styles and drops the declaration, so it is read as written.
    const sheets = await ios.module.evaluate(() =>
      Promise.all(
        [...document.styleSheets].map((sheet) =>
          sheet.href === null
            ? Promise.resolve('')
            : fetch(sheet.href).then((response) => response.text()),
        ),
      ),
    );
    // Takes the body of the first iOS block. The quotes are optional and the spaces are stripped,
    // so the match does not depend on how the built sheet is written; without such a block the
    // result is undefined and the next check fails.
    const iosRoot = sheets
      .join('\n')
      .match(/html\[data-platform=['"]?ios['"]?\]\s*\{([^}]*)\}/)?.[1]
      ?.replace(/\s/g, '');
    expect(iosRoot).toContain('font:-apple-system-body');
    expect((await root(ios.module)).adjust).toBe('100%');
    expect((await root(android.module)).adjust).toBe('auto');

    // The root keeps the platform's own text size, and the texts follow it.
    const session = await android.page.context().newCDPSession(android.page);
    // Changes the browser's default text size, which a root with a fixed pixel size would ignore.
    // The body's 21px is 0.875 of the root's 24px, so it shows that the texts scale along.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    // Polled, since the new size may reach the page's styles only after the command has returned.
    await expect.poll(() => root(android.module)).toMatchObject({ size: '24px', text: '21px' });
  });
});
