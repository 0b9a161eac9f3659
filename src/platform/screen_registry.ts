/**
 * The screen registry: every screen of the module with its routes, its channel, what it does
 * when it first becomes active, its header bar, and its methods both ways with the kind of
 * argument each takes. It is the one source of the contract with the host: the route table,
 * the channel names, the types of each screen's calls and handlers, the host simulator's
 * menus, the robustness tests and the checks on docs/host-protocol.md all derive from it.
 */
import type {
  NoArgument,
  RequestSchoolListData,
  SaveDisplayLanguageData,
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo2,
  SavePersonalInfo3,
  SaveSchoolData,
  WireValue,
} from './protocol.ts';

/**
 * The kinds of argument a method takes, as the receiving side checks them:
 * - "none": no argument;
 * - "text": a text (for the host's calls to a screen, anything else is refused);
 * - "map": an object of named values;
 * - "bytesOrNone": the bytes of a picture, or no argument (or null);
 * - "any": any value or none, read by the method itself.
 */
export type ArgumentKind = 'none' | 'text' | 'map' | 'bytesOrNone' | 'any';

/** A method's argument: its kind on the wire, and (for the compiler only) its type. */
export interface Argument<K extends ArgumentKind = ArgumentKind, T = unknown> {
  readonly kind: K;
  /** Never set: carries the argument's type for the derived method maps. */
  readonly type?: T;
}

/** A call from a screen to the host. */
export interface ToHostMethod<A extends Argument = Argument> {
  readonly argument: A;
  /**
   * "text": the screen waits for a text reply, whose content it does not use.
   * "notAwaited": sent as a notice; the reply is neither awaited nor read.
   */
  readonly reply: 'text' | 'notAwaited';
}

/** The module's display language: English only for the plain locale "en". */
export type DisplayLanguage = 'english' | 'chinese';

/** A call from the host to a screen; on success it is answered with null. */
export interface FromHostMethod<A extends Argument = Argument> {
  readonly argument: A;
  /**
   * Used only while the module's display language is English, or only while it is not;
   * otherwise answered at once, its argument unread.
   */
  readonly usedWhen?: DisplayLanguage;
}

/**
 * What a screen does with a host call of a method it does not list:
 * - "ignored": answered with null, whatever its argument;
 * - "logged": a text argument is logged as "call.method <method>" and answered with null;
 *   any other argument is refused;
 * - "textOnly": a text argument is answered with null; any other argument is refused.
 */
export type OtherCalls = 'ignored' | 'logged' | 'textOnly';

export interface ScreenSpec {
  /** The route names that show the screen, in the order of the route table. */
  readonly routes: readonly string[];
  /** Its channel is "<prefix>/student/<channel>". */
  readonly channel: string;
  /**
   * What it does when it first becomes active: once per screen instance, before its first
   * paint. "notRouteAware": the screen takes no part in it.
   */
  readonly firstActivation: 'requestForData' | 'logDidPush' | 'nothing' | 'notRouteAware';
  /** The header bar's title key; null for an empty title. */
  readonly title: string | null;
  /** The header bar's control on iOS: the text "close" or the back icon. */
  readonly iosControl: 'close' | 'back';
  /** What the header bar's control does: ask the host to leave, or close this screen. */
  readonly backControl: 'leavesModule' | 'closesScreen';
  readonly toHost: Readonly<Record<string, ToHostMethod>>;
  readonly fromHost: Readonly<Record<string, FromHostMethod>>;
  readonly otherCalls: OtherCalls;
  /** Written before every host call is handled, followed by the method's name. */
  readonly logsEveryCall?: string;
  /**
   * A screen installs its handler again whenever it comes back to the top, so that a channel
   * it shares with a screen that has closed works again. False: this one does not, and leaves
   * the channel to the screen that last installed a handler on it.
   */
  readonly reclaimsChannel?: false;
}

const none: Argument<'none', NoArgument> = { kind: 'none' };
function text<T extends string = string>(): Argument<'text', T> {
  return { kind: 'text' };
}
function map<T>(): Argument<'map', T> {
  return { kind: 'map' };
}
const bytesOrNone: Argument<'bytesOrNone', Uint8Array | null> = { kind: 'bytesOrNone' };
const anyValue: Argument<'any', WireValue | undefined> = { kind: 'any' };

/** A call to the host that waits for a text reply. */
function call<A extends Argument>(argument: A): { readonly argument: A; readonly reply: 'text' } {
  return { argument, reply: 'text' };
}

/** The header bar's control asks the host to leave the module. */
const leaves = { exitFromEmbra: call(none) };
/** Sent on first activation; the host answers with the screen's data. */
const requestsData = { requestForData: call(none) };

/** A host list: the JSON text of a VrnListResponse. */
const list = { argument: text() };

const documentScreen = {
  firstActivation: 'nothing',
  title: null,
  iosControl: 'back',
  backControl: 'leavesModule',
  fromHost: {},
} as const;

