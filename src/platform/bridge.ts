import type { ErrorReply, WireValue } from './protocol.ts';
import { Endpoint } from './rpc.ts';
import type { CallHandler } from './rpc.ts';
import type { Transport } from './transports.ts';
import { logError } from './log.ts';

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
 * The module's face of its endpoint (rpc.ts), which the transport hands every message to and
 * which answers the host's calls by the handlers installed here. The module's own calls come
 * back as the screens take them: the result, or a rejection.
 */
export class Bridge {
  private readonly endpoint: Endpoint;

  constructor(transport: Transport) {
    this.endpoint = new Endpoint(transport, {
      onUnsendable: (reply) => {
        logError(`Unhandled error: the reply to call ${String(reply.id)} cannot be sent`);
      },
    });
  }

  /** Handlers are never removed; a later one on the same channel replaces the earlier. */
  install(channel: string, handler: CallHandler): void {
    this.endpoint.install(channel, handler);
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
}
