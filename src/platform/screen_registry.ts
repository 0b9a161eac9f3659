/**
 * The screen registry: every screen of the module with its routes, its channel, what it does
 * when it first becomes active, its header bar, and its methods both ways with the kind of
 * argument each takes, and the module's own channels. It is the one statement of the contract
 * with the host: the route table, the channel names, the types of each screen's calls and
 * handlers, the tables a host list fills, the consent screens' rows, the host simulator's
 * menus, the reference and benchmark hosts, the robustness tests and the method tables of
 * docs/host-protocol.md (written from it and the words of tooling/docs/host_protocol_words.ts
 * by `npm run docs`) all derive from it.
 */
import type {
  NoArgument,
  ReadyArgument,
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
  /**
   * The screen asks for its data with it, once, as it is made: the host answers with the
   * screen's data (its record, or its lists) after its reply.
   */
  readonly asksForData?: true;
}

/** The module's display language: English only for the plain locale "en". */
export type DisplayLanguage = 'english' | 'chinese';

/**
 * The tables of a screen's state that a host list fills, by the names of the screen's state
 * (its rules hold that they are tables of that state). The list is read whole before any of
 * them changes.
 */
export interface ListTables {
  /** The options table (display text to value) of a drop-down, which the list replaces. */
  readonly options: string;
  /** The options are replaced only while the screen language is this one. */
  readonly optionsWhen?: DisplayLanguage;
  /** The names table (value to text) the list replaces, in any screen language. */
  readonly names?: string;
}

/** A call from the host to a screen; on success it is answered with null. */
export interface FromHostMethod<A extends Argument = Argument> {
  readonly argument: A;
  /**
   * Used only while the module's display language is English, or only while it is not;
   * otherwise answered at once, its argument unread.
   */
  readonly usedWhen?: DisplayLanguage;
  /** A host list (the JSON text of a list response), and the tables it fills. */
  readonly fills?: ListTables;
}

/**
 * What a screen does with a host call of a method it does not list:
 * - "ignored": answered with null, whatever its argument;
 * - "logged": a text argument is logged as "call.method <method>" and answered with null;
 *   any other argument is refused;
 * - "textOnly": a text argument is answered with null; any other argument is refused.
 */
export type OtherCalls = 'ignored' | 'logged' | 'textOnly';

/**
 * A row of a consent screen: the document's title (a translation key, which the document
 * screen also takes as its title), the call a tap on it sends, and the document screen the
 * host is expected to show then.
 */
export interface ConsentRow {
  readonly title: string;
  readonly method: string;
  readonly shows: string;
}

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
  /** A consent screen's document rows, in the order shown; their calls are in `toHost`. */
  readonly consentRows?: readonly ConsentRow[];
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
const requestsData = { requestForData: { ...call(none), asksForData: true } } as const;

/** A host list: the JSON text of a VrnListResponse, and the tables of the screen it fills. */
function list<const F extends ListTables>(
  fills: F,
): { readonly argument: Argument<'text', string>; readonly fills: F } {
  return { argument: text(), fills };
}

/** The calls of a consent screen's rows: each a call without argument, named by its row. */
function rowCalls<const R extends readonly ConsentRow[]>(
  rows: R,
): {
  readonly [M in R[number]['method']]: { readonly argument: typeof none; readonly reply: 'text' };
} {
  return Object.fromEntries(rows.map((row) => [row.method, { argument: none, reply: 'text' }])) as {
    readonly [M in R[number]['method']]: { readonly argument: typeof none; readonly reply: 'text' };
  };
}

const AGREEMENT_ROWS = [
  {
    title: 'agreement_personal_info_statement_title',
    method: 'onClickStatement',
    shows: 'AgreementPersonalStatementPage',
  },
  {
    title: 'agreement_declaration_of_application_title',
    method: 'onClickDeclaration',
    shows: 'AgreementDeclarationPage',
  },
  {
    title: 'agreement_conditions_of_corvane_title',
    method: 'onClickCondition',
    shows: 'AgreementConditionsCorvanePage',
  },
] as const;

const PARENT_AGREEMENT_ROWS = [
  {
    title: 'parent_agreement_statement_title',
    method: 'onClickStatement',
    shows: 'ParentAgreementStatementPage',
  },
  { title: 'parent_agreement_note_title', method: 'onClickNote', shows: 'ParentAgreementNotePage' },
  {
    title: 'parent_agreement_conditions_of_corvane_title',
    method: 'onClickCondition',
    shows: 'ParentAgreementConditionsPage',
  },
] as const;

const documentScreen = {
  firstActivation: 'nothing',
  title: null,
  iosControl: 'back',
  backControl: 'leavesModule',
  fromHost: {},
} as const;

/** "onClickUrl" of a conditions screen sends the link's text, which is itself the address. */
const conditionsLink = { onClickUrl: call(text()) };

