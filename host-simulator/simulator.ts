/**
 * The host simulator's page: its controls, the message log, the call form and the fault panel.
 * What a host does with the module lives in the reference host (host/reference_host.ts) and,
 * for the whole application, in its flow (host/application_flow.ts); this page only shows
 * them and drives them.
 */
import { screenChannelName } from '../src/platform/protocol.ts';
import type { CallEnvelope, WireValue } from '../src/platform/protocol.ts';
import {
  CHANNEL_IDS,
  MODULE_CHANNELS,
  ROUTE_NAMES,
  SCREENS,
  SCREEN_NAMES,
  isRouteName,
  screenOfRoute,
  screensOnChannel,
} from '../src/platform/screen_registry.ts';
import type {
  ChannelId,
  DisplayLanguage,
  RouteName,
  ScreenName,
} from '../src/platform/screen_registry.ts';
import { localDate } from '../src/platform/calendar.ts';
import { REPLY_POLICY_NAMES, describeOutcome, describeValue } from './host/host_bridge.ts';
import type { BridgeEvent, ReplyPolicyName } from './host/host_bridge.ts';
import { ApplicationFlow, SCAN_KINDS } from './host/application_flow.ts';
import type { FlowEvent, ScanKind } from './host/application_flow.ts';
import { ReferenceHost, screenCallOf } from './host/reference_host.ts';
import type { HostEvent } from './host/reference_host.ts';
import { faultPresets } from './fault_presets.ts';
import type { FaultPreset } from './fault_presets.ts';
import { ARGUMENT_MODES, readArgument, screenSamples } from './screen_calls.ts';
import { openableAddress } from './web_address.ts';
import type { ArgumentMode, ScreenSample } from './screen_calls.ts';

type Platform = 'ios' | 'android';
type Entry = 'main' | 'mainZh';
/** The host runs the whole application, or shows single screens as asked. */
type Mode = 'application' | 'screens';

/**
 * The property names double as the query parameters of the page's address and as the names of the
 * radio groups, so renaming one here means renaming it there too. Every value is a string, which
 * lets saveChoices spread the object straight into URLSearchParams.
 */
interface Choices {
  platform: Platform;
  entry: Entry;
  mode: Mode;
  scan: ScanKind;
  route: RouteName;
  reply: ReplyPolicyName;
}

/**
 * Two fields are read here: channelPrefix, which goes into the name of every screen channel, and
 * hostOrigin, which is compared with this page's origin just before the first load.
 */
const settings = __EMBRA_SETTINGS__;
/** Enough history to debug a session without the page growing for ever. */
const LOG_LIMIT = 2000;

/**
 * Looks an element up and checks its class at run time, so callers get the exact type without a
 * cast. The instanceof test fails for null as well, so a missing id and a wrong tag end in the
 * same error. The constants below run it while the script loads, so a mismatch with the page's
 * markup stops the script at once.
 */
function byId<T extends HTMLElement>(id: string, type: new () => T): T {
  const element = document.getElementById(id);
  if (!(element instanceof type)) throw new Error(`The page has no ${type.name} #${id}`);
  return element;
}

const phone = byId('phone', HTMLDivElement);
const addressView = byId('address', HTMLElement);
const statusView = byId('status', HTMLParagraphElement);
const localeNote = byId('locale-note', HTMLParagraphElement);
const routeSelect = byId('route', HTMLSelectElement);
const pushButton = byId('push', HTMLButtonElement);
const popButton = byId('pop', HTMLButtonElement);
const systemBackButton = byId('system-back', HTMLButtonElement);
const reloadButton = byId('reload', HTMLButtonElement);
const clearButton = byId('clear', HTMLButtonElement);
const logScroll = byId('log-scroll', HTMLDivElement);
const logList = byId('log', HTMLOListElement);
const samplesView = byId('samples', HTMLSpanElement);
const callForm = byId('call-form', HTMLFormElement);
const callChannel = byId('call-channel', HTMLSelectElement);
const callChannelName = byId('call-channel-name', HTMLParagraphElement);
const callMethod = byId('call-method', HTMLInputElement);
const callMethods = byId('call-methods', HTMLDataListElement);
const callMethodError = byId('call-method-error', HTMLParagraphElement);
const callArgument = byId('call-argument', HTMLTextAreaElement);
const callArgumentHint = byId('call-argument-hint', HTMLParagraphElement);
const callArgumentError = byId('call-argument-error', HTMLParagraphElement);
const callSend = byId('call-send', HTMLButtonElement);
const callStatus = byId('call-status', HTMLParagraphElement);
const autoAnswer = byId('auto-answer', HTMLInputElement);
const autoAnswerHint = byId('auto-answer-hint', HTMLParagraphElement);
const savedList = byId('saved', HTMLDListElement);
const savedNone = byId('saved-none', HTMLParagraphElement);
const showDocuments = byId('show-documents', HTMLInputElement);
const parentInfoView = byId('parent-info', HTMLParagraphElement);
const modeHint = byId('mode-hint', HTMLParagraphElement);
const scanChoice = byId('scan-choice', HTMLFieldSetElement);
const singleScreensNote = byId('single-screens-note', HTMLParagraphElement);
const applicationPanel = byId('application-panel', HTMLElement);
const flowStatus = byId('flow-status', HTMLParagraphElement);
const submittedNone = byId('submitted-none', HTMLParagraphElement);
const submittedView = byId('submitted', HTMLPreElement);
const submittedJson = byId('submitted-json', HTMLElement);
const faultReplyForm = byId('fault-reply-form', HTMLFormElement);
const faultMethod = byId('fault-method', HTMLSelectElement);
const faultReply = byId('fault-reply', HTMLSelectElement);
const faultRepliesNone = byId('fault-replies-none', HTMLParagraphElement);
const faultRepliesList = byId('fault-replies', HTMLUListElement);
const faultScreen = byId('fault-screen', HTMLSelectElement);
const faultPresetsView = byId('fault-presets', HTMLSpanElement);
const faultStatus = byId('fault-status', HTMLParagraphElement);

