/*
 * A native host around a real WebKit view, as an iOS app embeds the module: WebKitGTK's view has
 * WKWebView's script-message API. Run by GJS (`gjs -m webview_host.js <module folder>
 * [<path>/=<folder> ...]`, each further folder served under its path, as /static/=<folder>),
 * driven by the browser tests or the benchmark over stdin and stdout, one JSON object a line; it
 * only relays texts, and the envelopes, their ids and replies are the driving process's to handle.
 *
 * Commands, each with an "id" that its "result" or "failed" event carries back:
 * - { command: "open", page, shown, placement, rendering, watch }: a new view loading
 *   app-asset://embra/<page>; the result names the view, whose events carry its number. Where
 *   the view waits until the host reveals it (see PLACEMENTS): in a window shown or never shown
 *   ("window", by `shown`), under the host's own content in a shown window ("behind"), in a
 *   stack's page behind the host's page ("stack"), or transparent in a shown window
 *   ("transparent"). `rendering` "cpu" has WebKit paint without the GPU. With `watch`, the
 *   command is the host's decision, whose draws "draws" reports;
 * - { command: "reveal", texts }: the host's decision to show the view, as on a tap: it reveals
 *   the view as its placement says and hands the module the texts in one script; the result
 *   holds the milliseconds from the decision at which both were done;
 * - { command: "draws" }: the view's draws since the last decision, each the milliseconds from
 *   it and a hash of what the window then showed where the view is, and the decision's time on
 *   the wall clock, which the page's clock shares; recording stops;
 * - { command: "close" }: the view and its window go, and with them its web process;
 * - { command: "evaluate", script }: runs a function body in the page and awaits what it
 *   returns; the result holds its JSON text, absent for undefined;
 * - { command: "deliver", texts }: hands the module the host's JSON texts, all in one script
 *   of window.embraBridge.receive calls, as a host app evaluates them.
 * Events: "started"; "posted" (a text the module posted to "embra", or "posted-value" for
 * anything else); "console" (a line of the page's console, an error the page left uncaught or
 * a refusal of its policy); "loaded" and "load-failed"; "crashed" (the page's process ended).
 */
import Gio from 'gi://Gio';
import Gdk from 'gi://Gdk?version=3.0';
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

const [folderArgument, ...mountArguments] = programArgs;
if (folderArgument === undefined || mountArguments.some((mount) => !/^\/.*\/=./.test(mount))) {
  printerr('usage: gjs -m webview_host.js <module folder> [<path>/=<folder> ...]');
  exit(2);
}
/** The folders served, each under its path; the longest path first, as it is the closest. */
const MOUNTS = [
  ...mountArguments.map((mount) => {
    const at = mount.indexOf('=');
    return { path: mount.slice(0, at), folder: Gio.File.new_for_path(mount.slice(at + 1)) };
  }),
  { path: '/', folder: Gio.File.new_for_path(folderArgument) },
].sort((one, other) => other.path.length - one.path.length);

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
  const mount = MOUNTS.find((each) => path.startsWith(each.path));
  if (mount === undefined) return null;
  const { folder } = mount;
  const inside = `./${path.slice(mount.path.length)}`;
  const file = Gio.File.new_for_path(GLib.canonicalize_filename(inside, folder.get_path()));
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

/**
 * Where a view waits until the host reveals it. A view in a window never shown, or in a stack's
 * page not shown, is unmapped: WebKit draws no frame for it, and makes its surface once it is
 * shown. Under the host's content or transparent, it is mapped and drawn all along, out of sight.
 */
const PLACEMENTS = ['window', 'behind', 'stack', 'transparent'];

/** The host's own screen over or beside a waiting view: a plain colour is all it draws. */
function hostContent() {
  const content = new Gtk.DrawingArea();
  content.connect('draw', (_area, cairo) => {
    cairo.setSourceRGB(0.12, 0.37, 0.71);
    cairo.paint();
    return false;
  });
  return content;
}

/**
 * @typedef {object} Decision the host's decision to show a view, and the view's draws after it
 * @property {number} at GLib's monotonic clock, in microseconds
 * @property {number} wallMs the wall clock's milliseconds
 * @property {[number, number][]} draws each the milliseconds from the decision and a hash
 */

/**
 * @typedef {object} Current
 * @property {Gtk.Window} window
 * @property {WebKit.WebView} view
 * @property {number} number
 * @property {() => void} reveal shows the view as its placement says
 * @property {Decision | null} decision the one whose draws are being recorded
 */

/** @type {Current | null} */
let current = null;
let views = 0;

/** @returns {Decision} */
function decideNow() {
  return { at: GLib.get_monotonic_time(), wallMs: GLib.get_real_time() / 1000, draws: [] };
}

/** @param {Decision} decision */
const sinceMs = (decision) => (GLib.get_monotonic_time() - decision.at) / 1000;