/** Every screen, in the order of the route table. */
export const SCREENS = {
  AgreementPage: {
    routes: ['/', '/agreement'],
    channel: 'agreement_page',
    firstActivation: 'nothing',
    title: 'agreement_title',
    iosControl: 'close',
    backControl: 'leavesModule',
    toHost: {
      onClickStatement: call(none),
      onClickDeclaration: call(none),
      onClickCondition: call(none),
      /** The information site's address for the module's language. */
      onClickUrl: call(text()),
      /** The applicant has agreed: the host runs its document scanner. */
      openHKIDOCR: call(none),
      ...leaves,
    },
    fromHost: {},
    otherCalls: 'logged',
  },
  AgreementPersonalStatementPage: {
    ...documentScreen,
    routes: ['/agreement_statement'],
    channel: 'agreement_personal_statement_page',
    firstActivation: 'logDidPush',
    toHost: { ...leaves },
    otherCalls: 'logged',
  },
  AgreementDeclarationPage: {
    ...documentScreen,
    routes: ['/agreement_declaration'],
    channel: 'agreement_declaration_page',
    toHost: { ...leaves },
    otherCalls: 'ignored',
  },
  AgreementConditionsCorvanePage: {
    ...documentScreen,
    routes: ['/agreement_condition'],
    channel: 'agreement_conditions_corvane_page',
    /** "onClickUrl" sends the link's text, which is itself the address. */
    toHost: { onClickUrl: call(text()), ...leaves },
    otherCalls: 'logged',
  },
  HKIDInfoPage: {
    routes: ['/hkid_info_page'],
    channel: 'hkid_info_page',
    firstActivation: 'requestForData',
    title: 'personal_info_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: { ...requestsData, saveHKIDData: call(map<SaveHKIDData>()), ...leaves },
    /** The JSON text of an HkidInfo record. */
    fromHost: { passingHKIDInfo: { argument: text() } },
    otherCalls: 'ignored',
  },
  DisplayLanguagePage: {
    routes: ['/display_language_page'],
    channel: 'display_language_page',
    firstActivation: 'requestForData',
    title: 'application_type_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: {
      ...requestsData,
      saveDisplayLanguageData: call(map<SaveDisplayLanguageData>()),
      ...leaves,
    },
    /** "EN" or "CH" preselects that language; anything else changes nothing. */
    fromHost: { prefillData: { argument: anyValue } },
    otherCalls: 'ignored',
  },
  PersonalInfo2Page: {
    routes: ['/personal_info_2_page'],
    channel: 'personal_info_page',
    firstActivation: 'notRouteAware',
    title: 'personal_info_2_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: { savePersonalInfo2: call(map<SavePersonalInfo2>()), ...leaves },
    fromHost: {},
    otherCalls: 'textOnly',
  },
  PersonalInfo3Page: {
    routes: ['/personal_info_3_page'],
    channel: 'personal_info_3_page',
    firstActivation: 'notRouteAware',
    title: 'personal_info_3_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: {
      /** Sent once, when the screen is made; the host answers with the four lists. */
      navToPersonal3: { argument: none, reply: 'notAwaited' },
      savePersonalInfo3: call(map<SavePersonalInfo3>()),
      ...leaves,
    },
    fromHost: { getRegionsEn: list, getRegionsCh: list, getDistrictEn: list, getDistrictCh: list },
    otherCalls: 'ignored',
  },
  SchoolInfoPage: {
    routes: ['/school_info_page'],
    channel: 'school_info_page',
    firstActivation: 'requestForData',
    title: 'school_info_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: {
      ...requestsData,
      /** The second stage begins after its text reply. */
      requestSchoolListData: call(map<RequestSchoolListData>()),
      saveSchoolData: call(map<SaveSchoolData>()),
      ...leaves,
    },
    fromHost: {
      getSchoolTypes: list,
      getRegions: list,
      getRegionsEn: { ...list, usedWhen: 'english' },
      getRegionsCh: { ...list, usedWhen: 'chinese' },
      getSchoolList: list,
      getGradeList: list,
    },
    otherCalls: 'ignored',
  },
  ParentInfoPage: {
    routes: ['/parent_info_page'],
    channel: 'parent_info_page',
    firstActivation: 'notRouteAware',
    title: 'parent_info_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: { saveParentInfo: call(map<SaveParentInfo>()), ...leaves },
    /** Accepted, with no effect. */
    fromHost: { passingParentInfo: { argument: anyValue } },
    otherCalls: 'ignored',
    // The parent agreement screen above it took the shared channel over and keeps it.
    reclaimsChannel: false,
  },
  ParentAgreementPage: {
    routes: ['/parent_agreement_page'],
    // No channel of its own: it speaks on the parent information screen's.
    channel: 'parent_info_page',
    firstActivation: 'notRouteAware',
    title: 'agreement_title',
    iosControl: 'back',
    backControl: 'closesScreen',
    toHost: {
      onClickStatement: call(none),
      onClickNote: call(none),
      onClickCondition: call(none),
      onClickUrl: call(text()),
      /** The parent has agreed; after a text reply the screen closes. */
      onClickParentAgreement: call(none),
    },
    fromHost: {},
    otherCalls: 'ignored',
  },
  ParentAgreementStatementPage: {
    ...documentScreen,
    routes: ['/parent_agreement_statement'],
    channel: 'parent_agreement_statement_page',
    toHost: { ...leaves },
    otherCalls: 'ignored',
  },
  ParentAgreementNotePage: {
    ...documentScreen,
    routes: ['/parent_agreement_note'],
    channel: 'parent_agreement_note_page',
    toHost: { ...leaves },
    otherCalls: 'ignored',
  },
  ParentAgreementConditionsPage: {
    ...documentScreen,
    routes: ['/parent_agreement_condition'],
    channel: 'parent_agreement_conditions_page',
    toHost: { onClickUrl: call(text()), ...leaves },
    otherCalls: 'logged',
  },
  ConfirmationPage: {
    routes: ['/confirmation_page'],
    channel: 'confirmation_page',
    firstActivation: 'requestForData',
    title: 'conformation_title',
    iosControl: 'close',
    backControl: 'leavesModule',
    toHost: {
      ...requestsData,
      onPersonalInfoEditClick: call(none),
      onApplicationTypeEditClick: call(none),
      onPersonalImageEditClick: call(none),
      onSchoolInfoEditClick: call(none),
      onParentInfoEditClick: call(none),
      onOthersPersonalInfoEditClick: call(none),
      submitVRNStudentForm: call(none),
      ...leaves,
    },
    fromHost: {
      /** The JSON text of a ConfirmationInfo record. */
      passingConfirmInfo: { argument: text() },
      passingPersonalPhoto: { argument: bytesOrNone },
      passingStudentIDPhoto: { argument: bytesOrNone },
    },
    otherCalls: 'ignored',
    logsEveryCall: 'call.method : ',
  },
} as const satisfies Readonly<Record<string, ScreenSpec>>;