const MODES: readonly Mode[] = ['application', 'screens'];

/**
 * MODES has to stand above this line: readChoices is hoisted, but the constant it reads is not
 * usable before its own line has run.
 */
const choices = readChoices(new URLSearchParams(window.location.search));
/**
 * Both are replaced on each load. A null flow is how the event handlers tell that the host is
 * showing single screens and not the whole application.
 */
let host: ReferenceHost | null = null;
let flow: ApplicationFlow | null = null;
/** The replies chosen per method in the fault panel; they outlast a reload of the module. */
const faultReplies = new Map<string, ReplyPolicyName>();
/** The screen on top, as far as the host can tell: the last one it showed or heard from. */
let currentScreen: ScreenName | null = null;

/**
 * Returns the matching item of the allowed list, not the input, which is what gives the result its
 * narrow type. Null and unknown text match nothing: 'windows' against ['ios', 'android'] with the
 * fallback 'ios' gives 'ios'.
 */
function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback;
}

/** The simulator's own address keeps the choices, so a reload of this page keeps them too. */
function readChoices(params: URLSearchParams): Choices {
  // Each parameter falls back by itself, so one bad value does not lose the others. An address
  // without a query gives ios, main, application, identityCard, "/" and text.
  return {
    platform: oneOf(params.get('platform'), ['ios', 'android'], 'ios'),
    entry: oneOf(params.get('entry'), ['main', 'mainZh'], 'main'),
    mode: oneOf(params.get('mode'), MODES, 'application'),
    scan: oneOf(params.get('scan'), SCAN_KINDS, 'identityCard'),
    route: oneOf<RouteName>(params.get('route'), ROUTE_NAMES, '/'),
    reply: oneOf(params.get('reply'), REPLY_POLICY_NAMES, 'text'),
  };
}

/**
 * replaceState changes the address without loading the page again and without adding a step to the
 * browser's history.
 */
function saveChoices(): void {
  const params = new URLSearchParams({ ...choices });
  window.history.replaceState(null, '', `?${params.toString()}`);
}

/** The host sends the lists it has in one language only in the language it starts the module in. */
function hostLanguage(): DisplayLanguage {
  return choices.entry === 'mainZh' ? 'chinese' : 'english';
}

/**
 * The main entry is left out of the query and only mainZh is named. With mainZh, android and the
 * route "/" the result is "/module/index.html?entry=mainZh&platform=android#/".
 */
function moduleAddress(): string {
  const params = new URLSearchParams();
  if (choices.entry === 'mainZh') params.set('entry', 'mainZh');
  params.set('platform', choices.platform);
  return `/module/index.html?${params.toString()}#${choices.route}`;
}

/**
 * Every load gets a fresh frame and host: the old page's unanswered calls are dropped with
 * it, and setting a new src that differs only in its fragment would not reload the page.
 */
function loadModule(): void {
  // The old host is closed before its frame is removed, and the buttons that call the module stay
  // disabled until the new page reports ready.
  host?.close();
  setReady(false);
  const address = moduleAddress();
  const frame = document.createElement('iframe');
  frame.className = 'screen';
  frame.title = 'Module screen';
  frame.src = address;
  phone.dataset['platform'] = choices.platform;
  phone.replaceChildren(frame);
  addressView.textContent = address;

  // A frame has a contentWindow only while it is in the document, so this must come after
  // replaceChildren. The host is then made in the same turn, before the new page can have run its
  // own script and posted anything.
  const moduleWindow = frame.contentWindow;
  if (moduleWindow === null) throw new Error('The module frame has no window');
  host = new ReferenceHost({
    hostWindow: window,
    moduleWindow,
    moduleOrigin: new URL(address, window.location.href).origin,
    channelPrefix: settings.channelPrefix,
    listener: onHostEvent,
    language: hostLanguage(),
  });
  // A new host knows nothing of the panel's settings, so the default reply and the replies chosen
  // per method are handed over again on each load.
  host.defaultReply = choices.reply;
  for (const [method, reply] of faultReplies) host.replies[method] = reply;
  if (choices.mode === 'application') {
    // The flow shows the documents and answers the screens itself.
    flow = new ApplicationFlow(host, { scan: choices.scan, listener: onFlowEvent });
  } else {
    flow = null;
    host.answersRequests = autoAnswer.checked;
    host.showsDocuments = showDocuments.checked;
  }
  // The panels are redrawn only once host and flow are in place, because showSaved reads the new
  // host. The samples are rebuilt too, since the entry, and with it the language of their lists,
  // may have changed.
  showSaved();
  showSamples();
  showMode();
  showSubmitted(null);
  // Until the module calls or reports its first route, the route it was asked to start at is the
  // best guess for the screen on top.
  setCurrentScreen(isRouteName(choices.route) ? screenOfRoute(choices.route) : null);
  addNote(`Loading the module: ${address}`);
  showLocaleNote();
}

