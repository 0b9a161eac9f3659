/*
 * The whole application as the benchmark's native host pushes it through a kept-warm view:
 * every screen after the first, in the registry's order, each pushed and then given the data
 * of its example (the one the host simulator answers its request for data with, else its first
 * with the host's data), as an app's data follows its reply to the screen's request. The texts
 * are the wire's, written by the module's own codec; the benchmark loads this file through Vite.
 */
import { localDate } from '../src/platform/calendar.ts';
import { encodeJson } from '../src/platform/codec.ts';
import { navigationChannelName, screenChannelName } from '../src/platform/protocol.ts';
import type { WireValue } from '../src/platform/protocol.ts';
import { SCREENS, SCREEN_NAMES, dataRequestsOf } from '../src/platform/screen_registry.ts';
import { readBuildSettings } from '../src/platform/settings.ts';
import { allExamples } from '../src/ui/student_travel/screen_examples.ts';

export interface ApplicationStep {
  readonly route: string;
  /** The screen's channel, on which it asks for its data. */
  readonly channel: string;
  /** The calls with which it asks; none for a screen that asks for nothing. */
  readonly requests: readonly string[];
  /** The host's pushRoute. */
  readonly push: string;
  /** The host's calls with the screen's data, sent once it has asked. */
  readonly data: readonly string[];
}

/**
 * The steps, with the host's call ids counted from `firstId`, so that they stay apart from
 * those of the host's other calls.
 */
export function applicationSteps(firstId: number): readonly ApplicationStep[] {
  const { channelPrefix } = readBuildSettings(process.env);
  const today = localDate(new Date());
  let id = firstId;
  const call = (channel: string, method: string, argument: WireValue | undefined): string =>
    encodeJson({
      type: 'call',
      id: id++,
      channel,
      method,
      ...(argument === undefined ? {} : { argument }),
    });
  return SCREEN_NAMES.slice(1).map((screen) => {
    const examples = allExamples().filter((item) => item.screen === screen);
    const example =
      examples.find(({ example: item }) => item.answersRequest === true) ??
      examples.find(({ example: item }) => item.calls(today, 'english').length > 0);
    const channel = screenChannelName(channelPrefix, SCREENS[screen].channel);
    const [route] = SCREENS[screen].routes;
    return {
      route,
      channel,
      requests: dataRequestsOf(screen),
      push: call(navigationChannelName(channelPrefix), 'pushRoute', route),
      data: (example?.example.calls(today, 'english') ?? []).map(({ method, argument }) =>
        call(channel, method, argument),
      ),
    };
  });
}
