/** One open screen of the module's navigation stack. */
export interface StackEntry {
  /** Unique for the module's lifetime, so a screen can ask for itself to be closed. */
  readonly key: number;
  readonly route: string;
}

/** What a route observer tells the screens subscribed to it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Route events, keyed by stack entry. Subscribing the first time delivers one pushed event at
 * once; subscribing again delivers nothing. An observer attached to a stack also hears the
 * stack's moves; one that is not attached never hears anything after that first event.
 */
export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, number>();

  subscribe(subscriber: RouteAware, entryKey: number): void {
    if (this.subscribers.has(subscriber)) return;
    this.subscribers.set(subscriber, entryKey);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    this.subscribers.delete(subscriber);
  }

  pushed(previous: StackEntry): void {
    for (const [subscriber, key] of this.subscribers) {
      if (key === previous.key) subscriber.didPushNext?.();
    }
  }

  popped(entry: StackEntry, uncovered: StackEntry | undefined): void {
    for (const [subscriber, key] of this.subscribers) {
      if (key === entry.key) subscriber.didPop?.();
      else if (uncovered !== undefined && key === uncovered.key) subscriber.didPopNext?.();
    }
  }
}

/**
 * The module's own navigation: screens stacked by route name, the top one shown. Screens
 * beneath stay alive with their state, so closing the top one uncovers them unchanged.
 */
export class NavigationStack {
  private stack: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialRoute: string,
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    this.stack = [{ key: this.nextKey++, route: initialRoute }];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry {
    // The stack is never empty: the last screen cannot be closed.
    return this.stack[this.stack.length - 1] as StackEntry;
  }

  push(route: string): StackEntry {
    const previous = this.top;
    const entry = { key: this.nextKey++, route };
    this.stack = [...this.stack, entry];
    for (const observer of this.observers) observer.pushed(previous);
    this.changed();
    return entry;
  }

  /** Closes the top screen; false, and nothing closed, when it is the only one. */
  pop(): boolean {
    return this.close(this.top.key);
  }

  /** Closes the given screen if it is still open and not the only one. */
  close(key: number): boolean {
    const index = this.stack.findIndex((entry) => entry.key === key);
    const entry = this.stack[index];
    if (entry === undefined || this.stack.length === 1) return false;
    this.stack = this.stack.filter((item) => item.key !== key);
    const uncovered = index === this.stack.length ? this.top : undefined;
    for (const observer of this.observers) observer.popped(entry, uncovered);
    this.changed();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