/** What the host does in each mode, and which controls apply. */
function showMode(): void {
  // The scan choice matters only to the flow. The two switches are the reverse: loadModule gives
  // them to the host only in single-screens mode, so they are disabled while the flow runs.
  const application = choices.mode === 'application';
  applicationPanel.hidden = !application;
  scanChoice.disabled = !application;
  autoAnswer.disabled = application;
  showDocuments.disabled = application;
  singleScreensNote.hidden = !application;
  modeHint.textContent = application
    ? 'The host runs the whole application from the route below (the agreement by default): the document scan, each screen’s data, the next screen after each answer, the edits and the submission.'
    : 'The host shows the route below, replies to every call and does only what the switches below ask.';
  flowStatus.textContent = application ? 'Waiting for the module.' : '';
}

/** The module's view is closed: the phone shows that, and offers to start again. */
function showClosed(reason: string): void {
  // Ends the session but keeps the log and the panels. Replacing the phone's content below also
  // removes the frame and so unloads the module page; "Start again" goes through loadModule with
  // whatever choices stand at that time.
  host?.close();
  const view = document.createElement('div');
  view.className = 'closed-view';
  const text = document.createElement('p');
  text.textContent = `The host closed the module’s view: ${reason}.`;
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Start again';
  again.addEventListener('click', loadModule);
  view.append(text, again);
  phone.replaceChildren(view);
  addNote(`The host closed the module’s view: ${reason}.`);
  setReady(false);
  // Must follow setReady(false), which writes its own "Waiting" text into the same line.
  statusView.textContent = 'The module’s view is closed.';
  flowStatus.textContent = 'The view is closed.';
  // Focus works only on an element in the document, so it comes after the view has been put into
  // the phone. Without it, keyboard users would lose their place along with the removed frame.
  again.focus();
}

/**
 * Null, as passed on each load, hides the JSON block, empties it and shows the "none" line
 * instead.
 */
function showSubmitted(application: object | null): void {
  submittedNone.hidden = application !== null;
  submittedView.hidden = application === null;
  submittedJson.textContent = application === null ? '' : JSON.stringify(application, null, 2);
}

/**
 * Turns the steps of the application flow into log notes and status text. Two kinds of event end
 * the session through showClosed: a closed view and a protocol version that does not match.
 */
function onFlowEvent(event: FlowEvent): void {
  switch (event.kind) {
    case 'scanned':
      addNote(
        `The scanner read the sample ${event.document === 'passport' ? 'passport' : 'identity card'}.`,
      );
      break;
    case 'showing': {
      const editing = event.editing === null ? '' : ` (editing, for ${event.editing})`;
      flowStatus.textContent = `Showing ${event.route}${editing}.`;
      addNote(`The host shows ${event.route}${editing}.`);
      setCurrentScreen(screenOfRoute(event.route));
      break;
    }
    case 'editing':
      // Two routes read as "first, then second", in the order the event lists them.
      addNote(
        `${event.method}: the host shows ${event.routes.join(', then ')} above the confirmation screen.`,
      );
      break;
    case 'new-photo':
      // Portraits are counted from 0 in the event and from 1 in the log, so portrait 0 is shown as
      // "portrait 1".
      addNote(
        `onPersonalImageEditClick: the host took a new photo (portrait ${String(event.portrait + 1)}) and sends it.`,
      );
      break;
    case 'kept':
      break;
    case 'submitted':
      showSubmitted(event.application);
      flowStatus.textContent = 'The application is submitted.';
      addNote('submitVRNStudentForm: the host submitted the application (see “The application”).');
      break;
    case 'submission-ignored':
      addNote('submitVRNStudentForm again: ignored, the application was submitted once.');
      break;
    case 'not-followed':
      addNote(`${event.method}: replied to, and not acted on (${event.reason}).`);
      break;
    case 'view-closed':
      showClosed(
        event.screen === null ? 'the module sent closeView' : `exitFromEmbra from ${event.screen}`,
      );
      break;
    case 'protocol-mismatch':
      showClosed(
        `the module keeps protocol version ${event.found === null ? 'none' : String(event.found)}, the host was written for ${String(event.expected)}`,
      );
      break;
  }
}

/** The fault panel's "current screen" follows the screen on top. */
function setCurrentScreen(screen: ScreenName | null): void {
  // Most calls come from the screen already on top; returning early keeps the preset buttons from
  // being rebuilt for each of them.
  if (screen === currentScreen) return;
  currentScreen = screen;
  // The first option is the "current" entry, which the setup code at the end appends before the
  // named screens. Its text changes while its value stays "current", so the selection is not
  // disturbed.
  const option = faultScreen.options[0];
  if (option !== undefined)
    option.textContent = `The current screen (${screen ?? 'not known yet'})`;
  // When a screen was picked by name, the presets belong to that screen and stay as they are.
  if (faultScreen.value === 'current') showFaultPresets();
}

