import { parseEnvelope } from '../../src/platform/codec.ts';
import type { Incoming } from '../../src/platform/codec.ts';
import type {
  CallEnvelope,
  Envelope,
  ReplyEnvelope,
  WireValue,
} from '../../src/platform/protocol.ts';
import { Endpoint, answerWith } from '../../src/platform/rpc.ts';
import type { ReplyOutcome } from '../../src/platform/rpc.ts';
import type { Link } from '../../src/platform/transports.ts';

export type { ReplyOutcome };

/** Decides the one reply to a call from the module. A throw or rejection becomes an error reply. */
export type ReplyPolicy = (call: CallEnvelope) => ReplyOutcome | Promise<ReplyOutcome>;

export type Direction = 'module-to-host' | 'host-to-module';

/** One message seen by the host, for the log. */
export type BridgeEvent =
  | {
      readonly kind: 'envelope';
      readonly direction: Direction;
      readonly envelope: Envelope;
      /** For a reply: the call it answers, when that call is known. */
      readonly inReplyTo: CallEnvelope | null;
    }
  /** Came from the module's window and origin but is no envelope; it is dropped. */
  | { readonly kind: 'malformed'; readonly direction: 'module-to-host'; readonly data: unknown }
  /** An envelope the host could not post; for a call, its promise rejects. */
  | { readonly kind: 'send-failed'; readonly envelope: Envelope; readonly reason: string };

export type BridgeListener = (event: BridgeEvent) => void;

/** The parts of an incoming message event the bridge reads. */
export interface IncomingMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/** Where the module's messages arrive: the host page's own window. */
export interface MessageReceiver {
  addEventListener(type: 'message', listener: (event: IncomingMessage) => void): void;
  removeEventListener(type: 'message', listener: (event: IncomingMessage) => void): void;
}

/** The module's window: the iframe's contentWindow. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface HostBridgeOptions {
  /** The host page's window, which receives what the module posts to its parent. */
  readonly hostWindow: MessageReceiver;
  readonly moduleWindow: MessageTarget;
  /** The module page's origin: messages go only there, and are taken only from there. */
  readonly moduleOrigin: string;
  readonly policy: ReplyPolicy;
  readonly listener?: BridgeListener;
}

/** The module page went away before it answered. */
export class ModuleGone extends Error {
  override readonly name = 'ModuleGone';
}

/**
 * The host's side of the named channels for one module frame, on the same engine as the
 * module's: what the module posts is read by the codec and handed to the endpoint, which
 * answers every call on any channel with exactly one reply, chosen by the reply policy; the
 * host's own calls wait, under the host's own ids, until the module answers them.
 */
export class HostBridge {
  /** Replaceable at any time; calls already being answered keep the policy they started with. */
  policy: ReplyPolicy;
  private readonly hostWindow: MessageReceiver;
  private readonly moduleWindow: MessageTarget;
  private readonly moduleOrigin: string;
  private readonly listener: BridgeListener;
  private readonly endpoint: Endpoint;
  private onMessage: ((event: IncomingMessage) => void) | undefined;
  private closed = false;

  constructor(options: HostBridgeOptions) {
    this.hostWindow = options.hostWindow;
    this.moduleWindow = options.moduleWindow;
    this.moduleOrigin = options.moduleOrigin;
    this.policy = options.policy;
    this.listener = options.listener ?? (() => undefined);
    const toModule: Link = {
      send: (envelope) => {
        this.moduleWindow.postMessage(envelope, this.moduleOrigin);
      },
      listen: (deliver) => {
        this.onMessage = (event) => {
          const message = this.fromModule(event);
          if (message !== null) deliver(message);
        };
        this.hostWindow.addEventListener('message', this.onMessage);
      },
    };
    this.endpoint = new Endpoint(toModule, {
      onSent: (envelope, inReplyTo) => {
        this.listener({ kind: 'envelope', direction: 'host-to-module', envelope, inReplyTo });
      },
      onSendFailed: (envelope, reason) => {
        this.listener({ kind: 'send-failed', envelope, reason });
      },
      onReply: (envelope, settles) => {
        this.listener({
          kind: 'envelope',
          direction: 'module-to-host',
          envelope,
          inReplyTo: settles,
        });
      },
    });
    this.endpoint.installDefault(answerWith((call) => this.policy(call)));
  }

  /** Calls the module; resolves with its reply, whatever the outcome. */
  call(channel: string, method: string, argument?: WireValue): Promise<ReplyEnvelope> {
    if (this.closed) return Promise.reject(new ModuleGone('the host bridge is closed'));
    return this.endpoint.call(channel, method, argument);
  }

  /** The number of the host's calls still waiting for the module's reply. */
  get pendingCount(): number {
    return this.endpoint.pendingCount;
  }

  /** Stops listening; the host's calls still waiting reject with ModuleGone. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.onMessage !== undefined) {
      this.hostWindow.removeEventListener('message', this.onMessage);
    }
    this.endpoint.close(
      (call) =>
        new ModuleGone(`the module page went away before it answered call ${String(call.id)}`),
    );
  }

  /**
   * What the module's window posted, read once, and logged as it arrives: a call, or whatever
   * is no envelope. A reply is logged by the endpoint, which knows the call it settles.
   */
  private fromModule(event: IncomingMessage): Incoming | null {
    if (event.source !== this.moduleWindow || event.origin !== this.moduleOrigin) return null;
    const message = parseEnvelope(event.data);
    if (message === null || message.type === 'refused') {
      // A refused call is still answered, with an error that says why.
      this.listener({ kind: 'malformed', direction: 'module-to-host', data: event.data });
    } else if (message.type === 'call') {
      this.listener({
        kind: 'envelope',
        direction: 'module-to-host',
        envelope: message,
        inReplyTo: null,
      });
    }
    return message;
  }
}

export type ReplyPolicyName = 'text' | 'error' | 'notImplemented' | 'number' | 'null' | 'silent';

export const REPLY_POLICY_NAMES: readonly ReplyPolicyName[] = [
  'text',
  'error',
  'notImplemented',
  'number',
  'null',
  'silent',
];

/** The policies a host may reply by to calls from the module. */
export const REPLY_POLICIES: Readonly<Record<ReplyPolicyName, ReplyPolicy>> = {
  // The screens take any text as success; they do not read it.
  text: () => ({ result: 'ok' }),
  error: () => ({ error: { code: 'simulated', message: 'Simulated error', details: null } }),
  notImplemented: () => ({ notImplemented: true }),
  // Values, but no texts: the screens take both as a failure of the call.
  number: () => ({ result: 42 }),
  null: () => ({ result: null }),
  // Never replies: the module's call waits for ever, as with a host that hangs.
  silent: () => new Promise<ReplyOutcome>(() => undefined),
};

/** A wire value as one line of JSON-like text; bytes show as "<N bytes>". */
export function describeValue(value: WireValue): string {
  if (value instanceof Uint8Array) return `<${String(value.length)} bytes>`;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}: ${describeValue(item)}`,
    );
    return `{${fields.join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** What a reply says, in words for the log. */
export function describeOutcome(reply: ReplyEnvelope): string {
  if ('result' in reply) return `result ${describeValue(reply.result)}`;
  if ('error' in reply) {
    const { code, message, details } = reply.error;
    const parts = [`error ${JSON.stringify(code)}`];
    if (message !== null) parts.push(JSON.stringify(message));
    if (details !== null) parts.push(`details ${describeValue(details)}`);
    return parts.join(' ');
  }
  return 'not implemented';
}
