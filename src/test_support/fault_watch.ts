import { vi } from 'vitest';

type Descriptors = ReadonlyMap<PropertyKey, PropertyDescriptor>;

/** The prototypes a polluting merge or a "__proto__" key would change for every object. */
const WATCHED_PROTOTYPES: readonly (readonly [string, object])[] = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
];

function descriptorsOf(target: object): Descriptors {
  return new Map(
    Reflect.ownKeys(target).map((key) => [
      key,
      Reflect.getOwnPropertyDescriptor(target, key) ?? {},
    ]),
  );
}

function sameDescriptor(a: PropertyDescriptor | undefined, b: PropertyDescriptor): boolean {
  return (
    a !== undefined &&
    Object.is(a.value, b.value) &&
    a.get === b.get &&
    a.set === b.set &&
    a.writable === b.writable &&
    a.enumerable === b.enumerable &&
    a.configurable === b.configurable
  );
}

interface Watched {
  readonly name: string;
  readonly target: object;
  readonly prototype: unknown;
  readonly descriptors: Descriptors;
}

/** Puts the prototype back as it was, so that one polluting run does not fail every later one. */
function restore({ target, prototype, descriptors }: Watched): void {
  for (const key of Reflect.ownKeys(target)) {
    if (!descriptors.has(key)) Reflect.deleteProperty(target, key);
  }
  for (const [key, descriptor] of descriptors) Reflect.defineProperty(target, key, descriptor);
  if (Object.getPrototypeOf(target) !== prototype)
    Reflect.setPrototypeOf(target, prototype as object | null);
}

function changes(watched: Watched): string[] {
  const { name, target, prototype, descriptors: before } = watched;
  const now = descriptorsOf(target);
  const found = [...new Set([...before.keys(), ...now.keys()])]
    .filter((key) => {
      const then = before.get(key);
      const current = now.get(key);
      return then === undefined || current === undefined || !sameDescriptor(then, current);
    })
    .map((key) => `${name}.${String(key)} changed`);
  if (Object.getPrototypeOf(target) !== prototype) found.push(`${name} has another prototype`);
  if (found.length > 0) restore(watched);
  return found;
}

/** What the platform would report as a failure outside any reply. */
export interface FaultWatch {
  /** Every fault seen since the last look, taken out of the watch; prototypes are put back. */
  take(): string[];
  stop(): void;
}

/**
 * Watches for failures that escape a reply: lines on console.error (where the module writes
 * its "Unhandled error" lines and jsdom its uncaught ones), unhandled rejections, uncaught
 * exceptions, and changes to the shared prototypes. The module's own log lines are silenced.
 */
export function watchForFaults(): FaultWatch {
  const faults: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    faults.push(`console.error: ${args.map(String).join(' ').slice(0, 500)}`);
  });
  const onRejection = (reason: unknown): void => {
    faults.push(`unhandled rejection: ${String(reason)}`);
  };
  const onException = (error: unknown): void => {
    faults.push(`uncaught exception: ${String(error)}`);
  };
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  const watched: readonly Watched[] = WATCHED_PROTOTYPES.map(([name, target]) => ({
    name,
    target,
    prototype: Object.getPrototypeOf(target) as unknown,
    descriptors: descriptorsOf(target),
  }));
  return {
    take() {
      return [...faults.splice(0), ...watched.flatMap(changes)];
    },
    stop() {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException);
    },
  };
}

/**
 * Lets everything the last step started finish: replies in flight, redraws, and the report
 * of a rejection nobody handled, which Node makes once the microtasks have run out.
 */
export function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