/** What a message tells of the screen on top: the screen that calls, or the route pushed. */
function followScreens(event: BridgeEvent): void {
  // Replies, dropped data and failed sends say nothing about the screen on top. From the module, a
  // call counts when screenCallOf finds its screen; from the host, only a pushRoute to a known
  // route does. A pop changes nothing here, so currentScreen stays until a later message names
  // another screen.
  if (event.kind !== 'envelope' || event.envelope.type !== 'call') return;
  const call = event.envelope;
  if (event.direction === 'module-to-host') {
    const from = screenCallOf(call, settings.channelPrefix);
    if (from !== null) setCurrentScreen(from.screen);
  } else if (
    call.method === 'pushRoute' &&
    typeof call.argument === 'string' &&
    isRouteName(call.argument)
  ) {
    setCurrentScreen(screenOfRoute(call.argument));
  }
}

/**
 * One switch for everything that needs a listening module: the push, pop, system back and send
 * buttons, and the status line. The route and version are used only when ready is true.
 */
function setReady(ready: boolean, route?: string, protocolVersion?: number | null): void {
  pushButton.disabled = !ready;
  popButton.disabled = !ready;
  systemBackButton.disabled = !ready;
  callSend.disabled = !ready;
  // Null and undefined differ here: null means the module reported no version and shows as "none",
  // while undefined, as in setReady(false), becomes an empty text that is not shown.
  const version = protocolVersion === null ? 'none' : String(protocolVersion ?? '');
  statusView.textContent = ready
    ? `Module ready, first route ${JSON.stringify(route ?? '')}, protocol version ${version}.`
    : 'Waiting for “ready” from the module…';
}

/**
 * Receives both the host's own events and the raw messages of the bridge. The kinds named here
 * each update a panel or add a note; what is left falls to the default branch.
 */
function onHostEvent(event: HostEvent): void {
  switch (event.kind) {
    case 'ready':
      setReady(true, event.route, event.protocolVersion);
      if (isRouteName(event.route)) setCurrentScreen(screenOfRoute(event.route));
      if (flow !== null) flowStatus.textContent = `Showing ${event.route}.`;
      break;
    case 'closeView':
      // The whole application closes the view; single screens only say so.
      if (flow === null) statusView.textContent = 'The module asked the host to close its view.';
      break;
    case 'answering':
      addNote(
        `Answering the request for data of ${event.screen} with its example “${event.example}”.`,
      );
      break;
    case 'saved':
      addNote(`Kept the answers of ${event.method} from ${event.screen}.`);
      showSaved();
      break;
    case 'follow-up-failed':
      addNote(
        `After its reply to ${event.call.method} on ${event.call.channel}, the host failed: ${event.reason}`,
      );
      break;
    case 'open-address':
      openAddress(event.screen, event.address);
      break;
    case 'parent-info':
      parentInfoView.textContent = describeValue(event.answers);
      addNote('Kept the parent’s answers from saveParentInfo.');
      break;
    // The cases above narrow the event to a BridgeEvent, the type both functions take. A new kind
    // of host event without a case of its own would therefore fail the type check here.
    default:
      addEntry(event);
      followScreens(event);
  }
}

/** What an app does with "onClickUrl": the page opens outside the module, here in a new tab. */
function openAddress(screen: string, text: string): void {
  const address = openableAddress(text);
  // The refused text is quoted with JSON.stringify, so blanks, line breaks or an empty text can be
  // seen in the note.
  if (address === null) {
    addNote(
      `${screen} asked to open ${JSON.stringify(text)}, which is no http(s) address: not opened.`,
    );
    return;
  }
  // The tap in the module's frame counts as the person's gesture here too, so the tab may open.
  // With "noopener" the browser says nothing of whether it did.
  window.open(address, '_blank', 'noopener,noreferrer');
  addNote(`${screen} asked to open ${address}: opened in a new tab.`);
}

/** The outcome is in the log; a call dropped by a reload has nothing left to report. */
function ignoreDropped(reply: Promise<unknown> | undefined): void {
  // The argument is undefined when there is no host, and then nothing happens. Without the empty
  // handler, a call that rejects would surface as an unhandled rejection in the console.
  reply?.catch(() => undefined);
}

/** Calls a screen; the outcome is logged like any reply. */
function callScreen(
  id: ChannelId,
  method: string,
  argument: WireValue | undefined,
): Promise<string> | null {
  // Null means that there is no host and nothing was sent. Otherwise the promise gives the outcome
  // in words, error replies included; it rejects only when the call itself does, and the caller
  // has to handle that.
  if (host === null) return null;
  const channel = screenChannelName(settings.channelPrefix, id);
  return host.call(channel, method, argument).then(describeOutcome);
}

// The log

