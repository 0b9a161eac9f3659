/*
 * A native host around a real WebKit view, as an iOS app embeds the module: WebKitGTK's view has
 * WKWebView's script-message API. Run by GJS (`gjs -m webview_host.js <module folder>`), driven by
 * a test process over stdin and stdout, one JSON object a line; it only relays texts, and the
 * envelopes, their ids and replies are the test process's to handle.
 *
 * Commands, each with an "id" that its "result" or "failed" event carries back:
 * - { command: "open", page, shown }: a new view (in a window shown, or never shown) loading
 *   app-asset://embra/<page>; the result names the view, whose events carry its number;
 * - { command: "evaluate", script }: runs a function body in the page and awaits what it
 *   returns; the result holds its JSON text, absent for undefined;
 * - { command: "deliver", texts }: hands the module the host's JSON texts, all in one script
 *   of window.embraBridge.receive calls, as a host app evaluates them.
 * Events: "started"; "posted" (a text the module posted to "embra", or "posted-value" for
 * anything else); "console" (a line of the page's console, an error the page left uncaught or
 * a refusal of its policy); "loaded" and "load-failed"; "crashed" (the page's process ended).
 */
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { exit, programArgs } from 'system';

const SCHEME = 'app-asset';
const HOST = 'embra';
const MODULE_HANDLER = 'embra';
const LOG_HANDLER = 'embraLog';

/** The module's files by extension, as the host protocol lists them. */
const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
};

/*
 * WebKit passes the page's console to no one, so the page's console lines, and the errors it
 * leaves uncaught or the policy refuses, are posted to a handler of their own. Wrapped at
 * document start, before the module's script runs.
 */
const CONSOLE_SCRIPT = `(() => {
  const handler = window.webkit.messageHandlers.${LOG_HANDLER};
  const text = (parts) => parts.map((part) => { try { return String(part); } catch { return '?'; } }).join(' ');
  const post = (level, parts) => handler.postMessage({ level, text: text(parts) });
  for (const level of ['debug', 'log', 'info', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...parts) => { post(level, parts); original(...parts); };
  }
  window.addEventListener('error', (event) => post('error', ['Uncaught', event.message]));
  window.addEventListener('unhandledrejection', (event) => post('error', ['Uncaught (in promise)', event.reason]));
  document.addEventListener('securitypolicyviolation', (event) =>
    post('error', ['Refused by the Content-Security-Policy:', event.violatedDirective, event.blockedURI]));
})();`;

const [folderArgument] = programArgs;
if (folderArgument === undefined) {
  printerr('usage: gjs -m webview_host.js <module folder>');
  exit(2);
}
const folder = Gio.File.new_for_path(folderArgument);

const stdout = new Gio.UnixOutputStream({ fd: 1, close_fd: false });
const encoder = new TextEncoder();

/** @param {Record<string, unknown>} event */
function emit(event) {
  stdout.write_all(encoder.encode(`${JSON.stringify(event)}\n`), null);
  stdout.flush(null);
}

/** @param {unknown} error */
function messageOf(error) {
  return error instanceof Error || error instanceof GLib.Error ? error.message : String(error);
}

/**
 * The file an address names inside the module's folder; null for any other host, or for a
 * path that leads out of the folder, "%2e%2e%2f" included.
 *
 * @param {string} uri
 */
function fileOf(uri) {
  // Unescaped here, after the address's own dot segments are gone: "..%2f" is only a
  // step up once it is read as a file path.
  const parsed = GLib.Uri.parse(uri, GLib.UriFlags.ENCODED_PATH);
  if (parsed.get_host() !== HOST) return null;
  const path = GLib.Uri.unescape_string(parsed.get_path(), null);
  if (path === null || !path.startsWith('/')) return null;
  const file = Gio.File.new_for_path(GLib.canonicalize_filename(`.${path}`, folder.get_path()));
  return folder.get_relative_path(file) === null ? null : file;
}

/** @param {WebKit.URISchemeRequest} request */
function serve(request) {
  try {
    const file = fileOf(request.get_uri());
    const extension = file?.get_basename()?.split('.').pop() ?? '';
    const type = Object.hasOwn(TYPES, extension) ? TYPES[extension] : undefined;
    if (file === null || type === undefined) throw new Error(`not a file of the module`);
    const [, contents] = file.load_contents(null);
    const bytes = new GLib.Bytes(contents);
    const response = WebKit.URISchemeResponse.new(
      Gio.MemoryInputStream.new_from_bytes(bytes),
      bytes.get_size(),
    );
    response.set_status(200, null);
    response.set_content_type(type);
    // Also as a header, which the page's fetches read.
    const headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
    headers.append('Content-Type', type);
    response.set_http_headers(headers);
    request.finish_with_response(response);
  } catch (error) {
    request.finish_error(
      new GLib.Error(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND, messageOf(error)),
    );
  }
}

Gtk.init(null);
const context = WebKit.WebContext.get_default();
context.register_uri_scheme(SCHEME, serve);
// A secure origin of its own, whose module script and fetches pass as same-origin requests do.
const security = context.get_security_manager();
security.register_uri_scheme_as_secure(SCHEME);
security.register_uri_scheme_as_cors_enabled(SCHEME);

