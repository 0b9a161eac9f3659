import type { Incoming } from '../platform/codec.ts';
import type { CallEnvelope, Envelope, ReplyEnvelope, WireValue } from '../platform/protocol.ts';
import { Endpoint, answerWith } from '../platform/rpc.ts';
import type { ReplyOutcome } from '../platform/rpc.ts';
import type { Transport } from '../platform/transports.ts';

/** How the fake host answers one of the module's calls. */
export type HostAnswer =
  | { readonly text: string }
  | { readonly value: WireValue }
  | { readonly error: string; readonly message?: string | null }
  | { readonly notImplemented: true }
  /** Never answers. */
  | { readonly silent: true }
  /** Waits until the test releases the call with an answer (see `release`). */
  | { readonly held: true };

export interface FakeHostOptions {
  /**
   * "task" (the default): envelopes reach the module in a later task, as a message between
   * two windows would. "microtask": at the end of the current one, so that long runs of
   * calls do not wait for a timer each.
   */
  readonly delivery?: 'task' | 'microtask';
}

interface HeldCall {
  readonly call: CallEnvelope;
  readonly answer: (outcome: ReplyOutcome) => void;
}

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
  /** The module's replies to the host's calls, in the order sent. */
  readonly replies: ReplyEnvelope[] = [];
  private deliver: ((message: Incoming) => void) | undefined;
  /** The host's endpoint, which hears what the module sends. */
  private hear: ((message: Incoming) => void) | undefined;
  private readonly answers = new Map<string, HostAnswer>();
  private fallback: HostAnswer = { text: 'ok' };
  private readonly held: HeldCall[] = [];
  private readonly endpoint: Endpoint;

  constructor(options: FakeHostOptions = {}) {
    const later =
      options.delivery === 'microtask'
        ? queueMicrotask
        : (deliver: () => void) => setTimeout(deliver, 0);
    this.endpoint = new Endpoint({
      send: (envelope) => {
        later(() => this.deliver?.(envelope));
      },
      listen: (hear) => {
        this.hear = hear;
      },
    });
    this.endpoint.installDefault(answerWith((call) => this.answerFor(call)));
  }

  /** Sets the answer to a method (on any channel), or to every method without its own. */
  answer(method: string, answer: HostAnswer): this {
    if (method === '*') this.fallback = answer;
    else this.answers.set(method, answer);
    return this;
  }

  send(envelope: Envelope): void {
    if (envelope.type === 'call') this.calls.push(envelope);
    else this.replies.push(envelope);
    this.hear?.(envelope);
  }

  /** The held calls of a method, oldest first, still waiting for `release`. */
  heldCalls(method: string): CallEnvelope[] {
    return this.held.filter((entry) => entry.call.method === method).map((entry) => entry.call);
  }

  /** Answers the oldest held call of a method; false when none of it is held. */
  release(method: string, answer: Exclude<HostAnswer, { silent: true } | { held: true }>): boolean {
    const index = this.held.findIndex((entry) => entry.call.method === method);
    const [entry] = index === -1 ? [] : this.held.splice(index, 1);
    entry?.answer(outcomeOf(answer));
    return entry !== undefined;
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
    if ('held' in answer) {
      return new Promise((resolve) => this.held.push({ call, answer: resolve }));
    }
    return Promise.resolve(outcomeOf(answer));
  }
}

function outcomeOf(answer: Exclude<HostAnswer, { silent: true } | { held: true }>): ReplyOutcome {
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
