import type { Incoming } from '../platform/codec.ts';
import type { CallEnvelope, Envelope, ReplyEnvelope, WireValue } from '../platform/protocol.ts';
import { Endpoint } from '../platform/rpc.ts';
import type { ReplyOutcome } from '../platform/rpc.ts';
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
 * A host app for tests, plugged in as the module's transport. Its side of the channels is the
 * same engine as the module's: it records the module's calls and answers each one
 * asynchronously, as a real host would, by a per-method policy (a text reply by default). It
 * can also call the screens and hands back their reply.
 */
export class FakeHost implements Transport {
  readonly kind = 'frame';
  /** The module's calls, in the order sent. */
  readonly calls: CallEnvelope[] = [];
  private deliver: ((message: Incoming) => void) | undefined;
  private readonly answers = new Map<string, HostAnswer>();
  private fallback: HostAnswer = { text: 'ok' };
  private readonly endpoint = new Endpoint({
    // Delivered in a later task, as a message between two windows would be.
    send: (envelope) => {
      setTimeout(() => this.deliver?.(envelope), 0);
    },
    answer: (call) => this.answerFor(call),
  });

  /** Sets the answer to a method (on any channel), or to every method without its own. */
  answer(method: string, answer: HostAnswer): this {
    if (method === '*') this.fallback = answer;
    else this.answers.set(method, answer);
    return this;
  }

  send(envelope: Envelope): void {
    if (envelope.type === 'call') this.calls.push(envelope);
    this.endpoint.receive(envelope);
  }

  listen(deliver: (message: Incoming) => void): void {
    this.deliver = deliver;
  }

  /** Delivers anything the transport could hand over, at once, as if the host had sent it. */
  inject(message: Incoming): void {
    this.deliver?.(message);
  }

  /** Calls a channel of the module (an undefined argument is none); resolves with its reply. */
  call(
    channel: string,
    method: string,
    ...args: [] | [WireValue | undefined]
  ): Promise<ReplyEnvelope> {
    return this.endpoint.call(channel, method, args[0]);
  }

  /** "method" or "method(argument as JSON)" for each call on a channel ending in the suffix. */
  sent(channelSuffix = ''): string[] {
    return this.calls
      .filter((call) => call.channel.endsWith(channelSuffix))
      .map((call) =>
        'argument' in call ? `${call.method}(${JSON.stringify(call.argument)})` : call.method,
      );
  }

  private answerFor(call: CallEnvelope): Promise<ReplyOutcome> {
    const answer = this.answers.get(call.method) ?? this.fallback;
    // A silent host never settles the module's call.
    if ('silent' in answer) return new Promise(() => undefined);
    return Promise.resolve(outcomeOf(answer));
  }
}

function outcomeOf(answer: Exclude<HostAnswer, { silent: true }>): ReplyOutcome {
  if ('text' in answer) return { result: answer.text };
  if ('value' in answer) return { result: answer.value };
  if ('error' in answer) {
    return { error: { code: answer.error, message: answer.message ?? null, details: null } };
  }
  return { notImplemented: true };
}

/** Lets every reply the fake host has scheduled arrive and be handled. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
