import { isWireValue } from '../src/platform/codec.ts';
import { localDate } from '../src/platform/calendar.ts';
import type { WireValue } from '../src/platform/protocol.ts';
import { SCREENS } from '../src/platform/screen_registry.ts';
import type { ChannelId, DisplayLanguage, ScreenName } from '../src/platform/screen_registry.ts';
import { allExamples } from '../src/ui/student_travel/screen_examples.ts';

/** How the form reads its argument box. */
export type ArgumentMode = 'text' | 'json' | 'none';
export const ARGUMENT_MODES: readonly ArgumentMode[] = ['text', 'json', 'none'];

/** What the form sends, or why it sends nothing. */
export type ReadArgument =
  | { readonly ok: true; readonly argument: WireValue | undefined }
  | { readonly ok: false; readonly message: string };

/** Reads the argument box the way the chosen mode says; undefined means a call without one. */
export function readArgument(mode: ArgumentMode, text: string): ReadArgument {
  if (mode === 'none') return { ok: true, argument: undefined };
  if (mode === 'text') return { ok: true, argument: text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, message: `Not JSON: ${reason}` };
  }
  // JSON can still hold what the bridge refuses, such as 1e999 or very deep nesting.
  return isWireValue(value)
    ? { ok: true, argument: value }
    : { ok: false, message: 'This JSON value cannot cross the bridge.' };
}

/** One host call of a screen's named example, for the simulator's sample buttons. */
export interface ScreenSample {
  /** The screen and the example's name. */
  readonly label: string;
  readonly screen: ScreenName;
  readonly channel: ChannelId;
  readonly method: string;
  readonly argument: WireValue | undefined;
  /** Its example is the one the host answers the screen's request for data with, when asked to. */
  readonly answersRequest: boolean;
}

/** Every host call of every named example, with today's dates, lists in the host's language. */
export function screenSamples(
  today = localDate(new Date()),
  language: DisplayLanguage = 'english',
): readonly ScreenSample[] {
  return allExamples().flatMap(({ screen, example }) =>
    example.calls(today, language).map((call) => ({
      label: `${screen}: ${example.name}`,
      screen,
      channel: SCREENS[screen].channel,
      method: call.method,
      argument: call.argument,
      answersRequest: example.answersRequest === true,
    })),
  );
}
