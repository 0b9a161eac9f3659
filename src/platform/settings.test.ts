/*
 * Exercises readBuildSettings with hand-made records of environment strings, so the real
 * environment plays no part and the tests share no state. An absent or empty variable falls back
 * to the default, while a malformed one ends in a thrown error that names it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readBuildSettings } from './settings.ts';

describe('build settings', () => {
  it('default to the embra prefix, the page origin and the information site', () => {
    expect(readBuildSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(readBuildSettings({ EMBRA_HOST_ORIGIN: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('take good values', () => {
    expect(
      readBuildSettings({
        EMBRA_CHANNEL_PREFIX: 'com.corvane/embra',
        EMBRA_HOST_ORIGIN: 'https://host.example:8443',
        EMBRA_INFO_SITE: 'https://www.example.org',
        EMBRA_CONSOLE_LOG: 'off',
      }),
    ).toEqual({
      channelPrefix: 'com.corvane/embra',
      hostOrigin: 'https://host.example:8443',
      infoSite: 'https://www.example.org',
      consoleLog: false,
    });
    expect(readBuildSettings({ EMBRA_CONSOLE_LOG: 'on' }).consoleLog).toBe(true);
  });

  it('list every bad value in one error', () => {
    expect(() =>
      readBuildSettings({
        EMBRA_CHANNEL_PREFIX: 'embra/',
        EMBRA_HOST_ORIGIN: '*',
        EMBRA_INFO_SITE: 'http://info.example',
        EMBRA_CONSOLE_LOG: 'no',
      }),
    ).toThrow(
      /EMBRA_CHANNEL_PREFIX must .*"embra\/"[\s\S]*EMBRA_HOST_ORIGIN must .*"\*"[\s\S]*EMBRA_INFO_SITE must .*"http:\/\/info.example"[\s\S]*EMBRA_CONSOLE_LOG must .*"no"/,
    );
  });

  it.each(['null', 'https://host.example/path', 'host.example', 'file:///x'])(
    'refuse %j as the host origin',
    (origin) => {
      expect(() => readBuildSettings({ EMBRA_HOST_ORIGIN: origin })).toThrow(/EMBRA_HOST_ORIGIN/);
    },
  );
});
