/*
 * The browser tests' host page: the reference host, the one the simulator runs, on a bare page
 * that the tests drive through window. It frames the module page given by ?module= and offers
 * - hostLog: every envelope both ways, in order, as { from: 'module' | 'host', envelope };
 * - hostEvents: everything the host told its listener (malformed messages, "ready", …);
 * - replyPolicy: the host's replies by method ('text', 'error', 'notImplemented', 'number',
 *   'null', 'silent' or an outcome such as { error: { code, message, details } }); a text for
 *   every other method;
 * - callModule(channel, method, argument?): calls the module; resolves with its reply;
 * - waitForCall(method): the first call from the module with this method, past or future;
 * - postRaw(data): posts anything at all to the module, past the host and its log;
 * - decodeJson(text): the module's own JSON codec, for a driver whose JSON carries no bytes;
 * - moduleOrigin.
 * - savedAnswers: the latest answers of each "save…" method, as the host keeps them;
 * ?locale= sets the saved locale preference before the module starts (same origin only);
 * ?answerRequests=1 has the host send a screen the data it asks for (its example, or the
 *   schools after "requestSchoolListData"), in the language of the module's entry;
 * ?showDocuments=1 has it show the documents the consent screens ask for, and close them;
 * ?flow=1 has it run the whole application (the scan reads ?scan=passport, else the identity
 *   card; ?scanned= gives the record the scanner reads instead), and offers flowEvents:
 *   everything the flow told its listener, the submitted application included;
 * ?rogue= adds a second frame that posts a call to the module from another window;
 * ?sandboxed=1 frames the module page sandboxed, scripts allowed, so that it has no origin.
 */
import type {
  CallEnvelope,
  Envelope,
  ReplyEnvelope,
  WireValue,
} from '../../src/platform/protocol.ts';
import { decodeJson } from '../../src/platform/codec.ts';
import { ApplicationFlow } from '../../host-simulator/host/application_flow.ts';
import type { FlowEvent } from '../../host-simulator/host/application_flow.ts';
import { ReferenceHost } from '../../host-simulator/host/reference_host.ts';
import type { HostEvent } from '../../host-simulator/host/reference_host.ts';

interface LoggedEnvelope {
  readonly from: 'module' | 'host';
  readonly envelope: Envelope;
}

const params = new URLSearchParams(location.search);
const moduleUrl = new URL(params.get('module') ?? '/module/index.html', location.href);
const moduleOrigin = moduleUrl.origin;

const locale = params.get('locale');
if (moduleOrigin === location.origin) {
  if (locale === null) localStorage.removeItem('locale');
  else localStorage.setItem('locale', locale);
}

const hostLog: LoggedEnvelope[] = [];
const hostEvents: HostEvent[] = [];
const watchers = new Set<(entry: LoggedEnvelope) => void>();

function record(event: HostEvent): void {
  hostEvents.push(event);
  if (event.kind !== 'envelope') return;
  const entry: LoggedEnvelope = {
    from: event.direction === 'module-to-host' ? 'module' : 'host',
    envelope: event.envelope,
  };
  hostLog.push(entry);
  for (const watcher of [...watchers]) watcher(entry);
}

/** The entry's envelope, if it is a call from the module of this method. */
function callFromModule(entry: LoggedEnvelope, method: string): CallEnvelope | null {
  const { from, envelope } = entry;
  return from === 'module' && envelope.type === 'call' && envelope.method === method
    ? envelope
    : null;
}

// The module frame comes first: the other window finds it as frames[0].
const frame = document.createElement('iframe');
frame.title = 'module';
if (params.get('sandboxed') === '1') frame.sandbox.add('allow-scripts');
frame.src = moduleUrl.href;
document.body.append(frame);
const moduleWindow = frame.contentWindow;
if (moduleWindow === null) throw new Error('The module frame has no window');

const host = new ReferenceHost({
  hostWindow: window,
  moduleWindow,
  moduleOrigin,
  channelPrefix: __EMBRA_SETTINGS__.channelPrefix,
  listener: record,
  language: moduleUrl.searchParams.get('entry') === 'mainZh' ? 'chinese' : 'english',
});
host.answersRequests = params.get('answerRequests') === '1';
host.showsDocuments = params.get('showDocuments') === '1';
const flowEvents: FlowEvent[] = [];
if (params.get('flow') === '1') {
  const scanned = params.get('scanned');
  new ApplicationFlow(host, {
    scan: params.get('scan') === 'passport' ? 'passport' : 'identityCard',
    ...(scanned === null ? {} : { scanner: () => scanned }),
    listener: (event) => flowEvents.push(event),
  });
}

Object.assign(window, {
  hostLog,
  hostEvents,
  flowEvents,
  replyPolicy: host.replies,
  savedAnswers: host.savedAnswers,
  moduleOrigin,
  callModule(channel: string, method: string, ...args: [] | [WireValue]): Promise<ReplyEnvelope> {
    return host.call(channel, method, args[0]);
  },
  waitForCall(method: string): Promise<CallEnvelope> {
    for (const entry of hostLog) {
      const call = callFromModule(entry, method);
      if (call !== null) return Promise.resolve(call);
    }
    return new Promise((resolve) => {
      const watcher = (entry: LoggedEnvelope): void => {
        const call = callFromModule(entry, method);
        if (call === null) return;
        watchers.delete(watcher);
        resolve(call);
      };
      watchers.add(watcher);
    });
  },
  postRaw(data: unknown): void {
    moduleWindow.postMessage(data, moduleOrigin);
  },
  decodeJson,
});

const rogue = params.get('rogue');
if (rogue !== null) {
  const other = document.createElement('iframe');
  other.title = 'rogue';
  other.src = new URL(
    `rogue.html?${new URLSearchParams({ target: moduleOrigin }).toString()}`,
    rogue,
  ).href;
  document.body.append(other);
}