/**
 * A hash of what the window shows where the view is (its upper part, where any two screens
 * differ), read back from the display: which draw first showed what the view settles on.
 *
 * @param {Current} shown
 */
function shownHash(shown) {
  const surface = shown.window.get_window();
  const [, x, y] = shown.view.translate_coordinates(shown.window, 0, 0);
  const width = shown.view.get_allocated_width();
  const height = Math.min(shown.view.get_allocated_height(), 400);
  if (surface === null || width <= 0 || height <= 0) return 0;
  const pixels = Gdk.pixbuf_get_from_window(surface, x, y, width, height)?.get_pixels();
  if (pixels === undefined) return 0;
  // FNV-1a over every third byte: a change of screen moves a great many of them.
  let hash = 0x811c9dc5;
  for (let index = 0; index < pixels.length; index += 3) {
    hash = Math.imul(hash ^ (pixels[index] ?? 0), 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * A new view, placed as asked, whose events name it.
 *
 * @param {{ page: string, shown: boolean, placement: string, rendering: string, watch: boolean }} asked
 */
function open({ page, shown, placement, rendering, watch }) {
  const decision = watch ? decideNow() : null;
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
  if (rendering === 'cpu') {
    view.get_settings().hardware_acceleration_policy = WebKit.HardwareAccelerationPolicy.NEVER;
  }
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
  /** @type {() => void} */
  let reveal;
  if (placement === 'behind') {
    const overlay = new Gtk.Overlay();
    const cover = hostContent();
    overlay.add(view);
    overlay.add_overlay(cover);
    window.add(overlay);
    window.show_all();
    reveal = () => cover.hide();
  } else if (placement === 'stack') {
    const stack = new Gtk.Stack();
    stack.add_named(hostContent(), 'host');
    stack.add_named(view, 'module');
    window.add(stack);
    window.show_all();
    stack.set_visible_child_name('host');
    reveal = () => stack.set_visible_child_name('module');
  } else if (placement === 'transparent') {
    window.add(view);
    view.set_opacity(0);
    window.show_all();
    reveal = () => view.set_opacity(1);
  } else {
    window.add(view);
    if (shown) window.show_all();
    else view.show();
    reveal = () => window.show_all();
  }
  /** @type {Current} */
  const made = { window, view, number, reveal, decision };
  view.connect_after('draw', () => {
    const recording = made.decision;
    if (recording === null) return false;
    const ms = sinceMs(recording);
    // Read once the frame is out, so that the reading delays no part of its drawing.
    GLib.idle_add(GLib.PRIORITY_HIGH, () => {
      if (made.decision === recording) recording.draws.push([ms, shownHash(made)]);
      return GLib.SOURCE_REMOVE;
    });
    return false;
  });
  current = made;
  view.load_uri(`${SCHEME}://${HOST}/${page}`);
  return number;
}

/** The script that hands the module the host's texts, each as a JavaScript string literal. */
const receiving = (/** @type {string[]} */ texts) =>
  texts.map((text) => `window.embraBridge.receive(${JSON.stringify(text)});`).join('\n');

/** @param {{ id: number | null, texts: string[] }} command */
function reveal(command) {
  const shown = requireView();
  const decision = decideNow();
  shown.decision = decision;
  shown.reveal();
  const revealed = sinceMs(decision);
  if (command.texts.length > 0) {
    shown.view.evaluate_javascript(receiving(command.texts), -1, null, null, null, null);
  }
  const sent = sinceMs(decision);
  emit({ event: 'result', id: command.id, json: JSON.stringify({ revealed, sent }) });
}

/** @param {{ id: number | null }} command */
function draws(command) {
  const shown = requireView();
  const { decision } = shown;
  shown.decision = null;
  const json = decision === null ? null : { wallMs: decision.wallMs, draws: decision.draws };
  emit({ event: 'result', id: command.id, json: JSON.stringify(json) });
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
  view.evaluate_javascript(receiving(command.texts), -1, null, null, null, (_view, outcome) => {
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
    const texts =
      Array.isArray(command.texts) && command.texts.every((text) => typeof text === 'string');
    const placement = command.placement ?? 'window';
    if (command.command === 'open' && typeof command.page === 'string') {
      if (!PLACEMENTS.includes(placement)) throw new Error(`no placement ${String(placement)}`);
      const number = open({
        page: command.page,
        shown: command.shown === true,
        placement,
        rendering: command.rendering === 'cpu' ? 'cpu' : 'default',
        watch: command.watch === true,
      });
      emit({ event: 'result', id, json: String(number) });
    } else if (command.command === 'reveal' && texts) {
      reveal({ id, texts: command.texts });
    } else if (command.command === 'draws') {
      draws({ id });
    } else if (command.command === 'close') {
      current?.window.destroy();
      current = null;
      emit({ event: 'result', id });
    } else if (command.command === 'evaluate' && typeof command.script === 'string') {
      evaluate({ id, script: command.script });
    } else if (command.command === 'deliver' && texts) {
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
