import type { CallEnvelope, Envelope, ReplyEnvelope, WireValue } from '../platform/protocol.ts';
import type { Transport } from '../platform/transports.ts';

/** How the fake host answers one of the module's calls. */
export type HostAnswer =
  | { readonly text: string }
  | { readonly value: WireValue }
  | { readonly error: string; readonly message?: string | null }
  | { readonly notImplemented: true }
  /** Never answers. */
  | { readonly silent: true };

/**
 * A host app for tests, plugged in as the module's transport. It records the module's calls
 * and answers each one asynchronously, as a real host would, by a per-method policy (a text
 * reply by default). It can also call the screens and hands back their reply.
 */
export class FakeHost implements Transport {
  readonly kind = 'frame';
  /** The module's calls, in the order sent. */
  readonly calls: CallEnvelope[] = [];
  private deliver: ((envelope: Envelope) => void) | undefined;
  private readonly answers = new Map<string, HostAnswer>();
  private readonly waiting = new Map<number, (reply: ReplyEnvelope) => void>();
  private nextId = 1;
  private fallback: HostAnswer = { text: 'ok' };

  /** Sets the answer to a method (on any channel), or to every method without its own. */
  answer(method: string, answer: HostAnswer): this {
    if (method === '*') this.fallback = answer;
    else this.answers.set(method, answer);
    return this;
  }

  send(envelope: Envelope): void {
    if (envelope.type === 'reply') {
      const resolve = this.waiting.get(envelope.id);
      this.waiting.delete(envelope.id);
      resolve?.(envelope);
      return;
    }
    this.calls.push(envelope);
    const answer = this.answers.get(envelope.method) ?? this.fallback;
    if ('silent' in answer) return;
    const reply = replyFor(envelope.id, answer);
    setTimeout(() => this.deliver?.(reply), 0);
  }

  listen(deliver: (envelope: Envelope) => void): void {
    this.deliver = deliver;
  }

  /** Delivers any envelope to the module, as if the host had sent it. */
  inject(envelope: Envelope): void {
    this.deliver?.(envelope);
  }

  /** Calls a channel of the module; resolves with the module's reply. */
  call(channel: string, method: string, ...args: [] | [WireValue]): Promise<ReplyEnvelope> {
    const id = this.nextId++;
    const call: CallEnvelope =
      args.length === 0
        ? { type: 'call', id, channel, method }
        : { type: 'call', id, channel, method, argument: args[0] };
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.deliver?.(call);
    });
  }

  /** "method" or "method(argument as JSON)" for each call on a channel ending in the suffix. */
  sent(channelSuffix = ''): string[] {
    return this.calls
      .filter((call) => call.channel.endsWith(channelSuffix))
      .map((call) =>
        'argument' in call ? `${call.method}(${JSON.stringify(call.argument)})` : call.method,
      );
  }
}

function replyFor(id: number, answer: Exclude<HostAnswer, { silent: true }>): ReplyEnvelope {
  if ('text' in answer) return { type: 'reply', id, result: answer.text };
  if ('value' in answer) return { type: 'reply', id, result: answer.value };
  if ('error' in answer) {
    return {
      type: 'reply',
      id,
      error: { code: answer.error, message: answer.message ?? null, details: null },
    };
  }
  return { type: 'reply', id, notImplemented: true };
}

/** Lets every reply the fake host has scheduled arrive and be handled. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
