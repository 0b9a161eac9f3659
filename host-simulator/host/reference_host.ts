/**
 * The reference host: what a host app does for one module frame, in TypeScript and without a
 * page around it. The host simulator and the browser tests both run it, and an Android or iOS
 * team can read it before writing their side.
 *
 * For every call from the module it
 *  1. replies, by the reply chosen for the call's method (a text, "ok", by default);
 *  2. tells its listener of every message both ways, and of "ready" and "closeView";
 *  3. once its text reply has been posted,
 *     - keeps the answers of a "save…" call (the latest of each method, see `savedAnswers`),
 *       and the parent's answers ("saveParentInfo"), and tells its listener of an address to
 *       open ("onClickUrl");
 *     - runs the follow-up registered for that screen's method (see `handle`); without one,
 *       it may do what an app does: show the document a consent screen's row asks for (the
 *       registry's consent rows) and close a document when it asks to leave, and, when it
 *       answers requests, send a screen the data it asked for: a screen's named example for
 *       the call with which the registry has it ask for its data ("requestForData", or the
 *       mailing address screen's "navToPersonal3"), and the schools and forms for the school
 *       screen's "requestSchoolListData".
 * Its own calls to the screens and to the navigation channel are typed by the screen registry.
 * The whole application runs over it (application_flow.ts), by follow-ups and a listener.
 */
import { localDate } from '../../src/platform/calendar.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import { kindOf } from '../../src/platform/codec.ts';
import {
  PROTOCOL_VERSION,
  navigationChannelName,
  platformChannelName,
  screenChannelName,
} from '../../src/platform/protocol.ts';
import type {
  CallEnvelope,
  ReplyEnvelope,
  SaveParentInfo,
  WireObject,
  WireValue,
} from '../../src/platform/protocol.ts';
import {
  CHANNEL_IDS,
  SCREENS,
  dataRequestsOf,
  documentAskedFor,
  isDocumentScreen,
  screensOnChannel,
} from '../../src/platform/screen_registry.ts';
import type {
  ArgumentKind,
  DisplayLanguage,
  FromHost,
  NavigationCalls,
  PlatformCalls,
  RouteName,
  ScreenName,
  ScreenSpec,
  ToHost,
} from '../../src/platform/screen_registry.ts';
import { FORMS, listResponse, schoolsOf } from '../../src/examples/hong_kong_lists.ts';
import { SCREEN_EXAMPLES } from '../../src/ui/student_travel/screen_examples.ts';
import type { AnyScreenExample, ScreenExamples } from '../../src/examples/screen_examples.ts';
import { HostBridge, REPLY_POLICIES } from './host_bridge.ts';
import type {
  BridgeEvent,
  MessageReceiver,
  MessageTarget,
  ReplyOutcome,
  ReplyPolicyName,
} from './host_bridge.ts';

/** The reply to a call from the module: a named policy, or an outcome of its own. */
export type Reply = ReplyPolicyName | ReplyOutcome;

/** What the host tells its listener: every message both ways, and what it made of them. */
export type HostEvent =
  | BridgeEvent
  /**
   * The module has drawn its first screen; the screens may be called from now on, if its
   * protocol version (null: it told none) is the one the host was written for.
   */
  | { readonly kind: 'ready'; readonly route: string; readonly protocolVersion: number | null }
  /** The module asks the host to close its view. */
  | { readonly kind: 'closeView' }
  /** A screen's "requestForData" is answered with one of its named examples. */
  | { readonly kind: 'answering'; readonly screen: ScreenName; readonly example: string }
  /** A screen's answers, kept: the latest of their method. */
  | {
      readonly kind: 'saved';
      readonly screen: ScreenName;
      readonly method: string;
      readonly answers: WireObject;
    }
  /** A follow-up could not run, or failed; the reply had already been posted. */
  | { readonly kind: 'follow-up-failed'; readonly call: CallEnvelope; readonly reason: string }
  /**
   * A screen asks for an address to be opened, as it sent it: the host page, not this host,
   * decides whether it can be opened, and opens it outside the module.
   */
  | { readonly kind: 'open-address'; readonly screen: ScreenName; readonly address: string }
  /** The parent's answers, kept once accepted; a later save replaces them. */
  | { readonly kind: 'parent-info'; readonly answers: SaveParentInfo };

