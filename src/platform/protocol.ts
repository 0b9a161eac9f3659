/**
 * The wire contract between the module and its host: the envelope, the channel names, the
 * protocol version and the payloads of the screens' answers. The screen registry
 * (screen_registry.ts) says which screen speaks which method on which channel, and the
 * module's own channels. The module, the hosts and docs/host-protocol.md all follow these
 * two files.
 */

/** A value that can cross the bridge. Object key order is kept. */
export type WireValue = null | boolean | number | string | Uint8Array | WireValue[] | WireObject;
export interface WireObject {
  [key: string]: WireValue;
}

export interface CallEnvelope {
  readonly type: 'call';
  /** Unique per sender; the reply carries it back. */
  readonly id: number;
  /** The full channel name, prefix included. */
  readonly channel: string;
  readonly method: string;
  /** Absent for a call without argument. */
  readonly argument?: WireValue;
}

export interface ErrorReply {
  readonly code: string;
  readonly message: string | null;
  readonly details: WireValue;
}

export interface ResultReplyEnvelope {
  readonly type: 'reply';
  readonly id: number;
  /** A handler that returns nothing gives null. */
  readonly result: WireValue;
}
export interface ErrorReplyEnvelope {
  readonly type: 'reply';
  readonly id: number;
  readonly error: ErrorReply;
}
export interface NotImplementedReplyEnvelope {
  readonly type: 'reply';
  readonly id: number;
  /** No handler on that channel, or the handler does not implement the method. */
  readonly notImplemented: true;
}
export type ReplyEnvelope = ResultReplyEnvelope | ErrorReplyEnvelope | NotImplementedReplyEnvelope;
export type Envelope = CallEnvelope | ReplyEnvelope;

/** The codes of the module's error replies. */
export const ErrorCode = {
  /** The argument is missing or not of the kind the method takes. */
  invalidArgument: 'invalid_argument',
  /** "pushRoute" named a route the module does not have. */
  unknownRoute: 'unknown_route',
  /** "popRoute" while only one screen is open. */
  lastScreen: 'last_screen',
  /** Anything else that made a handler fail. */
  internal: 'internal_error',
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

export function screenChannelName(prefix: string, id: string): string {
  return `${prefix}/student/${id}`;
}
export function navigationChannelName(prefix: string): string {
  return `${prefix}/navigation`;
}
export function platformChannelName(prefix: string): string {
  return `${prefix}/platform`;
}

/** Marks a method that takes no argument: its call has no "argument" key. */
export type NoArgument = undefined;

/** A method map: method name to the type of its argument. */
export type Methods = Readonly<Record<string, WireValue | NoArgument>>;

/** The arguments a call of method M of map T takes: none, or exactly one. */
export type CallArguments<T extends Methods, M extends keyof T> = T[M] extends NoArgument
  ? []
  : [argument: T[M]];

// The payloads below are type literals, not interfaces, so that they fit WireValue.
// Which screen sends which, and on which channel, is the screen registry's to say.

/** The identity document screen's answers. */
export type SaveHKIDData = {
  /** Trimmed and upper-cased. */
  engName: string;
  /** Exactly as entered, not trimmed; may be empty. */
  chiName: string;
  isMale: boolean;
  /** A boolean here, unlike the text of the same name in the record the host sends. */
  isHKID: boolean;
  /** Number and check character without brackets, trimmed and upper-cased; a passport number alone. */
  idStr: string;
  /** "YYYY-MM-DD". */
  dateOfBirth: string;
};

export type SaveDisplayLanguageData = {
  /** "EN" or "CH". */
  language: 'EN' | 'CH' | null;
};

export type SavePersonalInfo2 = {
  /** Eight digits, trimmed. */
  mobileNum: string;
  /** Trimmed and lower-cased. */
  email: string;
};

/**
 * The mailing address. Lines are converted to half-width (U+FF01 to U+FF5E to their ASCII
 * forms), trimmed and upper-cased.
 */
export type SavePersonalInfo3 = {
  /** Never empty: Next needs it. */
  addr1: string;
  /** Empty when the line is empty. */
  addr2: string;
  addr3: string;
  /**
   * The region's name in the language of the address: the English list's when every line is
   * 7-bit text, else the Chinese list's, found by the chosen entry's value; null when that
   * list lacks it.
   */
  region: string | null;
  district: string | null;
  /** The texts as chosen, in the display language. */
  regionStr: string | null;
  districtStr: string | null;
};

/** The school screen's first stage: the codes and texts of the chosen type and region. */
export type RequestSchoolListData = {
  /** The type's code; null when the list no longer holds the chosen text. */
  schoolTypes: string | null;
  region: string | null;
  schoolTypesStr: string | null;
  regionStr: string | null;
};

export type SaveSchoolData = {
  /** Null when the school list no longer holds the chosen text. */
  schoolCode: string | null;
  schoolName: string | null;
  /** The form's value as a number; null when no form is chosen (a university). */
  grade: number | null;
  gradeStr: string | null;
  /** Trimmed; null when the field was not typed in during this second stage. */
  schoolClass: string | null;
  faculty: string | null;
};

export type SaveParentInfo = {
  /** The name is given in English (true) or in Chinese (false). */
  isEng: boolean;
  /** Trimmed and upper-cased. */
  nameStr: string;
  /** 0 father, 1 mother, 2 legal guardian. */
  relationShip: number;
};

/**
 * The version of the contract with the host that this module keeps, sent with "ready". It
 * goes up by one with every change a host written for the one before could get wrong: a
 * channel, route, method, argument or reply added, removed, renamed or changed in shape or
 * meaning, or a change in the order of messages. Version 1 sent "ready" with the route alone.
 */
export const PROTOCOL_VERSION = 2;

/** The argument of "ready" on "<prefix>/platform". */
export type ReadyArgument = {
  /** The route of the first screen, from the page address. */
  route: string;
  protocolVersion: number;
};
