import { encodeJson, parseEnvelope, readEnvelopeText } from './codec.ts';
import type { Incoming } from './codec.ts';
import { logError } from './log.ts';
import type { Envelope } from './protocol.ts';

/**
 * Envelopes both ways between the two sides, as an endpoint (rpc.ts) sends and hears them: what
 * arrives is read once, by the codec, and handed to the endpoint as it is.
 */
export interface Link {
  /** May throw when the envelope cannot be sent. */
  send(envelope: Envelope): void;
  /**
   * Starts handing over every well-formed envelope that arrives, and every call that has a
   * readable id but cannot be handled (to be refused with a reply); anything else is dropped.
   */
  listen(deliver: (message: Incoming) => void): void;
}

/** How envelopes travel between the module page and the host app. Chosen once, at start. */
export interface Transport extends Link {
  readonly kind: 'frame' | 'ios' | 'android' | 'none';
}

interface NativePort {
  postMessage(message: string): void;
}

/** What a message through Android's injected object carries: the host's text, in `data`. */
interface PortMessage {
  readonly data: unknown;
}

/**
 * Android's injected object (`addWebMessageListener`): besides `postMessage`, it hands the page
 * what the host posts through the listener's reply proxy as message events, which only the
 * host can send, and only to the frame and origin that posted to it.
 */
interface AndroidPort extends NativePort {
  addEventListener?(type: 'message', listener: (event: PortMessage) => void): void;
}

/** The module's window, with what the host apps add to it. */
export interface HostWindow extends Window {
  /** The platform's own: the WebView transports queue the host's messages on it. */
  readonly MessageChannel: typeof MessageChannel;
  webkit?: { messageHandlers?: { embra?: NativePort } };
  EmbraAndroid?: AndroidPort;
  embraBridge?: { receive(text: unknown): void };
}

/**
 * Picks the transport for this page: a native WebView's port when the host injected one, the
 * parent window when the page runs in a frame, and otherwise none.
 */
export function chooseTransport(win: HostWindow, hostOrigin: string | null): Transport {
  const ios = win.webkit?.messageHandlers?.embra;
  if (ios !== undefined && typeof ios.postMessage === 'function') {
    return nativeTransport('ios', win, ios);
  }
  const android = win.EmbraAndroid;
  if (android !== undefined && typeof android.postMessage === 'function') {
    return nativeTransport('android', win, android);
  }
  if (win.parent !== win) {
    const origin = hostOrigin ?? win.location.origin;
    // An opaque origin cannot be told apart from any other one, so it is never trusted: the
    // host's, or the page's own in a sandboxed frame, where the address still names a real
    // origin but the page has none (self.origin is "null").
    if (win.origin !== 'null' && origin !== 'null' && origin !== '*') {
      return frameTransport(win, origin);
    }
    logError(
      'Unhandled error: the module page has an opaque origin, so it cannot trust its host frame',
    );
  }
  return noneTransport();
}

/** The module page inside an iframe: messages only from the parent window, at one origin. */
export function frameTransport(win: Window, hostOrigin: string): Transport {
  return {
    kind: 'frame',
    send(envelope) {
      win.parent.postMessage(envelope, hostOrigin);
    },
    listen(deliver) {
      win.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.source !== win.parent || event.origin !== hostOrigin) return;
        const envelope = parseEnvelope(event.data);
        if (envelope !== null) deliver(envelope);
      });
    },
  };
}

/**
 * A native WebView: JSON text out through the port the host injected, JSON text in through
 * window.embraBridge.receive, which the host evaluates, and on Android also through the
 * injected object's message events, which its reply proxy sends.
 */
function nativeTransport(kind: 'ios' | 'android', win: HostWindow, port: AndroidPort): Transport {
  return {
    kind,
    send(envelope) {
      port.postMessage(encodeJson(envelope));
    },
    listen(deliver) {
      const queueTask = taskQueue(win);
      const receiver = Object.freeze({
        receive(text: unknown): void {
          const message = readEnvelopeText(text);
          if (message === null) return;
          // A host may evaluate several receives in one script. Each message is a task of
          // its own, as through a frame, so that it finds done what the one before it did:
          // the screen a push opened, the follow-up of a reply.
          queueTask(() => {
            deliver(message);
          });
        },
      });
      Object.defineProperty(win, 'embraBridge', { value: receiver, enumerable: true });
      if (kind === 'android' && typeof port.addEventListener === 'function') {
        port.addEventListener('message', (event) => {
          receiver.receive(event.data);
        });
      }
    },
  };
}

/**
 * Runs each queued function as a task of its own, in the order queued. A message channel's
 * tasks, unlike timers, are not held back while the page is hidden.
 */
function taskQueue(win: HostWindow): (task: () => void) => void {
  const tasks: (() => void)[] = [];
  const channel = new win.MessageChannel();
  channel.port1.onmessage = () => {
    tasks.shift()?.();
  };
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

/** The page opened on its own: every call is answered at once as not implemented. */
export function noneTransport(): Transport {
  let deliver: ((message: Incoming) => void) | undefined;
  return {
    kind: 'none',
    send(envelope) {
      if (envelope.type !== 'call') return;
      const { id } = envelope;
      queueMicrotask(() => deliver?.({ type: 'reply', id, notImplemented: true }));
    },
    listen(receive) {
      deliver = receive;
    },
  };
}