/** @type {{ window: Gtk.Window, view: WebKit.WebView, number: number } | null} */
let current = null;
let views = 0;

/**
 * A new view, in a window that is shown or never shown, whose events name it.
 *
 * @param {string} page
 * @param {boolean} shown
 */
function open(page, shown) {
  current?.window.destroy();
  const number = ++views;
  const content = new WebKit.UserContentManager();
  content.register_script_message_handler(MODULE_HANDLER);
  content.register_script_message_handler(LOG_HANDLER);
  content.connect(`script-message-received::${MODULE_HANDLER}`, (_manager, result) => {
    const value = result.get_js_value();
    // The module posts texts only; anything else is passed on for the test to see.
    if (value.is_string()) emit({ event: 'posted', view: number, text: value.to_string() });
    else emit({ event: 'posted-value', view: number, json: value.to_json(0) });
  });
  content.connect(`script-message-received::${LOG_HANDLER}`, (_manager, result) => {
    const value = result.get_js_value();
    const level = value.object_get_property('level').to_string();
    const text = value.object_get_property('text').to_string();
    emit({ event: 'console', view: number, level, text });
  });
  content.add_script(
    WebKit.UserScript.new(
      CONSOLE_SCRIPT,
      WebKit.UserContentInjectedFrames.TOP_FRAME,
      WebKit.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  const view = new WebKit.WebView({ user_content_manager: content });
  view.connect('load-changed', (_view, loadEvent) => {
    if (loadEvent === WebKit.LoadEvent.FINISHED) {
      emit({ event: 'loaded', view: number, uri: view.get_uri() });
    }
  });
  view.connect('load-failed', (_view, _loadEvent, uri, error) => {
    emit({ event: 'load-failed', view: number, uri, message: error.message });
    return false;
  });
  view.connect('web-process-terminated', (_view, reason) => {
    emit({ event: 'crashed', view: number, reason });
  });
  const window = new Gtk.Window({ default_width: 390, default_height: 844 });
  window.add(view);
  if (shown) window.show_all();
  else view.show();
  current = { window, view, number };
  view.load_uri(`${SCHEME}://${HOST}/${page}`);
  return number;
}

/** @param {{ id: number, script: string }} command */
function evaluate(command) {
  const { view } = requireView();
  view.call_async_javascript_function(
    command.script,
    -1,
    null,
    null,
    null,
    null,
    (_view, outcome) => {
      try {
        const value = view.call_async_javascript_function_finish(outcome);
        const result = value.is_undefined() ? {} : { json: value.to_json(0) };
        emit({ event: 'result', id: command.id, ...result });
      } catch (error) {
        emit({ event: 'failed', id: command.id, message: messageOf(error) });
      }
    },
  );
}

/** @param {{ id: number, texts: string[] }} command */
function deliver(command) {
  const { view } = requireView();
  // Each text as a JavaScript string literal: JSON's quoting of it.
  const script = command.texts
    .map((text) => `window.embraBridge.receive(${JSON.stringify(text)});`)
    .join('\n');
  view.evaluate_javascript(script, -1, null, null, null, (_view, outcome) => {
    try {
      view.evaluate_javascript_finish(outcome);
      emit({ event: 'result', id: command.id });
    } catch (error) {
      emit({ event: 'failed', id: command.id, message: messageOf(error) });
    }
  });
}

function requireView() {
  if (current === null) throw new Error('no view is open');
  return current;
}

/** @param {string} line */
function run(line) {
  /** @type {Record<string, unknown>} */
  let command;
  try {
    command = JSON.parse(line);
  } catch {
    emit({ event: 'failed', id: null, message: 'a command line that is not JSON' });
    return;
  }
  const id = typeof command.id === 'number' ? command.id : null;
  try {
    if (command.command === 'open' && typeof command.page === 'string') {
      emit({ event: 'result', id, json: String(open(command.page, command.shown === true)) });
    } else if (command.command === 'evaluate' && typeof command.script === 'string') {
      evaluate({ id, script: command.script });
    } else if (
      command.command === 'deliver' &&
      Array.isArray(command.texts) &&
      command.texts.every((text) => typeof text === 'string')
    ) {
      deliver({ id, texts: command.texts });
    } else {
      emit({ event: 'failed', id, message: 'an unknown command, or one without its fields' });
    }
  } catch (error) {
    emit({ event: 'failed', id, message: messageOf(error) });
  }
}

const stdin = new Gio.DataInputStream({
  base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }),
});

/** Reads commands until the test process closes stdin, which ends the host. */
function readCommands() {
  stdin.read_line_async(GLib.PRIORITY_DEFAULT, null, (_stream, outcome) => {
    let line;
    try {
      [line] = stdin.read_line_finish_utf8(outcome);
    } catch (error) {
      printerr(`stdin: ${messageOf(error)}`);
      line = null;
    }
    if (line === null) {
      Gtk.main_quit();
      return;
    }
    if (line.trim() !== '') run(line);
    readCommands();
  });
}

readCommands();
emit({ event: 'started' });
Gtk.main();
