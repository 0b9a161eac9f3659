import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { IncomingMessage, MessageReceiver, MessageTarget } from './host_bridge.ts';
import { ReferenceHost } from './reference_host.ts';
import type { HostEvent, ReferenceHostOptions } from './reference_host.ts';

/** The host page's window, for tests: delivers what a test says arrived. */
export class FakeHostWindow implements MessageReceiver {
  private readonly listeners = new Set<(event: IncomingMessage) => void>();
  addEventListener(_type: 'message', listener: (event: IncomingMessage) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: IncomingMessage) => void): void {
    this.listeners.delete(listener);
  }
  deliver(source: unknown, origin: string, data: unknown): void {
    for (const listener of this.listeners) listener({ source, origin, data });
  }
}

/** The module frame's window, for tests: keeps what the host posts to it. */
export class FakeModuleWindow implements MessageTarget {
  readonly posted: { message: unknown; targetOrigin: string }[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
}

/** Lets every reply and follow-up already under way finish. */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The module page's origin in the host's tests, as the simulator's dev server gives it. */
export const MODULE_ORIGIN = 'http://localhost:5173';

/** The host page's window and the module frame's, as the host's tests wire them. */
export interface FakeWindows {
  readonly hostWindow: FakeHostWindow;
  readonly moduleWindow: FakeModuleWindow;
  /** What arrives at the host page from the module's frame, at the module's origin. */
  readonly fromModule: (data: unknown) => void;
  /** What the host has posted to the module, in order. */
  readonly posted: () => unknown[];
}

export function fakeWindows(): FakeWindows {
  const hostWindow = new FakeHostWindow();
  const moduleWindow = new FakeModuleWindow();
  return {
    hostWindow,
    moduleWindow,
    fromModule: (data) => {
      hostWindow.deliver(moduleWindow, MODULE_ORIGIN, data);
    },
    posted: () => moduleWindow.posted.map(({ message }) => message),
  };
}

/**
 * The reference host between fake windows, as its tests and the application flow's start it:
 * the module at MODULE_ORIGIN, channels under "embra", a fixed today, and every event kept.
 */
export function fakeReferenceHost(
  today: CalendarDate,
  options: Partial<ReferenceHostOptions> = {},
): FakeWindows & { readonly host: ReferenceHost; readonly events: HostEvent[] } {
  const windows = fakeWindows();
  const events: HostEvent[] = [];
  const host = new ReferenceHost({
    hostWindow: windows.hostWindow,
    moduleWindow: windows.moduleWindow,
    moduleOrigin: MODULE_ORIGIN,
    channelPrefix: 'embra',
    today: () => today,
    listener: (event) => events.push(event),
    ...options,
  });
  return { ...windows, host, events };
}