function clock(date: Date): string {
  // Local time with milliseconds, so that a call and its quick reply can be told apart: five past
  // nine, 7 seconds and 42 milliseconds gives "09:05:07.042".
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The small builders here set textContent, never innerHTML, so markup inside a message appears in
 * the log as plain characters.
 */
function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

function code(text: string): HTMLElement {
  const element = document.createElement('code');
  element.textContent = text;
  return element;
}

function field(label: string, value: Node | string): HTMLSpanElement {
  const element = span('part', `${label} `);
  element.append(value);
  return element;
}

/**
 * A call without an argument and a call with null are different messages: the first shows
 * "(none)", the second "null".
 */
function describeCall(call: CallEnvelope): Node[] {
  return [
    field('channel', code(call.channel)),
    field('method', code(call.method)),
    field('argument', code('argument' in call ? describeValue(call.argument) : '(none)')),
  ];
}

/** Whatever arrived, as far as it can be shown; JSON.stringify gives undefined for some. */
function describeUnknown(data: unknown): string {
  // JSON.stringify returns undefined for undefined itself, which the cast makes visible to the
  // type checker, and it throws on cycles and bigints. Both ways end in String(data), so undefined
  // shows as "undefined" and 10n as "10".
  try {
    const json = JSON.stringify(data) as string | undefined;
    return json ?? String(data);
  } catch {
    return String(data);
  }
}

interface EntryParts {
  readonly direction: string;
  readonly kind: string;
  readonly details: Node[];
  readonly tone: 'call' | 'success' | 'problem';
}

/**
 * Sorts a bridge event into the columns of one log line. The two problem kinds return first, which
 * leaves an event with an envelope and a direction for the rest.
 */
function entryParts(event: BridgeEvent): EntryParts {
  if (event.kind === 'malformed') {
    return {
      direction: 'module → host',
      kind: 'dropped',
      details: [field('not an envelope', code(describeUnknown(event.data)))],
      tone: 'problem',
    };
  }
  if (event.kind === 'send-failed') {
    const { type, id } = event.envelope;
    return {
      direction: 'host → module',
      kind: 'not sent',
      details: [field(`${type} #${String(id)}`, code(event.reason))],
      tone: 'problem',
    };
  }
  const { envelope, inReplyTo } = event;
  const direction = event.direction === 'module-to-host' ? 'module → host' : 'host → module';
  if (envelope.type === 'call') {
    return {
      direction,
      kind: `call #${String(envelope.id)}`,
      details: describeCall(envelope),
      tone: 'call',
    };
  }
  // A reply without a known call is one whose id nobody was waiting for, such as a second reply to
  // the same call; the log says so in place of the method and channel.
  const answers =
    inReplyTo === null
      ? span('part', 'to no waiting call (ignored)')
      : field('to', code(`${inReplyTo.method} on ${inReplyTo.channel}`));
  return {
    direction,
    kind: `reply #${String(envelope.id)}`,
    details: [answers, field('outcome', code(describeOutcome(envelope)))],
    tone: 'result' in envelope ? 'success' : 'problem',
  };
}

/**
 * The position is measured before the item goes in, since the new item raises scrollHeight and the
 * reader would then no longer count as being at the bottom. The 24 pixels are slack: with a height
 * of 1000 and a view of 400, a scrollTop of 580 follows (980 ≥ 976) and 570 does not.
 */
function append(item: HTMLLIElement): void {
  // Follow new messages only while the reader is at the bottom already.
  const following = logScroll.scrollTop + logScroll.clientHeight >= logScroll.scrollHeight - 24;
  logList.append(item);
  // Calls, replies and notes share one list and one limit; the oldest go first once it is passed.
  while (logList.childElementCount > LOG_LIMIT) logList.firstElementChild?.remove();
  if (following) logScroll.scrollTop = logScroll.scrollHeight;
}

/**
 * One Date serves both forms, so the machine-readable UTC time and the visible local time name the
 * same moment.
 */
function timeElement(): HTMLTimeElement {
  const now = new Date();
  const time = document.createElement('time');
  time.dateTime = now.toISOString();
  time.textContent = clock(now);
  return time;
}

/**
 * The tone becomes a class of the list item, so its values have to match the page's styles.
 */
function addEntry(event: BridgeEvent): void {
  const { direction, kind, details, tone } = entryParts(event);
  const item = document.createElement('li');
  item.className = `entry ${tone}`;
  const detailView = span('details', '');
  detailView.append(...details);
  item.append(timeElement(), span('direction', direction), span('kind', kind), detailView);
  append(item);
}

function addNote(text: string): void {
  const item = document.createElement('li');
  item.className = 'entry note';
  item.append(timeElement(), span('details', text));
  append(item);
}

/** A locale saved in this origin's storage wins over the entry's language in the module. */
function showLocaleNote(): void {
  // The module is served from this page's origin, so both see the same localStorage. Reading it
  // can throw when the browser blocks storage; that is treated like having no saved locale.
  let saved: string | null;
  try {
    saved = window.localStorage.getItem('locale');
  } catch {
    saved = null;
  }
  localeNote.hidden = saved === null;
  localeNote.textContent =
    saved === null
      ? ''
      : `A saved locale (${JSON.stringify(saved)} under "locale" in this origin’s storage) wins over the entry’s language.`;
}

// The saved answers

/** The host's latest answers of each "save…" method, as it keeps them. */
function showSaved(): void {
  const saved = [...(host?.savedAnswers ?? [])];
  savedNone.hidden = saved.length > 0;
  // Each entry yields a term and its description side by side, the flat order a description list
  // needs, hence flatMap. The list is rebuilt as a whole, so it always mirrors what the host
  // holds.
  savedList.replaceChildren(
    ...saved.flatMap(([method, { screen, answers }]) => {
      const term = document.createElement('dt');
      term.append(code(method), ` from ${screen}`);
      const detail = document.createElement('dd');
      const block = document.createElement('pre');
      block.append(code(JSON.stringify(answers, null, 2)));
      detail.append(block);
      return [term, detail];
    }),
  );
}

// The controls

function radios(name: string): HTMLInputElement[] {
  // The name goes into the selector unescaped, so callers must pass plain fixed names. The group
  // is looked up afresh on each call.
  return [...document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)];
}

