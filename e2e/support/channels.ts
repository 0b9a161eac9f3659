/**
 * The channel names the browser tests speak and expect: the screen registry's channels under
 * the prefix the module and the test host were built with (EMBRA_CHANNEL_PREFIX, else the
 * default).
 */
import {
  navigationChannelName,
  platformChannelName,
  screenChannelName,
} from '../../src/platform/protocol.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { readBuildSettings } from '../../src/platform/settings.ts';

const { channelPrefix } = readBuildSettings(process.env);

/** A screen's channel. */
export function channelOf(screen: ScreenName): string {
  return screenChannelName(channelPrefix, SCREENS[screen].channel);
}

/** The channel on which the host moves the module's navigation stack. */
export const NAVIGATION = navigationChannelName(channelPrefix);

/** The channel on which the module speaks to the host app itself. */
export const PLATFORM = platformChannelName(channelPrefix);
