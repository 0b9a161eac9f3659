// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './main.tsx';
import { DEFAULT_SETTINGS } from './platform/settings.ts';
import { freshModulePage } from './test_support/module_page.ts';

/** What an iPad's WebView sends by default, as a Mac's Safari does. */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window.navigator, 'maxTouchPoints');
});

/** The module started in a page whose navigator reads as the given device's. */
async function startOn(userAgent: string, maxTouchPoints: number): Promise<string | undefined> {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // jsdom's navigator has no touch points at all.
  Object.defineProperty(window.navigator, 'maxTouchPoints', {
    configurable: true,
    get: () => maxTouchPoints,
  });
  freshModulePage();
  await main({ settings: DEFAULT_SETTINGS });
  return document.documentElement.dataset['platform'];
}

describe('the look the module takes at start, with nothing asked in the page address', () => {
  it.each([
    ['an iPad, which names itself a Mac, with its touch screen', 5, 'ios'],
    ['a Mac, without one', 0, 'android'],
  ])('is iOS only on a touch screen: %s', async (_case, touchPoints, platform) => {
    expect(await startOn(MAC, touchPoints)).toBe(platform);
  });
});
