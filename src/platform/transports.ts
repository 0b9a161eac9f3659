import { decodeJson, encodeJson, parseEnvelope } from './codec.ts';
import type { Incoming } from './codec.ts';
import type { Envelope } from './protocol.ts';

/** How envelopes travel between the module page and the host app. Chosen once, at start. */
export interface Transport {
  readonly kind: 'frame' | 'ios' | 'android' | 'none';
  /** May throw when the envelope cannot be sent. */
  send(envelope: Envelope): void;
  /**
   * Starts handing over every well-formed envelope that arrives, and every call that has a
   * readable id but cannot be handled (to be refused with a reply); anything else is dropped.
   */
  listen(deliver: (message: Incoming) => void): void;
}

interface NativePort {
  postMessage(message: string): void;
}

/** What the host apps add to the module's window. */
export interface HostWindow extends Window {
  webkit?: { messageHandlers?: { embra?: NativePort } };
  EmbraAndroid?: NativePort;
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
    // An opaque origin cannot be told apart from any other one, so it is never trusted.
    if (origin !== 'null' && origin !== '*') return frameTransport(win, origin);
    console.error(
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
 * window.embraBridge.receive, which the host evaluates.
 */
function nativeTransport(kind: 'ios' | 'android', win: HostWindow, port: NativePort): Transport {
  return {
    kind,
    send(envelope) {
      port.postMessage(encodeJson(envelope));
    },
    listen(deliver) {
      const receiver = Object.freeze({
        receive(text: unknown): void {
          if (typeof text !== 'string') return;
          let envelope: Incoming | null;
          try {
            envelope = parseEnvelope(decodeJson(text));
          } catch {
            return;
          }
          if (envelope !== null) deliver(envelope);
        },
      });
      Object.defineProperty(win, 'embraBridge', { value: receiver, enumerable: true });
    },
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
