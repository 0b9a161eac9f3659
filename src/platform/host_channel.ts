import { HostErrorReply, HostNotImplemented } from './bridge.ts';
import type { Bridge } from './bridge.ts';
import { logUnhandled, outsideText } from './log.ts';
import { kindOf } from './codec.ts';
import type { CallArguments, Methods, WireValue } from './protocol.ts';
import type { ArgumentKind } from './screen_registry.ts';

/** What a screen does with a call from the host: return normally, or throw for an error reply. */
export type ScreenHandler = (method: string, argument: WireValue | undefined) => void;

export interface CallOptions {
  /** Runs only after a text reply; its failure is reported like any unhandled one. */
  readonly then?: () => void;
  /** Replaces the silent default for an error reply from the host. */
  readonly onErrorReply?: (error: HostErrorReply) => void;
}

/**
 * One named channel to the host with the screens' calling rules: the reply must be a text
 * (its content is not used) before a follow-up runs; an error reply is dropped without a
 * trace; anything else that goes wrong ends the operation with an "Unhandled error" line and
 * leaves the screen as it was. Calls are never awaited by taps: two taps send two calls.
 */
export class HostChannel<T extends Methods> {
  constructor(
    private readonly bridge: Bridge,
    readonly name: string,
  ) {}

  install(handler: ScreenHandler): void {
    this.bridge.install(this.name, handler);
  }

  /** Sends a call; the promise settles, never rejecting, once the reply has been dealt with. */
  call<M extends keyof T & string>(method: M, ...args: CallArguments<T, M>): Promise<void> {
    return this.callWith({}, method, ...args);
  }

  /**
   * Sends a notice: its reply is neither awaited nor read. Nothing waits to drop an error
   * reply, so every failure, an error reply included, is reported as unhandled.
   */
  notify<M extends keyof T & string>(method: M, ...args: CallArguments<T, M>): void {
    const argument: WireValue | undefined = args[0];
    this.bridge.call(this.name, method, argument).catch((error: unknown) => {
      logUnhandled(this.name, method, reasonOf(error));
    });
  }

  callWith<M extends keyof T & string>(
    options: CallOptions,
    method: M,
    ...args: CallArguments<T, M>
  ): Promise<void> {
    const argument: WireValue | undefined = args[0];
    return this.bridge.call(this.name, method, argument).then(
      (reply) => {
        if (typeof reply !== 'string') {
          logUnhandled(this.name, method, 'the reply is not a text');
          return;
        }
        try {
          options.then?.();
        } catch (error) {
          logUnhandled(this.name, method, `its follow-up failed: ${describe(error)}`);
        }
      },
      (error: unknown) => {
        if (error instanceof HostErrorReply) options.onErrorReply?.(error);
        else logUnhandled(this.name, method, reasonOf(error));
      },
    );
  }
}

/** Why a call to the host failed, for an "Unhandled error" line: never the host's own texts. */
function reasonOf(error: unknown): string {
  if (error instanceof HostErrorReply) return 'the host answered with an error reply';
  if (error instanceof HostNotImplemented) return 'the host does not implement it';
  return `it could not be sent: ${describe(error)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The argument of a host call that takes a text; anything else fails the call. */
export function requireText(method: string, argument: WireValue | undefined): string {
  if (typeof argument === 'string') return argument;
  throw new TypeError(
    `"${outsideText(method, 80)}" takes a text argument, found ${kindOf(argument)}`,
  );
}

/**
 * Reads the argument of a host call as the kind the registry gives its method, or refuses it:
 * the one check of every method the host calls, on the screens' channels and the module's
 * own. A refusal throws a TypeError, which answers the host with "invalid_argument".
 */
export function checkArgument(
  kind: ArgumentKind,
  method: string,
  argument: WireValue | undefined,
): unknown {
  switch (kind) {
    case 'text':
      return requireText(method, argument);
    case 'bytesOrNone':
      if (argument === undefined || argument === null) return null;
      if (argument instanceof Uint8Array) return argument;
      throw new TypeError(
        `"${outsideText(method, 80)}" takes the bytes of a picture or nothing, found ${kindOf(argument)}`,
      );
    case 'none':
      if (argument === undefined) return undefined;
      throw new TypeError(
        `"${outsideText(method, 80)}" takes no argument, found ${kindOf(argument)}`,
      );
    default:
      return argument;
  }
}
