/**
 * What a screen's named examples are made of: the host's calls, and what the applicant does.
 * Each screen keeps its examples in its own folder (`<screen>_examples.ts`), made of the
 * applicants of applicant.ts; src/ui/student_travel/screen_examples.ts gathers them.
 */
import type { CalendarDate } from '../platform/calendar.ts';
import type { DisplayLanguage, FromHost, ScreenName } from '../platform/screen_registry.ts';
import type { WireValue } from '../platform/protocol.ts';

/** One call the host makes to a screen, typed by the screen registry. */
export type HostCall<S extends ScreenName> = {
  [M in keyof FromHost<S> & string]: {
    readonly method: M;
    readonly argument: FromHost<S>[M];
  };
}[keyof FromHost<S> & string];

/**
 * What the applicant does, in order, in the words of the browser tests' steps (type, choose,
 * pick, press); fields and buttons are named by their label (or hint) keys.
 */
export type Entry =
  /** Typed into a text field, which then loses the focus. */
  | { readonly field: string; readonly text: string }
  /** Chosen in a drop-down: the option's text in each display language. */
  | { readonly field: string; readonly choice: Readonly<Record<DisplayLanguage, string>> }
  /** A radio picked, named by its label key. */
  | { readonly pick: string }
  /** A button pressed; the host's replies to what it sends come in before the next entry. */
  | { readonly press: string };

export interface ScreenExample<S extends ScreenName> {
  /** Short and lower case, such as "identity card". */
  readonly name: string;
  /**
   * The host's calls, in order; dates in them are relative to today, and lists the host
   * sends in one language only are in the language it shows the module in.
   */
  readonly calls: (today: CalendarDate, language: DisplayLanguage) => readonly HostCall<S>[];
  /** Done after the calls, in order. */
  readonly entries?: readonly Entry[];
  /** Shows at least one warning. */
  readonly warns?: boolean;
  /**
   * The example the simulator answers the screen's request for data with: its
   * "requestForData", or the notice the mailing address screen sends when it is made.
   */
  readonly answersRequest?: boolean;
}

export type ScreenExamples = { readonly [S in ScreenName]: readonly ScreenExample<S>[] };

/** No calls from the host: what a screen shows before any data. */
export const noCalls = (): readonly [] => [];
/** The screen as it is drawn, before the host sends anything. */
export const EMPTY = { name: 'empty', calls: noCalls } as const;

/** A host call of any screen, as the wire carries it. */
export interface AnyHostCall {
  readonly method: string;
  readonly argument: WireValue | undefined;
}

/** An example of any screen. */
export interface AnyScreenExample extends Omit<ScreenExample<ScreenName>, 'calls'> {
  readonly calls: (today: CalendarDate, language: DisplayLanguage) => readonly AnyHostCall[];
}
