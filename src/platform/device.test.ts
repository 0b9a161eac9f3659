import { describe, expect, it } from 'vitest';
import { detectPlatform } from './device.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15';
/** What an iPad's WebView and a Mac's Safari both send by default. */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile';
const WINDOWS_TOUCH = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130';

describe('the platform', () => {
  it.each([
    ['', IPHONE, 0, 'ios'],
    ['', IPAD, 5, 'ios'],
    ['', PIXEL, 5, 'android'],
    ['', 'HeadlessChrome', 0, 'android'],
    ['?platform=ios', PIXEL, 5, 'ios'],
    ['?entry=mainZh&platform=android', IPHONE, 5, 'android'],
    ['?platform=windows', IPHONE, 5, 'ios'],
    // An iPad names itself a Mac; only its touch points tell it apart from one.
    ['', MAC, 5, 'ios'],
    ['', MAC, 2, 'ios'],
    ['', MAC, 1, 'android'],
    ['', MAC, 0, 'android'],
    ['?platform=android', MAC, 5, 'android'],
    // Touch points alone make no iPad.
    ['', WINDOWS_TOUCH, 10, 'android'],
  ])('%j with %s and %d touch points is %s', (search, agent, touchPoints, platform) => {
    expect(detectPlatform(search, agent, touchPoints)).toBe(platform);
  });
});
