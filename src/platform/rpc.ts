import { parseEnvelope } from './codec.ts';
import type { Incoming } from './codec.ts';
import { ErrorCode } from './protocol.ts';
import type { CallEnvelope, Envelope, ErrorReply, ReplyEnvelope, WireValue } from './protocol.ts';

/** What a reply says, without its envelope fields: a result, an error or "not implemented". */
export type ReplyOutcome = ReplyEnvelope extends infer R
  ? R extends ReplyEnvelope
    ? Omit<R, 'type' | 'id'>
    : never
  : never;

/** Decides the one reply to a call; a throw or a rejection becomes an error reply. */
export type Answerer = (call: CallEnvelope) => ReplyOutcome | Promise<ReplyOutcome>;

export interface EndpointOptions {
  /** Hands an envelope to the other side; may throw when it cannot. */
  readonly send: (envelope: Envelope) => void;
  readonly answer: Answerer;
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
 * One side of the named channels, the module's or the host's: its own calls wait in a table of
 * pending calls under ids unique to this side until their reply comes, and every call from the
 * other side gets exactly one reply, also when its answer throws or cannot be sent.
 */
export class Endpoint {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: EndpointOptions) {}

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

  /** Hands over what arrived: a reply settles its call, a call is answered. */
  receive(message: Incoming): void {
    if (this.closed) return;
    if (message.type === 'reply') this.settle(message);
    else if (message.type === 'refused') {
      const refusal = { code: ErrorCode.invalidArgument, message: message.reason, details: null };
      this.reply({ error: refusal }, message.id, null);
    } else void this.answer(message);
  }

  /** Stops: the calls still waiting reject with the given reason; nothing more is answered. */
  close(reason: (call: CallEnvelope) => Error): void {
    if (this.closed) return;
    this.closed = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(reason(entry.call));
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
    let outcome: ReplyOutcome;
    try {
      outcome = await this.options.answer(call);
    } catch (error) {
      outcome = internalError(describe(error));
    }
    this.reply(outcome, call.id, call);
  }

  private reply(outcome: ReplyOutcome, id: number, call: CallEnvelope | null): void {
    if (this.closed) return;
    // Read back as the other side will: it drops a reply it cannot read, and its call would
    // then wait for ever. Stray keys go no further, and the id and type stay ours.
    const checked = parseEnvelope({ ...outcome, type: 'reply', id });
    const reply: ReplyEnvelope =
      checked?.type === 'reply'
        ? checked
        : { type: 'reply', id, ...internalError('the reply cannot cross the bridge') };
    const failure = this.trySend(reply, call);
    if (failure === null) return;
    // Still one reply: an error that says why the first could not be sent.
    const fallback: ReplyEnvelope = { type: 'reply', id, ...internalError(failure.message) };
    if (this.trySend(fallback, call) !== null) this.options.onUnsendable?.(reply);
  }

  /** Sends and reports; returns why it failed, or null. */
  private trySend(envelope: Envelope, inReplyTo: CallEnvelope | null): Error | null {
    try {
      this.options.send(envelope);
    } catch (error) {
      const failure = asError(error);
      this.options.onSendFailed?.(envelope, failure.message);
      return failure;
    }
    this.options.onSent?.(envelope, inReplyTo);
    return null;
  }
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
