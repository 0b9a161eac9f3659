/**
 * The host simulator's page: its controls, the message log and the call form. What a host
 * does with the module lives in the reference host (host/reference_host.ts); this page only
 * shows it and drives it.
 */
import { screenChannelName } from '../src/platform/protocol.ts';
import type { CallEnvelope, WireValue } from '../src/platform/protocol.ts';
import {
  CHANNEL_IDS,
  ROUTE_NAMES,
  SCREENS,
  screensOnChannel,
} from '../src/platform/screen_registry.ts';
import type { ChannelId, DisplayLanguage, RouteName } from '../src/platform/screen_registry.ts';
import { localDate } from '../src/platform/calendar.ts';
import { REPLY_POLICY_NAMES, describeOutcome, describeValue } from './host/host_bridge.ts';
import type { BridgeEvent, ReplyPolicyName } from './host/host_bridge.ts';
import { ReferenceHost } from './host/reference_host.ts';
import type { HostEvent } from './host/reference_host.ts';
import { ARGUMENT_MODES, readArgument, screenSamples } from './screen_calls.ts';
import { openableAddress } from './web_address.ts';
import type { ArgumentMode, ScreenSample } from './screen_calls.ts';

type Platform = 'ios' | 'android';
type Entry = 'main' | 'mainZh';

interface Choices {
  platform: Platform;
  entry: Entry;
  route: RouteName;
  reply: ReplyPolicyName;
}

const settings = __EMBRA_SETTINGS__;
/** Enough history to debug a session without the page growing for ever. */
const LOG_LIMIT = 2000;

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

const choices = readChoices(new URLSearchParams(window.location.search));
let host: ReferenceHost | null = null;

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback;
}

/** The simulator's own address keeps the choices, so a reload of this page keeps them too. */
function readChoices(params: URLSearchParams): Choices {
  return {
    platform: oneOf(params.get('platform'), ['ios', 'android'], 'ios'),
    entry: oneOf(params.get('entry'), ['main', 'mainZh'], 'main'),
    route: oneOf<RouteName>(params.get('route'), ROUTE_NAMES, '/'),
    reply: oneOf(params.get('reply'), REPLY_POLICY_NAMES, 'text'),
  };
}

function saveChoices(): void {
  const params = new URLSearchParams({ ...choices });
  window.history.replaceState(null, '', `?${params.toString()}`);
}

/** The host sends the lists it has in one language only in the language it starts the module in. */
function hostLanguage(): DisplayLanguage {
  return choices.entry === 'mainZh' ? 'chinese' : 'english';
}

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
  host.defaultReply = choices.reply;
  showSaved();
  showSamples();
  host.answersRequests = autoAnswer.checked;
  host.showsDocuments = showDocuments.checked;
  addNote(`Loading the module: ${address}`);
  showLocaleNote();
}

function setReady(ready: boolean, route?: string): void {
  pushButton.disabled = !ready;
  popButton.disabled = !ready;
  callSend.disabled = !ready;
  statusView.textContent = ready
    ? `Module ready, first route ${JSON.stringify(route ?? '')}.`
    : 'Waiting for “ready” from the module…';
}

function onHostEvent(event: HostEvent): void {
  switch (event.kind) {
    case 'ready':
      setReady(true, event.route);
      break;
    case 'closeView':
      statusView.textContent = 'The module asked the host to close its view.';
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
    default:
      addEntry(event);
  }
}

/** What an app does with "onClickUrl": the page opens outside the module, here in a new tab. */
function openAddress(screen: string, text: string): void {
  const address = openableAddress(text);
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
  reply?.catch(() => undefined);
}

/** Calls a screen; the outcome is logged like any reply. */
function callScreen(
  id: ChannelId,
  method: string,
  argument: WireValue | undefined,
): Promise<string> | null {
  if (host === null) return null;
  const channel = screenChannelName(settings.channelPrefix, id);
  return host.call(channel, method, argument).then(describeOutcome);
}

// The log

