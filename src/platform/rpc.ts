import { parseEnvelope } from './codec.ts';
import type { Incoming } from './codec.ts';
import { ErrorCode } from './protocol.ts';
import type { CallEnvelope, Envelope, ErrorReply, ReplyEnvelope, WireValue } from './protocol.ts';
import type { Link } from './transports.ts';

/** What a reply says, without its envelope fields: a result, an error or "not implemented". */
export type ReplyOutcome = ReplyEnvelope extends infer R
  ? R extends ReplyEnvelope
    ? Omit<R, 'type' | 'id'>
    : never
  : never;

/**
 * Handles the other side's calls on one channel. It returns the result (nothing gives null) or
 * throws: a BridgeError for a chosen error reply, NotImplemented for a method it does not have,
 * any other error for an error reply with a code derived from it.
 */
export type CallHandler = (
  method: string,
  argument: WireValue | undefined,
  call: CallEnvelope,
) => WireValue | void | Promise<WireValue | void>;

/** A failure a handler reports with an error reply of its own: a code, and details if any. */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';
  /** The error reply the call gets. */
  readonly reply: ErrorReply;
  constructor(code: string, message: string | null, details: WireValue = null) {
    super(message ?? code);
    this.reply = { code, message, details };
  }
  get code(): string {
    return this.reply.code;
  }
}

/** Thrown by a handler for a method it does not implement. */
export class NotImplemented extends Error {
  override readonly name = 'NotImplemented';
}

/**
 * A handler that answers each call with a reply chosen whole, as a host does: its result is
 * returned, and its error or "not implemented" thrown as the endpoint turns them back.
 */
export function answerWith(
  choose: (call: CallEnvelope) => ReplyOutcome | Promise<ReplyOutcome>,
): CallHandler {
  return (_method, _argument, call) =>
    // Chosen at once, and answered a turn later whatever the outcome: replies chosen together
    // leave in the order their calls came, an error's as a result's.
    Promise.resolve(choose(call)).then(resultOf);
}

function resultOf(outcome: ReplyOutcome): WireValue {
  if ('result' in outcome) return outcome.result;
  if ('error' in outcome) {
    const { code, message, details } = outcome.error;
    throw new BridgeError(code, message, details);
  }
  throw new NotImplemented();
}

export interface EndpointOptions {
  /** An envelope could not be sent; for a call, its promise rejects. */
  readonly onSendFailed?: (envelope: Envelope, reason: string) => void;
  /** Neither a reply nor the error reply that says why it failed could be sent. */
  readonly onUnsendable?: (reply: ReplyEnvelope) => void;
  /** Told of every envelope sent, for a log. */
  readonly onSent?: (envelope: Envelope, inReplyTo: CallEnvelope | null) => void;
  /** Told of every reply received, and of the call it settles (null for none waiting). */
  readonly onReply?: (reply: ReplyEnvelope, settles: CallEnvelope | null) => void;
}

interface Pending {
  readonly call: CallEnvelope;
  readonly resolve: (reply: ReplyEnvelope) => void;
  readonly reject: (reason: Error) => void;
}

/**
 * One side of the named channels, the module's or a host's, over one link. What the link hands
 * over ends here: a reply settles the call it answers, which waited in a table of pending calls
 * under an id unique to this side; a call goes to the handler installed on its channel, and gets
 * exactly one reply, also when the handler throws or the reply cannot be sent.
 */
