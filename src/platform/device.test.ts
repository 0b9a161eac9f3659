/*
 * Checks that a known platform in the page address beats the user agent, and that the user agent
 * decides otherwise.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './device.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile';

describe('the platform', () => {
  // "HeadlessChrome" names no Apple device and so falls to Android; "windows" is not a known
  // platform, so the iPhone agent decides.
  it.each([
    ['', IPHONE, 'ios'],
    ['', IPAD, 'ios'],
    ['', PIXEL, 'android'],
    ['', 'HeadlessChrome', 'android'],
    ['?platform=ios', PIXEL, 'ios'],
    ['?entry=mainZh&platform=android', IPHONE, 'android'],
    ['?platform=windows', IPHONE, 'ios'],
  ])('%s with %s is %s', (search, agent, platform) => {
    expect(detectPlatform(search, agent)).toBe(platform);
  });
});