function clock(date: Date): string {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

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

function describeCall(call: CallEnvelope): Node[] {
  return [
    field('channel', code(call.channel)),
    field('method', code(call.method)),
    field('argument', code('argument' in call ? describeValue(call.argument) : '(none)')),
  ];
}

/** Whatever arrived, as far as it can be shown; JSON.stringify gives undefined for some. */
function describeUnknown(data: unknown): string {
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

function append(item: HTMLLIElement): void {
  // Follow new messages only while the reader is at the bottom already.
  const following = logScroll.scrollTop + logScroll.clientHeight >= logScroll.scrollHeight - 24;
  logList.append(item);
  while (logList.childElementCount > LOG_LIMIT) logList.firstElementChild?.remove();
  if (following) logScroll.scrollTop = logScroll.scrollHeight;
}

function timeElement(): HTMLTimeElement {
  const now = new Date();
  const time = document.createElement('time');
  time.dateTime = now.toISOString();
  time.textContent = clock(now);
  return time;
}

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
  return [...document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)];
}

function bindRadios<K extends 'platform' | 'entry' | 'reply'>(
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
routeSelect.value = choices.route;
routeSelect.addEventListener('change', () => {
  choices.route = oneOf(routeSelect.value, ROUTE_NAMES, choices.route);
  saveChoices();
  loadModule();
});

bindRadios('platform', ['ios', 'android'], loadModule);
bindRadios('entry', ['main', 'mainZh'], loadModule);
bindRadios('reply', REPLY_POLICY_NAMES, () => {
  if (host !== null) host.defaultReply = choices.reply;
});
autoAnswer.addEventListener('change', () => {
  if (host !== null) host.answersRequests = autoAnswer.checked;
});
showDocuments.addEventListener('change', () => {
  if (host !== null) host.showsDocuments = showDocuments.checked;
});

pushButton.addEventListener('click', () => {
  ignoreDropped(host?.pushRoute(choices.route));
});
popButton.addEventListener('click', () => {
  ignoreDropped(host?.popRoute());
});
reloadButton.addEventListener('click', loadModule);
clearButton.addEventListener('click', () => {
  logList.replaceChildren();
});

// Calling the screens

function callMode(): ArgumentMode {
  const checked = radios('call-mode').find((input) => input.checked);
  return oneOf(checked?.value ?? null, ARGUMENT_MODES, 'text');
}

const ARGUMENT_HINTS: Readonly<Record<ArgumentMode, string>> = {
  text: 'Sent as one text, as it stands: the screens take their records as JSON text.',
  json: 'Parsed as JSON and sent as that value.',
  none: 'The call goes without an argument.',
};

function showCallMode(): void {
  const mode = callMode();
  callArgument.disabled = mode === 'none';
  callArgumentHint.textContent = ARGUMENT_HINTS[mode];
  showError(callArgument, callArgumentError, null);
}

function setCallMode(mode: ArgumentMode): void {
  for (const input of radios('call-mode')) input.checked = input.value === mode;
  showCallMode();
}

function selectedChannel(): ChannelId {
  return oneOf<ChannelId>(callChannel.value, CHANNEL_IDS, 'agreement_page');
}

/** The channel's full name, and its screens' methods as suggestions for the method field. */
function showChannelName(): void {
  const id = selectedChannel();
  callChannelName.textContent = `Sent on ${screenChannelName(settings.channelPrefix, id)}`;
  const methods = screensOnChannel(id).flatMap((screen) => Object.keys(SCREENS[screen].fromHost));
  callMethods.replaceChildren(
    ...methods.map((method) => {
      const option = document.createElement('option');
      option.value = method;
      return option;
    }),
  );
}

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
  showChannelName();
  callMethod.value = sample.method;
  showError(callMethod, callMethodError, null);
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
  event.preventDefault();
  sendCallForm();
});
/** The sample buttons, their lists in the language the module is started in. */
function showSamples(): void {
  // Examples that build on one another share their first calls: one button for each call.
  const seen = new Set<string>();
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
      button.addEventListener('click', () => {
        fillCallForm(sample);
      });
      return button;
    }),
  );
  const answering = [
    ...new Set(samples.filter((sample) => sample.answersRequest).map((sample) => sample.label)),
  ];
  autoAnswerHint.textContent = `After a text reply to a screen’s request for data (“requestForData”, or “navToPersonal3” of the mailing address screen), the simulator calls it with its sample: ${answering.join(', ')}. After “requestSchoolListData” it sends the schools of the chosen type and region, and the forms.`;
}

showChannelName();
showCallMode();

if (settings.hostOrigin !== null && settings.hostOrigin !== window.location.origin) {
  addNote(
    `The module was built to trust only ${settings.hostOrigin}, so it ignores this page (${window.location.origin}). Rebuild without EMBRA_HOST_ORIGIN.`,
  );
}
saveChoices();
loadModule();