export class Endpoint {
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler>();
  private otherChannels: CallHandler | undefined;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly link: Link,
    private readonly options: EndpointOptions = {},
  ) {
    link.listen((message) => {
      this.receive(message);
    });
  }

  /** Handlers are never removed; a later one on the same channel replaces the earlier. */
  install(channel: string, handler: CallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Answers the calls on every channel without a handler; without it they are not implemented. */
  installDefault(handler: CallHandler): void {
    this.otherChannels = handler;
  }

  /** Calls the other side; resolves with its reply, whatever the outcome. */
  call(channel: string, method: string, argument?: WireValue): Promise<ReplyEnvelope> {
    const id = this.nextId++;
    const call: CallEnvelope =
      argument === undefined
        ? { type: 'call', id, channel, method }
        : { type: 'call', id, channel, method, argument };
    if (this.closed) return Promise.reject(new Error('the bridge is closed'));
    return new Promise<ReplyEnvelope>((resolve, reject) => {
      this.pending.set(id, { call, resolve, reject });
      const failure = this.trySend(call, null);
      if (failure !== null) {
        // Settled at once: a call that never left must not wait in the table.
        this.pending.delete(id);
        reject(failure);
      }
    });
  }

  /** The number of calls still waiting for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Stops: the calls still waiting reject with the given reason; nothing more is answered. */
  close(reason: (call: CallEnvelope) => Error): void {
    if (this.closed) return;
    this.closed = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(reason(entry.call));
  }

  private receive(message: Incoming): void {
    if (this.closed) return;
    if (message.type === 'reply') this.settle(message);
    else if (message.type === 'refused') {
      const refusal = { code: ErrorCode.invalidArgument, message: message.reason, details: null };
      this.reply({ error: refusal }, message.id, null);
    } else void this.answer(message);
  }

  private settle(reply: ReplyEnvelope): void {
    const entry = this.pending.get(reply.id);
    this.options.onReply?.(reply, entry?.call ?? null);
    // Unknown ids and second replies to a settled call find nothing here.
    if (entry === undefined) return;
    this.pending.delete(reply.id);
    entry.resolve(reply);
  }

  private async answer(call: CallEnvelope): Promise<void> {
    this.reply(await this.dispatch(call), call.id, call);
  }

  /** What the channel's handler makes of the call, as a reply says it; never throws. */
  private async dispatch(call: CallEnvelope): Promise<ReplyOutcome> {
    const handler = this.handlers.get(call.channel) ?? this.otherChannels;
    if (handler === undefined) return { notImplemented: true };
    try {
      return { result: (await handler(call.method, call.argument, call)) ?? null };
    } catch (error) {
      if (error instanceof NotImplemented) return { notImplemented: true };
      if (error instanceof BridgeError) return { error: error.reply };
      return { error: { code: codeOf(error), message: describe(error), details: null } };
    }
  }

  private reply(outcome: ReplyOutcome, id: number, call: CallEnvelope | null): void {
    if (this.closed) return;
    // Read back as the other side will: it drops a reply it cannot read, and its call would
    // then wait for ever. Stray keys go no further, and the id and type stay ours.
    const checked = parseEnvelope({ ...outcome, type: 'reply', id });
    const reply: ReplyEnvelope =
      checked?.type === 'reply'
        ? checked
        : { type: 'reply', id, ...internalError(cannotCross(outcome)) };
    const failure = this.trySend(reply, call);
    if (failure === null) return;
    // Still one reply: an error that says why the first could not be sent.
    const fallback: ReplyEnvelope = { type: 'reply', id, ...internalError(failure.message) };
    if (this.trySend(fallback, call) !== null) this.options.onUnsendable?.(reply);
  }

  /** Sends and reports; returns why it failed, or null. */
  private trySend(envelope: Envelope, inReplyTo: CallEnvelope | null): Error | null {
    try {
      this.link.send(envelope);
    } catch (error) {
      const failure = asError(error);
      this.options.onSendFailed?.(envelope, failure.message);
      return failure;
    }
    this.options.onSent?.(envelope, inReplyTo);
    return null;
  }
}

/** The code of an error reply for what a handler threw. */
function codeOf(error: unknown): string {
  // Wrong kinds of argument and JSON that is no JSON show up as these two.
  if (error instanceof TypeError || error instanceof SyntaxError) return ErrorCode.invalidArgument;
  return ErrorCode.internal;
}

/** Says what could not cross: a handler's result, or the reply as a whole. */
function cannotCross(outcome: ReplyOutcome): string {
  return 'result' in outcome
    ? 'the result cannot cross the bridge'
    : 'the reply cannot cross the bridge';
}

function internalError(message: string): { readonly error: ErrorReply } {
  return { error: { code: ErrorCode.internal, message, details: null } };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