export type HostListener = (event: HostEvent) => void;

/**
 * What the host does once its text reply to a screen's call has been posted, by method. The
 * argument has been checked to be of the kind the registry names (a map's keys are not
 * checked); a call with any other argument runs nothing.
 */
export type FollowUps<S extends ScreenName> = {
  readonly [M in keyof ToHost<S>]?: (
    argument: ToHost<S>[M],
    call: CallEnvelope,
  ) => void | Promise<unknown>;
};

type AnyFollowUp = (argument: WireValue | undefined, call: CallEnvelope) => void | Promise<unknown>;

/** The arguments of a host call: none, an optional one, or exactly one. */
export type ArgumentsOf<T> = [T] extends [undefined]
  ? []
  : undefined extends T
    ? [argument?: T]
    : [argument: T];

/** A call from a screen, known by its channel and method. */
export interface ScreenCall {
  readonly screen: ScreenName;
  readonly method: string;
  /** The kind of argument the registry says the screen sends. */
  readonly argument: ArgumentKind;
}

const EXIT = 'exitFromEmbra';
const READY: keyof PlatformCalls = 'ready';
const CLOSE_VIEW: keyof PlatformCalls = 'closeView';

/**
 * The protocol version this host was written for. A native host writes the number down; this
 * one, kept with the module, takes the module's own.
 */
export const WRITTEN_FOR_PROTOCOL = PROTOCOL_VERSION;

/**
 * What "ready" tells: the first route and the module's protocol version. A text argument is
 * the route alone, as version 1 sent it; anything else tells no version (null).
 */
export function readReady(argument: WireValue | undefined): {
  readonly route: string;
  readonly protocolVersion: number | null;
} {
  if (typeof argument === 'string') return { route: argument, protocolVersion: 1 };
  if (!isMap(argument)) return { route: '', protocolVersion: null };
  const { route, protocolVersion } = argument;
  return {
    route: typeof route === 'string' ? route : '',
    protocolVersion: typeof protocolVersion === 'number' ? protocolVersion : null,
  };
}

/**
 * The screen that made a call, from its channel and its method; null for a call on another
 * channel, or of a method no screen on the channel sends. Screens that share a channel send
 * methods of different names, so the method tells them apart.
 */
export function screenCallOf(call: CallEnvelope, prefix: string): ScreenCall | null {
  const id = CHANNEL_IDS.find((item) => screenChannelName(prefix, item) === call.channel);
  if (id === undefined) return null;
  for (const screen of screensOnChannel(id)) {
    const { toHost }: ScreenSpec = SCREENS[screen];
    const sent = Object.hasOwn(toHost, call.method) ? toHost[call.method] : undefined;
    if (sent !== undefined) return { screen, method: call.method, argument: sent.argument.kind };
  }
  return null;
}

/** The example that answers this call, if it is a screen's request for data and one does. */
export function exampleAnswering(
  call: CallEnvelope,
  prefix: string,
  examples: ScreenExamples = SCREEN_EXAMPLES,
): { readonly screen: ScreenName; readonly example: AnyScreenExample } | null {
  const from = screenCallOf(call, prefix);
  if (from === null || !dataRequestsOf(from.screen).includes(from.method)) return null;
  const screenExamples: readonly AnyScreenExample[] = examples[from.screen];
  const example = screenExamples.find((item) => item.answersRequest === true);
  return example === undefined ? null : { screen: from.screen, example };
}

