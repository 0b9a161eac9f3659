/**
 * The wire contract between the module and its host: the envelope, the channel names and,
 * per channel, the methods each side may call with their arguments. The module, the host
 * simulator and docs/host-protocol.md all follow this file; it holds types and names only.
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

/** The route names the host may show, in the order of the module's route table. */
export const ROUTE_NAMES = [
  '/',
  '/agreement',
  '/hkid_info_page',
  '/display_language_page',
  '/personal_info_2_page',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The screens' channel ids; a screen's channel is "<prefix>/student/<id>". */
export const SCREEN_CHANNEL_IDS = [
  'agreement_page',
  'hkid_info_page',
  'display_language_page',
  'personal_info_page',
] as const;
export type ScreenChannelId = (typeof SCREEN_CHANNEL_IDS)[number];

export function screenChannelName(prefix: string, id: ScreenChannelId): string {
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

// Method maps are type literals, not interfaces, so that they fit the Methods index type.

/**
 * Calls a screen makes to the host. Every reply the screens wait for is a text, whose content
 * they do not use; an error reply is ignored.
 */
export interface ScreenToHost {
  agreement_page: {
    onClickStatement: NoArgument;
    onClickDeclaration: NoArgument;
    onClickCondition: NoArgument;
    /** The information site's address for the module's language. */
    onClickUrl: string;
    /** The applicant has agreed: the host runs its document scanner. */
    openHKIDOCR: NoArgument;
    exitFromEmbra: NoArgument;
  };
  hkid_info_page: {
    /** Sent once, when the screen first becomes active; answer with "passingHKIDInfo". */
    requestForData: NoArgument;
    saveHKIDData: SaveHKIDData;
    exitFromEmbra: NoArgument;
  };
  display_language_page: {
    /** Sent once, when the screen first becomes active; answer with "prefillData". */
    requestForData: NoArgument;
    saveDisplayLanguageData: SaveDisplayLanguageData;
    exitFromEmbra: NoArgument;
  };
  personal_info_page: {
    savePersonalInfo2: SavePersonalInfo2;
    exitFromEmbra: NoArgument;
  };
}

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
 * Calls the host makes to a screen. Each gets exactly one reply: null on success, an error
 * reply when the handler fails (the screen's state then stays as it was).
 */
export interface HostToScreen {
  /** Any method with a text argument is logged and answered with null. */
  agreement_page: Readonly<Record<string, string>>;
  hkid_info_page: {
    /** The JSON text of an HkidInfo record; other methods are ignored. */
    passingHKIDInfo: string;
  };
  display_language_page: {
    /** "EN" or "CH" preselects that language; anything else changes nothing. */
    prefillData: string;
  };
  /** Any method with a text argument is answered with null and changes nothing. */
  personal_info_page: Readonly<Record<string, string>>;
}

/** "<prefix>/navigation": the host moves the module's own navigation stack. */
export type NavigationMethods = {
  /** Opens the named screen above the others; an "unknown_route" error for other names. */
  pushRoute: string;
  /** Closes the top screen; a "last_screen" error when only one is open. */
  popRoute: NoArgument;
};

/** "<prefix>/platform": the module speaks to the host app itself. */
export type PlatformMethods = {
  /** Sent once, when the first screen is drawn with all its handlers in place. Not awaited. */
  ready: RouteName;
  /** Asks the host to close the module's view. */
  closeView: NoArgument;
};