/**
 * Ties a radio group to the choice of the same name: the stored choice sets the buttons, and a
 * click updates the choice. The choice is stored and saved before onChange runs, because
 * loadModule reads the choices and not the buttons.
 */
function bindRadios<K extends 'platform' | 'entry' | 'mode' | 'scan' | 'reply'>(
  name: K,
  allowed: readonly Choices[K][],
  onChange: () => void,
): void {
  for (const input of radios(name)) {
    input.checked = input.value === choices[name];
    input.addEventListener('change', () => {
      if (!input.checked) return;
      choices[name] = oneOf(input.value, allowed, choices[name]);
      saveChoices();
      onChange();
    });
  }
}

for (const route of ROUTE_NAMES) {
  const option = document.createElement('option');
  option.value = route;
  option.textContent = route;
  routeSelect.append(option);
}
// Has to follow the loop above: a select ignores a value for which it has no option yet and ends
// up with nothing selected.
routeSelect.value = choices.route;
routeSelect.addEventListener('change', () => {
  choices.route = oneOf(routeSelect.value, ROUTE_NAMES, choices.route);
  saveChoices();
  loadModule();
});

// Platform, entry and mode shape the module's address or the way the host is set up, so each
// change starts a fresh module. The scan and the default reply below are changed on the running
// objects instead.
bindRadios('platform', ['ios', 'android'], loadModule);
bindRadios('entry', ['main', 'mainZh'], loadModule);
bindRadios('mode', MODES, loadModule);
bindRadios('scan', SCAN_KINDS, () => {
  // Read by the next scan; the module stays as it is.
  if (flow !== null) flow.scan = choices.scan;
});
bindRadios('reply', REPLY_POLICY_NAMES, () => {
  if (host !== null) host.defaultReply = choices.reply;
});
// The box itself holds the setting: the running host gets it here, and loadModule reads it again
// for the next one. The same goes for the documents switch.
autoAnswer.addEventListener('change', () => {
  if (host !== null) host.answersRequests = autoAnswer.checked;
});
showDocuments.addEventListener('change', () => {
  if (host !== null) host.showsDocuments = showDocuments.checked;
});

pushButton.addEventListener('click', () => {
  // Choosing a route in the list already reloads the module there; this button pushes the chosen
  // route onto the running module instead.
  ignoreDropped(host?.pushRoute(choices.route));
});
popButton.addEventListener('click', () => {
  ignoreDropped(host?.popRoute());
});
// Android's back button and gesture, as a host hands them to the module.
systemBackButton.addEventListener('click', () => {
  ignoreDropped(host?.systemBack());
});
reloadButton.addEventListener('click', loadModule);
// Empties only the visible log; the session, the saved answers and the fault replies go on as
// before.
clearButton.addEventListener('click', () => {
  logList.replaceChildren();
});

// Calling the screens

function callMode(): ArgumentMode {
  // With no button checked the mode is "text", which sends the box as it stands.
  const checked = radios('call-mode').find((input) => input.checked);
  return oneOf(checked?.value ?? null, ARGUMENT_MODES, 'text');
}

const ARGUMENT_HINTS: Readonly<Record<ArgumentMode, string>> = {
  text: 'Sent as one text, as it stands: the screens take their records as JSON text.',
  json: 'Parsed as JSON and sent as that value.',
  none: 'The call goes without an argument.',
};

/**
 * The box is disabled but not emptied in the mode "none", so its text is still there after
 * switching back. An old error is cleared because it was judged by the rules of the previous mode.
 */
function showCallMode(): void {
  const mode = callMode();
  callArgument.disabled = mode === 'none';
  callArgumentHint.textContent = ARGUMENT_HINTS[mode];
  showError(callArgument, callArgumentError, null);
}

function setCallMode(mode: ArgumentMode): void {
  // Setting checked from a script fires no change event, so the hint and the box have to be
  // updated by hand afterwards.
  for (const input of radios('call-mode')) input.checked = input.value === mode;
  showCallMode();
}

/**
 * The options are made from CHANNEL_IDS, so the lookup is there mainly to turn the select's plain
 * string into a ChannelId.
 */
function selectedChannel(): ChannelId {
  return oneOf<ChannelId>(callChannel.value, CHANNEL_IDS, 'agreement_page');
}

/** The channel's full name, and its screens' methods as suggestions for the method field. */
function showChannelName(): void {
  const id = selectedChannel();
  callChannelName.textContent = `Sent on ${screenChannelName(settings.channelPrefix, id)}`;
  // These are only suggestions of the datalist; any other method name can still be typed, for
  // instance to see how the module answers an unknown one.
  const methods = screensOnChannel(id).flatMap((screen) => Object.keys(SCREENS[screen].fromHost));
  callMethods.replaceChildren(
    ...methods.map((method) => {
      const option = document.createElement('option');
      option.value = method;
      return option;
    }),
  );
}

