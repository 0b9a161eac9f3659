import type { Bridge } from './bridge.ts';
import { HostChannel } from './host_channel.ts';
import { log } from './log.ts';
import { screenChannelName } from './protocol.ts';
import { SCREENS, sends } from './screen_registry.ts';
import type { ScreenName, ScreensSending, ToHost } from './screen_registry.ts';

/** The screens whose registry entry lets them ask the host to open an address. */
export type OpensAddresses = ScreensSending<'onClickUrl'>;

export function opensAddresses(screen: ScreenName): screen is OpensAddresses {
  return sends(screen, 'onClickUrl');
}

/**
 * The address as the URL parser reads it, where that is an absolute https URL (which has a
 * host), else null. It forgives as the parser does (the scheme in capitals, "https:host",
 * spaces in the path), so what is sent or linked is the parser's reading, never the text as
 * written: what was checked is what the host opens.
 */
export function httpsAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Asks the host to open an address: "onClickUrl" on the screen's channel, the one way the
 * module sends an address, and only from a screen the registry gives that call. The host
 * hands it to a browser or to the system, where an intent:, javascript: or file: address
 * would do far more than show a page, and an address may come from a translation table, so
 * only an https address is sent, as the parser reads it. Anything else is dropped with a log line, which leaves the
 * address out: it may be anything at all.
 */
export function askHostToOpen(
  bridge: Bridge,
  channelPrefix: string,
  screen: OpensAddresses,
  address: string,
): void {
  const channel = screenChannelName(channelPrefix, SCREENS[screen].channel);
  const checked = httpsAddress(address);
  if (checked === null) {
    log(`onClickUrl not sent on ${channel}: the link is not an https address`);
    return;
  }
  // The one place that sends it: lint keeps the method's name out of every other call.
  void new HostChannel<ToHost<OpensAddresses>>(bridge, channel).call('onClickUrl', checked);
}