/** Every screen, in the order of the route table. */
export const SCREENS = {
  AgreementPage: {
    routes: ['/', '/agreement'],
    channel: 'agreement_page',
    firstActivation: 'nothing',
    title: 'agreement_title',
    iosControl: 'close',
    backControl: 'leavesModule',
    consentRows: AGREEMENT_ROWS,
    toHost: {
      ...rowCalls(AGREEMENT_ROWS),
      onClickUrl: call(text()),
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
    toHost: { ...conditionsLink, ...leaves },
    otherCalls: 'logged',
  },
  HKIDInfoPage: {
    routes: ['/hkid_info_page'],
    channel: 'hkid_info_page',
    firstActivation: 'requestForData',
    title: 'personal_info_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: {
      ...requestsData,
      saveHKIDData: call(map<SaveHKIDData>()),
      ...leaves,
    },
    fromHost: {
      passingHKIDInfo: {
        argument: text(),
      },
    },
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
    fromHost: {
      prefillData: {
        argument: anyValue,
      },
    },
    otherCalls: 'ignored',
  },
  PersonalInfo2Page: {
    routes: ['/personal_info_2_page'],
    channel: 'personal_info_page',
    firstActivation: 'notRouteAware',
    title: 'personal_info_2_title',
    iosControl: 'back',
    backControl: 'leavesModule',
    toHost: {
      savePersonalInfo2: call(map<SavePersonalInfo2>()),
      ...leaves,
    },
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
      navToPersonal3: {
        argument: none,
        reply: 'notAwaited',
        asksForData: true,
      },
      savePersonalInfo3: call(map<SavePersonalInfo3>()),
      ...leaves,
    },
    // Each list replaces its names table; the drop-down offers the screen language's list.
    fromHost: {
      getRegionsEn: list({
        names: 'regionNamesEn',
        options: 'regionOptions',
        optionsWhen: 'english',
      }),
      getRegionsCh: list({
        names: 'regionNamesCh',
        options: 'regionOptions',
        optionsWhen: 'chinese',
      }),
      getDistrictEn: list({
        names: 'districtNamesEn',
        options: 'districtOptions',
        optionsWhen: 'english',
      }),
      getDistrictCh: list({
        names: 'districtNamesCh',
        options: 'districtOptions',
        optionsWhen: 'chinese',
      }),
    },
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
      requestSchoolListData: call(map<RequestSchoolListData>()),
      saveSchoolData: call(map<SaveSchoolData>()),
      ...leaves,
    },
    fromHost: {
      getSchoolTypes: list({ options: 'schoolTypeOptions' }),
      getRegions: list({ options: 'regionOptions' }),
      getRegionsEn: {
        ...list({ options: 'regionOptions' }),
        usedWhen: 'english',
      },
      getRegionsCh: {
        ...list({ options: 'regionOptions' }),
        usedWhen: 'chinese',
      },
      getSchoolList: list({ options: 'schoolOptions' }),
      getGradeList: list({ options: 'gradeOptions' }),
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
    toHost: {
      saveParentInfo: call(map<SaveParentInfo>()),
      ...leaves,
    },
    fromHost: {
      passingParentInfo: {
        argument: anyValue,
      },
    },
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
    consentRows: PARENT_AGREEMENT_ROWS,
    toHost: {
      ...rowCalls(PARENT_AGREEMENT_ROWS),
      onClickUrl: call(text()),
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
    toHost: { ...conditionsLink, ...leaves },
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
      passingConfirmInfo: {
        argument: text(),
      },
      passingPersonalPhoto: {
        argument: bytesOrNone,
      },
      passingStudentIDPhoto: {
        argument: bytesOrNone,
      },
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

/** A method map of calls to the host: method name to argument type. */
export type ToHostOf<T extends Readonly<Record<string, ToHostMethod>>> = {
  readonly [M in keyof T]: Extract<ArgumentType<T[M]['argument']>, WireValue | NoArgument>;
};

/** A method map of the host's calls, with each argument as its handler gets it. */
export type FromHostOf<T extends Readonly<Record<string, { readonly argument: Argument }>>> = {
  readonly [M in keyof T]: ArgumentType<T[M]['argument']>;
};

/**
 * The method map of a screen's calls to the host: method name to argument type. For a union
 * of screens, the calls they all send.
 */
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

/** The screens whose registry entry gives them the call M to the host. */
export type ScreensSending<M extends string> = {
  readonly [S in ScreenName]: M extends keyof Screens[S]['toHost'] ? S : never;
}[ScreenName];

/** Whether the registry gives the screen the call to the host: only then may it send it. */
export function sends<M extends string>(
  screen: ScreenName,
  method: M,
): screen is ScreensSending<M> {
  return Object.hasOwn(SCREENS[screen].toHost, method);
}

/**
 * A screen's host lists: the methods whose registry entry names the tables they fill. For a
 * union of screens, the lists of each.
 */
export type ListMethod<S extends ScreenName> = S extends ScreenName
  ? {
      readonly [M in keyof Screens[S]['fromHost']]: Screens[S]['fromHost'][M] extends {
        readonly fills: ListTables;
      }
        ? M
        : never;
    }[keyof Screens[S]['fromHost']]
  : never;

/** The tables a screen's lists fill, as its registry entries name them. */
export type ListTablesOf<S extends ScreenName> = S extends ScreenName
  ? Extract<Screens[S]['fromHost'][ListMethod<S>], { readonly fills: ListTables }>['fills']
  : never;

/** The tables a host list fills on its screen; null for a method that is no list of it. */
export function listTables<S extends ScreenName>(
  screen: S,
  method: string,
): ListTablesOf<S> | null {
  const methods: Readonly<Record<string, FromHostMethod>> = SCREENS[screen].fromHost;
  const fills = Object.hasOwn(methods, method) ? methods[method]?.fills : undefined;
  return (fills as ListTablesOf<S> | undefined) ?? null;
}

/**
 * A screen's handlers of the host's calls, one per method the registry gives it, but for its
 * lists, which the screen kind hands to one handler of the screen's own.
 */
export type HostHandlers<S extends ScreenName> = {
  readonly [M in Exclude<keyof FromHost<S>, ListMethod<S>>]: (argument: FromHost<S>[M]) => void;
};

/** The calls with which a screen asks for its data, as it is made ("requestForData", …). */
export function dataRequestsOf(screen: ScreenName): readonly string[] {
  const calls: Readonly<Record<string, ToHostMethod>> = SCREENS[screen].toHost;
  return Object.keys(calls).filter((method) => calls[method]?.asksForData === true);
}

/** The consent screens: those with document rows. */
export type ConsentScreenName = {
  readonly [S in ScreenName]: Screens[S] extends { readonly consentRows: readonly ConsentRow[] }
    ? S
    : never;
}[ScreenName];

export const CONSENT_SCREENS: readonly ConsentScreenName[] = SCREEN_NAMES.filter(
  (name): name is ConsentScreenName => 'consentRows' in SCREENS[name],
);

/** A consent screen's rows, with the types the registry gives them. */
export type ConsentRowOf<S extends ConsentScreenName> = Screens[S]['consentRows'][number];

/** The document screens: those that a consent screen's row shows (a test holds they are screens). */
export type DocumentScreenName = Extract<ConsentRowOf<ConsentScreenName>['shows'], ScreenName>;

/** The consent row that shows a document screen: its title is the document's. */
export function rowShowing(document: DocumentScreenName): ConsentRowOf<ConsentScreenName> {
  for (const name of CONSENT_SCREENS) {
    const row = SCREENS[name].consentRows.find((item) => item.shows === document);
    if (row !== undefined) return row;
  }
  // Every document screen's name comes from a row.
  throw new Error(`No consent row shows ${document}.`);
}

/** The document screen a consent screen's call asks the host to show; null for other calls. */
export function documentAskedFor(screen: ScreenName, method: string): DocumentScreenName | null {
  const spec: ScreenSpec = SCREENS[screen];
  const row = spec.consentRows?.find((item) => item.method === method);
  return row === undefined ? null : (row.shows as DocumentScreenName);
}

/** Whether a screen is a document screen, shown by a consent screen's row. */
export function isDocumentScreen(screen: ScreenName): screen is DocumentScreenName {
  return CONSENT_SCREENS.some((name) =>
    SCREENS[name].consentRows.some((row) => row.shows === screen),
  );
}

/** The module's own channels, "<prefix>/navigation" and "<prefix>/platform". */
export const MODULE_CHANNELS = {
  navigation: {
    fromHost: {
      pushRoute: {
        // A text, checked as every screen's text is; the handler then looks the route up.
        argument: text(),
      },
      popRoute: {
        argument: none,
      },
      systemBack: {
        argument: none,
      },
    },
  },
  platform: {
    toHost: {
      ready: {
        argument: map<ReadyArgument>(),
        reply: 'notAwaited',
      },
      closeView: call(none),
    },
  },
} as const satisfies {
  readonly navigation: { readonly fromHost: Readonly<Record<string, FromHostMethod>> };
  readonly platform: { readonly toHost: Readonly<Record<string, ToHostMethod>> };
};

/** "<prefix>/navigation": the host moves the module's own navigation stack. */
export type NavigationCalls = FromHostOf<(typeof MODULE_CHANNELS)['navigation']['fromHost']>;

/** "<prefix>/platform": the module speaks to the host app itself. */
export type PlatformCalls = ToHostOf<(typeof MODULE_CHANNELS)['platform']['toHost']>;
