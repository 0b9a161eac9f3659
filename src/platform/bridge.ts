import { isWireValue } from './codec.ts';
import { ErrorCode } from './protocol.ts';
import type { CallEnvelope, ErrorReply, WireValue } from './protocol.ts';
import { Endpoint } from './rpc.ts';
import type { ReplyOutcome } from './rpc.ts';
import type { Transport } from './transports.ts';
import { logError } from './log.ts';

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

/**
 * Both directions of the named channels over one transport, for the module: its calls to the
 * host settle by their reply, and every call from the host reaches the handler installed on
 * its channel and gets exactly one reply.
 */
export class Bridge {
  private readonly handlers = new Map<string, CallHandler>();
  private readonly endpoint: Endpoint;

  constructor(transport: Transport) {
    this.endpoint = new Endpoint({
      send: (envelope) => {
        transport.send(envelope);
      },
      answer: (call) => this.answer(call),
      onUnsendable: (reply) => {
        logError(`Unhandled error: the reply to call ${String(reply.id)} cannot be sent`);
      },
    });
    transport.listen((message) => {
      this.endpoint.receive(message);
    });
  }

  /** Handlers are never removed; a later one on the same channel replaces the earlier. */
  install(channel: string, handler: CallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Calls the host. Rejects with HostErrorReply, HostNotImplemented, or a sending failure. */
  async call(channel: string, method: string, argument?: WireValue): Promise<WireValue> {
    const reply = await this.endpoint.call(channel, method, argument);
    if ('result' in reply) return reply.result;
    if ('error' in reply) throw new HostErrorReply(reply.error);
    throw new HostNotImplemented('the host does not implement it');
  }

  /** The number of the module's calls still waiting for the host's reply. */
  get pendingCount(): number {
    return this.endpoint.pendingCount;
  }

  private async answer(call: CallEnvelope): Promise<ReplyOutcome> {
    const handler = this.handlers.get(call.channel);
    if (handler === undefined) return { notImplemented: true };
    try {
      const result = (await handler(call.method, call.argument)) ?? null;
      return isWireValue(result)
        ? { result }
        : errorOutcome(ErrorCode.internal, 'the result cannot cross the bridge');
    } catch (error) {
      if (error instanceof NotImplemented) return { notImplemented: true };
      return errorOutcome(codeOf(error), error instanceof Error ? error.message : String(error));
    }
  }
}

function errorOutcome(code: string, message: string): ReplyOutcome {
  return { error: { code, message, details: null } };
}

function codeOf(error: unknown): string {
  if (error instanceof BridgeError) return error.code;
  // Wrong kinds of argument and JSON that is no JSON show up as these two.
  if (error instanceof TypeError || error instanceof SyntaxError) return ErrorCode.invalidArgument;
  return ErrorCode.internal;
}