/**
 * Keeps the visible message and the aria-invalid mark in step; null clears both.
 */
function showError(
  input: HTMLInputElement | HTMLTextAreaElement,
  view: HTMLParagraphElement,
  message: string | null,
): void {
  view.hidden = message === null;
  view.textContent = message ?? '';
  if (message === null) input.removeAttribute('aria-invalid');
  else input.setAttribute('aria-invalid', 'true');
}

function fillCallForm(sample: ScreenSample): void {
  callChannel.value = sample.channel;
  // Assigning the select's value fires no change event either, so the channel name and the method
  // suggestions are refreshed here.
  showChannelName();
  callMethod.value = sample.method;
  showError(callMethod, callMethodError, null);
  // The mode is picked so that readArgument leads back to the sample's own argument. A record held
  // as JSON text stays in text mode: in JSON mode it would be parsed and sent as an object instead
  // of a string.
  if (typeof sample.argument === 'string') {
    callArgument.value = sample.argument;
    setCallMode('text');
  } else if (sample.argument === undefined) {
    callArgument.value = '';
    setCallMode('none');
  } else {
    callArgument.value = JSON.stringify(sample.argument);
    setCallMode('json');
  }
  callStatus.textContent = `Filled in the sample “${sample.label}”.`;
}

/**
 * Both fields are checked and marked before anything is decided, so two mistakes show at once; the
 * focus then goes to the method first. Nothing is sent unless both are good.
 */
function sendCallForm(): void {
  const method = callMethod.value;
  const read = readArgument(callMode(), callArgument.value);
  showError(callMethod, callMethodError, method === '' ? 'Enter the method to call.' : null);
  showError(callArgument, callArgumentError, read.ok ? null : read.message);
  if (method === '' || !read.ok) {
    callStatus.textContent = 'Nothing sent: see the marked field.';
    (method === '' ? callMethod : callArgument).focus();
    return;
  }
  const id = selectedChannel();
  const reply = callScreen(id, method, read.argument);
  if (reply === null) return;
  callStatus.textContent = `Called ${method} on ${id}…`;
  // Any reply from the module, an error or "not implemented" included, takes the first path. The
  // second is for a call that ended without a reply.
  reply.then(
    (outcome) => {
      callStatus.textContent = `${method} on ${id}: ${outcome}.`;
    },
    (error: unknown) => {
      callStatus.textContent = `${method} on ${id} got no reply: ${error instanceof Error ? error.message : String(error)}.`;
    },
  );
}

for (const id of CHANNEL_IDS) {
  const option = document.createElement('option');
  option.value = id;
  option.textContent = `${id} (${screensOnChannel(id).join(', ')})`;
  callChannel.append(option);
}
callChannel.addEventListener('change', showChannelName);
for (const input of radios('call-mode')) input.addEventListener('change', showCallMode);
callMethod.addEventListener('input', () => {
  showError(callMethod, callMethodError, null);
});
callArgument.addEventListener('input', () => {
  showError(callArgument, callArgumentError, null);
});
callForm.addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and leave the page, ending the session.
  event.preventDefault();
  sendCallForm();
});
/** The sample buttons, their lists in the language the module is started in. */
function showSamples(): void {
  // Examples that build on one another share their first calls: one button for each call.
  const seen = new Set<string>();
  // The first example that makes a call gives its button the label; later ones with the same
  // channel, method and argument are left out. A missing argument is written as null in the key,
  // so it counts as equal to a null one.
  const samples = screenSamples(localDate(new Date()), hostLanguage()).filter((sample) => {
    const key = JSON.stringify([sample.channel, sample.method, sample.argument ?? null]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  samplesView.replaceChildren(
    ...samples.map((sample) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'secondary';
      button.textContent = `${sample.label}: ${sample.method}`;
      // A sample only fills in the form, so it can be changed before it is sent.
      button.addEventListener('click', () => {
        fillCallForm(sample);
      });
      return button;
    }),
  );
  // An example with several calls has several samples under one label; the Set names it once in
  // the hint.
  const answering = [
    ...new Set(samples.filter((sample) => sample.answersRequest).map((sample) => sample.label)),
  ];
  autoAnswerHint.textContent = `After a text reply to a screen’s request for data (“requestForData”, or “navToPersonal3” of the mailing address screen), the simulator calls it with its sample: ${answering.join(', ')}. After “requestSchoolListData” it sends the schools of the chosen type and region, and the forms.`;
}

// The fault panel

const REPLY_LABELS: Readonly<Record<ReplyPolicyName, string>> = {
  text: 'a text "ok"',
  error: 'an error reply',
  notImplemented: 'not implemented',
  number: 'a number (42)',
  null: 'null',
  silent: 'no reply',
};

/** Every method a screen (or the module itself) sends, with the screens that send it. */
function modulesMethods(): Map<string, string[]> {
  // Turns the registry around, from screen to methods into method to screens. The module's own
  // methods are added last and are sorted in with the others by name.
  const methods = new Map<string, string[]>();
  for (const screen of SCREEN_NAMES) {
    for (const method of Object.keys(SCREENS[screen].toHost)) {
      methods.set(method, [...(methods.get(method) ?? []), screen]);
    }
  }
  for (const method of Object.keys(MODULE_CHANNELS.platform.toHost)) {
    methods.set(method, ['the module']);
  }
  return new Map([...methods].sort(([a], [b]) => a.localeCompare(b)));
}

for (const [method, senders] of modulesMethods()) {
  const option = document.createElement('option');
  option.value = method;
  // Up to three senders are named; from four on only their number is shown, as in "4 screens".
  option.textContent = `${method} (${senders.length > 3 ? `${String(senders.length)} screens` : senders.join(', ')})`;
  faultMethod.append(option);
}

function showFaultReplies(): void {
  faultRepliesNone.hidden = faultReplies.size > 0;
  faultRepliesList.replaceChildren(
    ...[...faultReplies].map(([method, reply]) => {
      const item = document.createElement('li');
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'secondary';
      remove.textContent = 'Remove';
      remove.setAttribute('aria-label', `Remove the reply to ${method}`);
      remove.addEventListener('click', () => {
        // Both places have to be cleared: left in the map, the reply would come back with the next
        // load; left in the host, it would stay in force until then.
        faultReplies.delete(method);
        if (host !== null) host.replies[method] = undefined;
        showFaultReplies();
      });
      item.append(code(method), ` gets ${REPLY_LABELS[reply]} `, remove);
      return item;
    }),
  );
}

faultReplyForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const method = faultMethod.value;
  const reply = oneOf(faultReply.value, REPLY_POLICY_NAMES, 'error');
  // A method has one entry, so choosing again replaces its reply. The map carries it over to later
  // loads, and the running host gets it directly and needs no reload.
  faultReplies.set(method, reply);
  if (host !== null) host.replies[method] = reply;
  showFaultReplies();
  addNote(`From now on ${method} gets ${REPLY_LABELS[reply]}.`);
});

