import { isWireValue } from './codec.ts';
import { ErrorCode } from './protocol.ts';
import type { CallEnvelope, Envelope, ErrorReply, ReplyEnvelope, WireValue } from './protocol.ts';
import type { Transport } from './transports.ts';

/**
 * Handles the host's calls on one channel. It returns the result (nothing gives null) or
 * throws: a BridgeError for a chosen code, NotImplemented for a method it does not have, any
 * other error for an error reply with a code derived from it.
 */
export type CallHandler = (
  method: string,
  argument: WireValue | undefined,
) => WireValue | void | Promise<WireValue | void>;

/** A failure a handler reports with a code of its own. */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown by a handler for a method it does not implement. */
export class NotImplemented extends Error {
  override readonly name = 'NotImplemented';
}

/** The host answered a call of the module's with an error reply. */
export class HostErrorReply extends Error {
  override readonly name = 'HostErrorReply';
  readonly code: string;
  readonly details: WireValue;
  readonly hostMessage: string | null;
  constructor(error: ErrorReply) {
    super(error.message ?? error.code);
    this.code = error.code;
    this.details = error.details;
    this.hostMessage = error.message;
  }
}

/** The host has no handler for the channel, or does not implement the method. */
export class HostNotImplemented extends Error {
  override readonly name = 'HostNotImplemented';
}

interface Pending {
  resolve(value: WireValue): void;
  reject(reason: Error): void;
}

/**
 * Both directions of the named channels over one transport: the module's calls to the host
 * wait in a table of pending calls until their reply comes, and every call from the host gets
 * exactly one reply.
 */
export class Bridge {
  private readonly handlers = new Map<string, CallHandler>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly transport: Transport) {
    transport.listen((envelope) => {
      this.receive(envelope);
    });
  }

  /** Handlers are never removed; a later one on the same channel replaces the earlier. */
  install(channel: string, handler: CallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Calls the host. Rejects with HostErrorReply, HostNotImplemented, or a sending failure. */
  call(channel: string, method: string, argument?: WireValue): Promise<WireValue> {
    const id = this.nextId++;
    const envelope: CallEnvelope =
      argument === undefined
        ? { type: 'call', id, channel, method }
        : { type: 'call', id, channel, method, argument };
    return new Promise<WireValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.transport.send(envelope);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(envelope: Envelope): void {
    if (envelope.type === 'reply') {
      this.settle(envelope);
    } else {
      void this.answer(envelope);
    }
  }

  private settle(reply: ReplyEnvelope): void {
    const pending = this.pending.get(reply.id);
    // Unknown ids and second replies to a settled call find nothing here.
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if ('result' in reply) pending.resolve(reply.result);
    else if ('error' in reply) pending.reject(new HostErrorReply(reply.error));
    else pending.reject(new HostNotImplemented('the host does not implement it'));
  }

  private async answer(call: CallEnvelope): Promise<void> {
    const { id } = call;
    const handler = this.handlers.get(call.channel);
    if (handler === undefined) {
      this.reply({ type: 'reply', id, notImplemented: true });
      return;
    }
    let reply: ReplyEnvelope;
    try {
      const result = (await handler(call.method, call.argument)) ?? null;
      reply = isWireValue(result)
        ? { type: 'reply', id, result }
        : errorReply(id, ErrorCode.internal, 'the result cannot cross the bridge');
    } catch (error) {
      reply =
        error instanceof NotImplemented
          ? { type: 'reply', id, notImplemented: true }
          : errorReply(id, codeOf(error), error instanceof Error ? error.message : String(error));
    }
    this.reply(reply);
  }

  private reply(reply: ReplyEnvelope): void {
    try {
      this.transport.send(reply);
    } catch (error) {
      // The host still gets its one reply, now an error that says why the first failed.
      const message = error instanceof Error ? error.message : String(error);
      try {
        this.transport.send(errorReply(reply.id, ErrorCode.internal, message));
      } catch {
        console.error(`Unhandled error: the reply to call ${String(reply.id)} cannot be sent`);
      }
    }
  }
}

function errorReply(id: number, code: string, message: string): ReplyEnvelope {
  return { type: 'reply', id, error: { code, message, details: null } };
}

function codeOf(error: unknown): string {
  if (error instanceof BridgeError) return error.code;
  // Wrong kinds of argument and JSON that is no JSON show up as these two.
  if (error instanceof TypeError || error instanceof SyntaxError) return ErrorCode.invalidArgument;
  return ErrorCode.internal;
}