const KIND_NAMES: Readonly<Record<ArgumentKind, string>> = {
  none: 'no argument',
  text: 'a text',
  map: 'an object',
  bytesOrNone: 'bytes or nothing',
  any: 'anything',
};

/** An object of named values: not null, no array, no bytes. */
export function isMap(argument: WireValue | undefined): argument is WireObject {
  return (
    typeof argument === 'object' &&
    argument !== null &&
    !Array.isArray(argument) &&
    !(argument instanceof Uint8Array)
  );
}

/** Whether an argument is of the kind the registry names. */
export function argumentFits(kind: ArgumentKind, argument: WireValue | undefined): boolean {
  switch (kind) {
    case 'none':
      return argument === undefined;
    case 'text':
      return typeof argument === 'string';
    case 'map':
      return isMap(argument);
    case 'bytesOrNone':
      return argument === undefined || argument === null || argument instanceof Uint8Array;
    case 'any':
      return true;
  }
}

export interface ReferenceHostOptions {
  /** The host page's window, which receives what the module posts to its parent. */
  readonly hostWindow: MessageReceiver;
  /** The module frame's window. */
  readonly moduleWindow: MessageTarget;
  /** The module page's origin: messages go only there, and are taken only from there. */
  readonly moduleOrigin: string;
  /** The first part of every channel name: the module's build setting EMBRA_CHANNEL_PREFIX. */
  readonly channelPrefix: string;
  readonly listener?: HostListener;
  /** The named examples a "requestForData" is answered with; the module's own by default. */
  readonly examples?: ScreenExamples;
  /** Today, for the dates in the examples; the local date by default. */
  readonly today?: () => CalendarDate;
  /**
   * The language the host started the module in (entry "main" or "mainZh"), for the lists it
   * sends in one language only; English by default.
   */
  readonly language?: DisplayLanguage;
}

/** A call that carries a screen's answers, by the names of the contract. */
function carriesAnswers(method: string): boolean {
  return method.startsWith('save');
}

/** The text of a map's key, or null. */
function textAt(map: WireObject, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : null;
  return typeof value === 'string' ? value : null;
}

/** The host of one module frame; a new frame (a reload) needs a new host. */
export class ReferenceHost {
  /** The reply to every call whose method has none of its own in `replies`. */
  defaultReply: Reply = 'text';
  /** Replies by method name, on whatever channel; a method listed here wins over the default. */
  readonly replies: Record<string, Reply | undefined> = {};
  /** Send a screen the data it asks for, when no follow-up of its own does. */
  answersRequests = false;
  /** The latest answers of each "save…" method the host replied to with a text. */
  readonly savedAnswers = new Map<
    string,
    { readonly screen: ScreenName; readonly answers: WireObject }
  >();
  /**
   * Show the document a consent screen asks for, above it, and close a document screen when
   * it asks to leave, where no follow-up of its own does.
   */
  showsDocuments = false;
  /** The parent's answers as last accepted; null before the first. */
  parentInfo: SaveParentInfo | null = null;
  readonly channelPrefix: string;
  readonly language: DisplayLanguage;
  private readonly bridge: HostBridge;
  private readonly listeners: HostListener[] = [];
  private readonly examples: ScreenExamples;
  private readonly today: () => CalendarDate;
  private readonly followUps = new Map<ScreenName, Readonly<Record<string, AnyFollowUp>>>();

  constructor(options: ReferenceHostOptions) {
    this.channelPrefix = options.channelPrefix;
    if (options.listener !== undefined) this.listeners.push(options.listener);
    this.examples = options.examples ?? SCREEN_EXAMPLES;
    this.today = options.today ?? (() => localDate(new Date()));
    this.language = options.language ?? 'english';
    this.bridge = new HostBridge({
      hostWindow: options.hostWindow,
      moduleWindow: options.moduleWindow,
      moduleOrigin: options.moduleOrigin,
      policy: (call) => this.replyTo(call),
      listener: (event) => {
        this.onBridgeEvent(event);
      },
    });
  }

