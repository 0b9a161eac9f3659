import { parseEnvelope } from '../src/platform/codec.ts';
import { ErrorCode } from '../src/platform/protocol.ts';
import type {
  CallEnvelope,
  Envelope,
  ErrorReply,
  ReplyEnvelope,
  WireValue,
} from '../src/platform/protocol.ts';

/** What a reply says, without its envelope fields: a result, an error or "not implemented". */
export type ReplyOutcome = ReplyEnvelope extends infer R
  ? R extends ReplyEnvelope
    ? Omit<R, 'type' | 'id'>
    : never
  : never;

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

interface Pending {
  readonly call: CallEnvelope;
  resolve(reply: ReplyEnvelope): void;
  reject(reason: Error): void;
}

/** The module page went away before it answered. */
export class ModuleGone extends Error {
  override readonly name = 'ModuleGone';
}

/**
 * The host's side of the named channels for one module frame: every call from the module gets
 * exactly one reply, chosen by the reply policy; the host's own calls wait, under the host's
 * own ids, until the module answers them.
 */
export class HostBridge {
  /** Replaceable at any time; calls already being answered keep the policy they started with. */
  policy: ReplyPolicy;
  private readonly hostWindow: MessageReceiver;
  private readonly moduleWindow: MessageTarget;
  private readonly moduleOrigin: string;
  private readonly listener: BridgeListener;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(options: HostBridgeOptions) {
    this.hostWindow = options.hostWindow;
    this.moduleWindow = options.moduleWindow;
    this.moduleOrigin = options.moduleOrigin;
    this.policy = options.policy;
    this.listener = options.listener ?? (() => undefined);
    this.hostWindow.addEventListener('message', this.onMessage);
  }

  /** Calls the module; resolves with its reply, whatever the outcome. */
  call(channel: string, method: string, argument?: WireValue): Promise<ReplyEnvelope> {
    if (this.closed) return Promise.reject(new ModuleGone('the host bridge is closed'));
    const id = this.nextId++;
    const call: CallEnvelope =
      argument === undefined
        ? { type: 'call', id, channel, method }
        : { type: 'call', id, channel, method, argument };
    return new Promise<ReplyEnvelope>((resolve, reject) => {
      this.pending.set(id, { call, resolve, reject });
      const failure = this.send(call, null);
      if (failure !== null) {
        this.pending.delete(id);
        reject(new Error(failure));
      }
    });
  }

  /** Stops listening; the host's calls still waiting reject with ModuleGone. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hostWindow.removeEventListener('message', this.onMessage);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) {
      entry.reject(
        new ModuleGone(
          `the module page went away before it answered call ${String(entry.call.id)}`,
        ),
      );
    }
  }

  private readonly onMessage = (event: IncomingMessage): void => {
    if (event.source !== this.moduleWindow || event.origin !== this.moduleOrigin) return;
    const envelope = parseEnvelope(event.data);
    if (envelope === null) {
      this.listener({ kind: 'malformed', direction: 'module-to-host', data: event.data });
      return;
    }
    if (envelope.type === 'reply') {
      this.settle(envelope);
    } else {
      this.listener({ kind: 'envelope', direction: 'module-to-host', envelope, inReplyTo: null });
      void this.answer(envelope);
    }
  };

  private settle(reply: ReplyEnvelope): void {
    const entry = this.pending.get(reply.id);
    this.listener({
      kind: 'envelope',
      direction: 'module-to-host',
      envelope: reply,
      inReplyTo: entry?.call ?? null,
    });
    // Unknown ids and second replies find nothing: they are logged and go no further.
    if (entry === undefined) return;
    this.pending.delete(reply.id);
    entry.resolve(reply);
  }

  private async answer(call: CallEnvelope): Promise<void> {
    const policy = this.policy;
    let outcome: ReplyOutcome;
    try {
      outcome = await policy(call);
    } catch (error) {
      outcome = { error: internalError(error) };
    }
    // A module page that went away meanwhile is not answered; its successor did not ask.
    if (this.closed) return;
    // Read back like the module will: it drops a reply it cannot read, and its call would
    // then wait for ever. Stray keys of the outcome go no further, and id and type stay ours.
    const checked = parseEnvelope({ ...outcome, type: 'reply', id: call.id });
    const reply =
      checked?.type === 'reply'
        ? checked
        : errorReply(call.id, 'the reply policy gave an outcome that cannot cross the bridge');
    if (this.send(reply, call) !== null && !('error' in reply)) {
      // Still one reply: an error that says why the first could not be posted.
      this.send(errorReply(call.id, 'the reply could not be posted'), call);
    }
  }

  /** Posts an envelope and reports it; returns why it failed, or null. */
  private send(envelope: Envelope, inReplyTo: CallEnvelope | null): string | null {
    try {
      this.moduleWindow.postMessage(envelope, this.moduleOrigin);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.listener({ kind: 'send-failed', envelope, reason });
      return reason;
    }
    this.listener({ kind: 'envelope', direction: 'host-to-module', envelope, inReplyTo });
    return null;
  }
}

function internalError(error: unknown): ErrorReply {
  const message = error instanceof Error ? error.message : String(error);
  return { code: ErrorCode.internal, message, details: null };
}

function errorReply(id: number, message: string): ReplyEnvelope {
  return { type: 'reply', id, error: { code: ErrorCode.internal, message, details: null } };
}

export type ReplyPolicyName = 'text' | 'error' | 'notImplemented';

/** The policies the simulator offers for calls from the module. */
export const REPLY_POLICIES: Readonly<Record<ReplyPolicyName, ReplyPolicy>> = {
  // The screens take any text as success; they do not read it.
  text: () => ({ result: 'ok' }),
  error: () => ({ error: { code: 'simulated', message: 'Simulated error', details: null } }),
  notImplemented: () => ({ notImplemented: true }),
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