export type Screens = typeof SCREENS;
export type ScreenName = keyof Screens;
export type RouteName = Screens[ScreenName]['routes'][number];
export type ChannelId = Screens[ScreenName]['channel'];

export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];

/** Every route name, in the order of the route table. */
export const ROUTE_NAMES: readonly RouteName[] = SCREEN_NAMES.flatMap(
  (name) => SCREENS[name].routes,
);

/** Every channel id once, in the order of the screens. */
export const CHANNEL_IDS: readonly ChannelId[] = [
  ...new Set(SCREEN_NAMES.map((name) => SCREENS[name].channel)),
];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The screen a route shows. */
export function screenOfRoute(route: RouteName): ScreenName {
  const name = SCREEN_NAMES.find((item) =>
    (SCREENS[item].routes as readonly string[]).includes(route),
  );
  // Every route name comes from a screen's own list.
  if (name === undefined) throw new Error(`There is no screen for the route "${route}".`);
  return name;
}

/** The screens that speak on a channel: more than one only for "parent_info_page". */
export function screensOnChannel(channel: string): readonly ScreenName[] {
  return SCREEN_NAMES.filter((name) => SCREENS[name].channel === channel);
}

type ArgumentType<A> = A extends Argument<ArgumentKind, infer T> ? T : never;

/** The method map of a screen's calls to the host: method name to argument type. */
export type ToHost<S extends ScreenName> = {
  readonly [M in keyof Screens[S]['toHost']]: Extract<
    ArgumentType<(Screens[S]['toHost'][M] & ToHostMethod)['argument']>,
    WireValue | NoArgument
  >;
};

/** The method map of the host's calls to a screen, with each argument as its handler gets it. */
export type FromHost<S extends ScreenName> = {
  readonly [M in keyof Screens[S]['fromHost']]: ArgumentType<
    (Screens[S]['fromHost'][M] & FromHostMethod)['argument']
  >;
};

/** A screen's handlers of the host's calls, one per method the registry gives it. */
export type HostHandlers<S extends ScreenName> = {
  readonly [M in keyof FromHost<S>]: (argument: FromHost<S>[M]) => void;
};

/** The module's own channels, "<prefix>/navigation" and "<prefix>/platform". */
export const MODULE_CHANNELS = {
  navigation: {
    fromHost: {
      /** Opens the named screen above the others. */
      pushRoute: { argument: text<RouteName>() },
      /** Closes the top screen. */
      popRoute: { argument: none },
      /**
       * The system back (Android's back button and gesture): the module does what the top
       * screen's header bar control does.
       */
      systemBack: { argument: none },
    },
  },
  platform: {
    toHost: {
      /** Sent once, when the first screen is drawn with all its handlers in place. */
      ready: { argument: text<RouteName>(), reply: 'notAwaited' },
      /** Asks the host to close the module's view. */
      closeView: call(none),
    },
  },
} as const;