  /** Tells one more listener of everything, after those before it. */
  addListener(listener: HostListener): this {
    this.listeners.push(listener);
    return this;
  }

  /** Adds follow-ups to a screen's calls; a method given again replaces its earlier one. */
  handle<S extends ScreenName>(screen: S, followUps: FollowUps<S>): this {
    return this.handleEvery({ [screen]: followUps });
  }

  /** Adds the follow-ups of every screen a table names, as `handle` does one screen's. */
  handleEvery(table: { readonly [S in ScreenName]?: FollowUps<S> }): this {
    for (const [screen, followUps] of Object.entries(table) as [ScreenName, object][]) {
      const added = followUps as Readonly<Record<string, AnyFollowUp>>;
      this.followUps.set(screen, { ...this.followUps.get(screen), ...added });
    }
    return this;
  }

  /** Calls one of a screen's methods, on the screen's channel; resolves with its reply. */
  callScreen<S extends ScreenName, M extends keyof FromHost<S> & string>(
    screen: S,
    method: M,
    ...args: ArgumentsOf<FromHost<S>[M]>
  ): Promise<ReplyEnvelope> {
    const channel = screenChannelName(this.channelPrefix, SCREENS[screen].channel);
    return this.call(channel, method, args[0] as WireValue | undefined);
  }

  /** Opens the named screen above the others. */
  pushRoute(route: RouteName): Promise<ReplyEnvelope> {
    const method: keyof NavigationCalls = 'pushRoute';
    return this.call(navigationChannelName(this.channelPrefix), method, route);
  }

  /** Closes the top screen. */
  popRoute(): Promise<ReplyEnvelope> {
    const method: keyof NavigationCalls = 'popRoute';
    return this.call(navigationChannelName(this.channelPrefix), method);
  }

  /** Hands the module the system back: it does what the top screen's header bar control does. */
  systemBack(): Promise<ReplyEnvelope> {
    const method: keyof NavigationCalls = 'systemBack';
    return this.call(navigationChannelName(this.channelPrefix), method);
  }

  /** Any call on any channel, also what the registry does not list; resolves with its reply. */
  call(channel: string, method: string, argument?: WireValue): Promise<ReplyEnvelope> {
    return this.bridge.call(channel, method, argument);
  }

  /** The number of the host's calls still waiting for the module's reply. */
  get pendingCount(): number {
    return this.bridge.pendingCount;
  }

  /** Stops listening; the host's calls still waiting reject with ModuleGone. */
  close(): void {
    this.bridge.close();
  }