/**
 * Must be appended before the named screens, since setCurrentScreen rewrites the first option, and
 * its value must stay the word that faultTarget and setCurrentScreen compare with.
 */
const current = document.createElement('option');
current.value = 'current';
current.textContent = 'The current screen (not known yet)';
faultScreen.append(current);
for (const screen of SCREEN_NAMES) {
  const option = document.createElement('option');
  option.value = screen;
  option.textContent = screen;
  faultScreen.append(option);
}
faultScreen.addEventListener('change', showFaultPresets);

/**
 * Null means that the target is not known, as with "current" before any screen has been seen;
 * showFaultPresets then shows no buttons.
 */
function faultTarget(): ScreenName | null {
  if (faultScreen.value === 'current') return currentScreen;
  return SCREEN_NAMES.find((screen) => screen === faultScreen.value) ?? null;
}

/** The malformed calls for the chosen screen, each a button that sends it. */
function showFaultPresets(): void {
  const screen = faultTarget();
  const presets = screen === null ? [] : faultPresets(screen, hostLanguage());
  faultPresetsView.replaceChildren(
    ...presets.map((preset) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'secondary';
      button.textContent = `${preset.method}: ${preset.label}`;
      button.addEventListener('click', () => {
        // Each button keeps the screen it was drawn for. There are no presets without a screen, so
        // the check is there for the type checker.
        if (screen !== null) sendFault(screen, preset);
      });
      return button;
    }),
  );
}

/**
 * Sends one malformed call and compares the answer with what the preset expects. The text names
 * the expectation in either case, so a mismatch can be read without the log.
 */
function sendFault(screen: ScreenName, preset: FaultPreset): void {
  if (host === null) return;
  const channel = screenChannelName(settings.channelPrefix, SCREENS[screen].channel);
  const expected = preset.expected === 'refused' ? 'an error reply' : 'null';
  faultStatus.textContent = `Sent ${preset.method} (${preset.label}) to ${screen}…`;
  host.call(channel, preset.method, preset.argument).then(
    (reply) => {
      // "refused" wants an error reply; any other expectation wants a result that is exactly null.
      // A reply of "not implemented" has neither field and so never counts as expected.
      const asExpected =
        preset.expected === 'refused'
          ? 'error' in reply
          : 'result' in reply && reply.result === null;
      faultStatus.textContent = `${screen}, ${preset.method} (${preset.label}): ${describeOutcome(reply)}; expected ${expected}${asExpected ? ', as it should' : '. Not as expected!'}`;
    },
    (error: unknown) => {
      faultStatus.textContent = `${preset.method} got no reply: ${error instanceof Error ? error.message : String(error)}.`;
    },
  );
}

// The first drawing waits until here because these functions read constants and options set up
// further above, such as the reply labels and the argument hints.
showFaultReplies();
showFaultPresets();
showChannelName();
showCallMode();

// Placed before the first load, so that this note stands at the top of the log, above the messages
// it explains. Without a hostOrigin in the settings there is nothing to compare.
if (settings.hostOrigin !== null && settings.hostOrigin !== window.location.origin) {
  addNote(
    `The module was built to trust only ${settings.hostOrigin}, so it ignores this page (${window.location.origin}). Rebuild without EMBRA_HOST_ORIGIN.`,
  );
}
// Writes the choices back at once, so the address names all of them, with defaults in place of
// missing or unknown values. Loading comes last, when the handlers, lists and options it relies on
// are in place.
saveChoices();
loadModule();
