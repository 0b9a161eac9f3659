import type { IncomingMessage, MessageReceiver, MessageTarget } from './host_bridge.ts';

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
