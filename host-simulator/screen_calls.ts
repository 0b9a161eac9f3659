import { isWireValue } from '../src/platform/codec.ts';
import { SCREEN_CHANNEL_IDS, screenChannelName } from '../src/platform/protocol.ts';
import type {
  CallEnvelope,
  HostToScreen,
  ScreenChannelId,
  WireValue,
} from '../src/platform/protocol.ts';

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

/** A sample call, typed by the method map so a sample cannot drift from the contract. */
export type ScreenSample = {
  [C in ScreenChannelId]: {
    [M in keyof HostToScreen[C] & string]: {
      readonly label: string;
      readonly channel: C;
      readonly method: M;
      readonly argument: HostToScreen[C][M];
      /** Sent by itself after the screen's "requestForData", when the simulator is asked to. */
      readonly answersRequest: boolean;
    };
  }[keyof HostToScreen[C] & string];
}[ScreenChannelId];

const IDENTITY_CARD = {
  cardHolderName: 'CHAN, TAI MAN',
  cardHolderChineseName: '陳大文',
  hkidCardNumber: 'A123456(7)',
  sex: 'M',
  dateOfBirth: '2010-05-01',
  isHKID: 'HKID',
};

/** Later screens add their samples here; at most one per channel answers "requestForData". */
export const SCREEN_SAMPLES: readonly ScreenSample[] = [
  {
    label: 'Identity card record',
    channel: 'hkid_info_page',
    method: 'passingHKIDInfo',
    argument: JSON.stringify(IDENTITY_CARD),
    answersRequest: true,
  },
  {
    label: 'Passport record',
    channel: 'hkid_info_page',
    method: 'passingHKIDInfo',
    argument: JSON.stringify({ ...IDENTITY_CARD, hkidCardNumber: 'K12345678', isHKID: 'PASSPORT' }),
    answersRequest: false,
  },
  {
    label: 'Prefill Chinese',
    channel: 'display_language_page',
    method: 'prefillData',
    argument: 'CH',
    answersRequest: true,
  },
];

const REQUEST_FOR_DATA = 'requestForData';

/** The sample that answers this call from the module, if it is a screen's "requestForData". */
export function sampleAnswering(
  call: CallEnvelope,
  prefix: string,
  samples: readonly ScreenSample[] = SCREEN_SAMPLES,
): ScreenSample | null {
  if (call.method !== REQUEST_FOR_DATA) return null;
  const id = SCREEN_CHANNEL_IDS.find((item) => screenChannelName(prefix, item) === call.channel);
  if (id === undefined) return null;
  return samples.find((sample) => sample.answersRequest && sample.channel === id) ?? null;
}
