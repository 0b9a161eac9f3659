/*
 * A minimal host app for the browser tests: it frames the module page given by ?module=,
 * records every envelope both ways in window.hostLog, answers each call from the module by
 * window.replyPolicy (a text reply by default), and lets a test call the module with
 * window.callModule(channel, method, argument?).
 * ?locale= sets the saved locale preference before the module starts (same origin only);
 * ?rogue= adds a second frame that posts a call to the module from another window.
 */
const params = new URLSearchParams(location.search);
const moduleUrl = new URL(params.get('module') ?? '/module/index.html', location.href);
const moduleOrigin = moduleUrl.origin;

const locale = params.get('locale');
if (moduleOrigin === location.origin) {
  if (locale === null) localStorage.removeItem('locale');
  else localStorage.setItem('locale', locale);
}

/** @type {{ from: 'module' | 'host', envelope: any }[]} */
const hostLog = [];
/** @type {Record<string, object | 'silent'>} */
const replyPolicy = {};
/** @type {Map<number, (reply: object) => void>} */
const pending = new Map();
/** @type {((entry: { from: string, envelope: any }) => void)[]} */
const watchers = [];
let nextId = 1;

const frame = document.createElement('iframe');
frame.title = 'module';
frame.src = moduleUrl.href;

function record(from, envelope) {
  const entry = { from, envelope };
  hostLog.push(entry);
  for (const watcher of [...watchers]) watcher(entry);
}

function post(envelope) {
  record('host', envelope);
  frame.contentWindow?.postMessage(envelope, moduleOrigin);
}

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  const envelope = event.data;
  record('module', envelope);
  if (envelope?.type === 'call') {
    const policy = replyPolicy[envelope.method] ?? { result: 'ok' };
    if (policy !== 'silent') post({ type: 'reply', id: envelope.id, ...policy });
  } else if (envelope?.type === 'reply') {
    pending.get(envelope.id)?.(envelope);
    pending.delete(envelope.id);
  }
});

Object.assign(window, {
  hostLog,
  replyPolicy,
  moduleOrigin,
  /** Calls the module; resolves with its reply. */
  callModule(channel, method, ...args) {
    const id = nextId++;
    const call = { type: 'call', id, channel, method };
    if (args.length > 0) call.argument = args[0];
    return new Promise((resolve) => {
      pending.set(id, resolve);
      post(call);
    });
  },
  /** Resolves with the first call from the module with this method, past or future. */
  waitForCall(method) {
    const seen = hostLog.find(
      (entry) => entry.from === 'module' && entry.envelope?.method === method,
    );
    if (seen !== undefined) return Promise.resolve(seen.envelope);
    return new Promise((resolve) => {
      const watcher = (entry) => {
        if (entry.from === 'module' && entry.envelope?.method === method) {
          watchers.splice(watchers.indexOf(watcher), 1);
          resolve(entry.envelope);
        }
      };
      watchers.push(watcher);
    });
  },
  /** Posts anything at all to the module, as this host. */
  postRaw(data) {
    frame.contentWindow?.postMessage(data, moduleOrigin);
  },
});

document.body.append(frame);

const rogue = params.get('rogue');
if (rogue !== null) {
  const other = document.createElement('iframe');
  other.title = 'rogue';
  other.src = new URL(`rogue.html?${new URLSearchParams({ target: moduleOrigin })}`, rogue).href;
  document.body.append(other);
}