  private listener(event: HostEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private replyTo(call: CallEnvelope): ReplyOutcome | Promise<ReplyOutcome> {
    const own = Object.hasOwn(this.replies, call.method) ? this.replies[call.method] : undefined;
    const reply = own ?? this.defaultReply;
    return typeof reply === 'string' ? REPLY_POLICIES[reply](call) : reply;
  }

  private onBridgeEvent(event: BridgeEvent): void {
    this.listener(event);
    if (event.kind !== 'envelope') return;
    const { envelope, inReplyTo } = event;
    if (event.direction === 'module-to-host') {
      if (envelope.type === 'call') this.onModuleCall(envelope);
    } else if (envelope.type === 'reply' && inReplyTo !== null) {
      // Only a text tells the screen its call succeeded; after anything else it goes no further.
      if ('result' in envelope && typeof envelope.result === 'string') this.followUp(inReplyTo);
    }
  }

  private onModuleCall(call: CallEnvelope): void {
    if (call.channel !== platformChannelName(this.channelPrefix)) return;
    if (call.method === READY) {
      this.listener({ kind: 'ready', ...readReady(call.argument) });
    } else if (call.method === CLOSE_VIEW) {
      this.listener({ kind: 'closeView' });
    }
  }

  private followUp(call: CallEnvelope): void {
    const from = screenCallOf(call, this.channelPrefix);
    if (from === null) return;
    const fits = argumentFits(from.argument, call.argument);
    if (fits && carriesAnswers(from.method) && isMap(call.argument)) {
      this.keepAnswers(from.screen, from.method, call.argument);
    }
    if (fits) this.takeNote(from.screen, from.method, call.argument);
    const own = this.followUps.get(from.screen)?.[from.method];
    let run: () => void | Promise<unknown>;
    if (own !== undefined) {
      if (!fits) {
        const reason = `"${from.method}" takes ${KIND_NAMES[from.argument]}, found ${kindOf(call.argument)}`;
        this.listener({ kind: 'follow-up-failed', call, reason });
        return;
      }
      run = () => own(call.argument, call);
    } else {
      const step = this.appStep(from, call);
      if (step === null) return;
      run = step;
    }
    // Apart from the engine that posted the reply: a failure is told, never thrown into it.
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        this.listener({ kind: 'follow-up-failed', call, reason });
      });
  }

  private keepAnswers(screen: ScreenName, method: string, answers: WireObject): void {
    this.savedAnswers.set(method, { screen, answers });
    this.listener({ kind: 'saved', screen, method, answers });
  }

  /** What the host takes note of from an accepted call, whatever follows it. */
  private takeNote(screen: ScreenName, method: string, argument: WireValue | undefined): void {
    if (method === 'onClickUrl' && typeof argument === 'string') {
      this.listener({ kind: 'open-address', screen, address: argument });
    } else if (screen === 'ParentInfoPage' && method === 'saveParentInfo') {
      // A map, by the registry's kind; its keys are the module's to get right.
      const answers = argument as SaveParentInfo;
      this.parentInfo = answers;
      this.listener({ kind: 'parent-info', answers });
    }
  }

  /** What an app does after a screen's call, where no follow-up of its own is registered. */
  private appStep(from: ScreenCall, call: CallEnvelope): (() => Promise<unknown>) | null {
    if (this.showsDocuments) {
      const document = documentAskedFor(from.screen, from.method);
      if (document !== null) {
        const [route] = SCREENS[document].routes;
        return () => this.pushRoute(route);
      }
      // The document's view closes; the consent screen beneath shows again.
      if (from.method === EXIT && isDocumentScreen(from.screen)) return () => this.popRoute();
    }
    return this.answersRequests ? this.dataAsked(from, call) : null;
  }

  /** What the host sends a screen after its text reply to a request for data, if anything. */
  private dataAsked(from: ScreenCall, call: CallEnvelope): (() => Promise<void>) | null {
    if (from.screen === 'SchoolInfoPage' && from.method === 'requestSchoolListData') {
      const question = isMap(call.argument) ? call.argument : {};
      return () =>
        this.sendSchoolLists(textAt(question, 'schoolTypes'), textAt(question, 'region'));
    }
    const answer = exampleAnswering(call, this.channelPrefix, this.examples);
    return answer === null ? null : () => this.sendExample(answer.screen, answer.example);
  }

  /** Makes an example's host calls in order, each once the one before is answered. */
  private async sendExample(screen: ScreenName, example: AnyScreenExample): Promise<void> {
    this.listener({ kind: 'answering', screen, example: example.name });
    const channel = screenChannelName(this.channelPrefix, SCREENS[screen].channel);
    for (const call of example.calls(this.today(), this.language)) {
      await this.call(channel, call.method, call.argument);
    }
  }

  /** The schools of the chosen type and region (none for codes it does not know), then the forms. */
  async sendSchoolLists(type: string | null, region: string | null): Promise<void> {
    await this.callScreen(
      'SchoolInfoPage',
      'getSchoolList',
      listResponse(schoolsOf(type, region), this.language),
    );
    await this.callScreen('SchoolInfoPage', 'getGradeList', listResponse(FORMS, this.language));
  }
}
