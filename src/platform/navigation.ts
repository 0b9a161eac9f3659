/** One open screen of the module's navigation stack. */
export interface StackEntry {
  /** Unique for the module's lifetime, so a screen can ask for itself to be closed. */
  readonly key: number;
  readonly route: string;
}

/**
 * The module's own navigation: screens stacked by route name, the top one shown. Screens
 * beneath stay alive with their state, so closing the top one uncovers them unchanged.
 */
export class NavigationStack {
  private stack: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  /** The header bar control of each open screen that has one, by its entry's key. */
  private readonly backControls = new Map<number, () => void>();

  constructor(initialRoute: string) {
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
    const entry = { key: this.nextKey++, route };
    this.stack = [...this.stack, entry];
    this.changed();
    return entry;
  }

  /** Closes the top screen; false, and nothing closed, when it is the only one. */
  pop(): boolean {
    return this.close(this.top.key);
  }

  /** Closes the given screen if it is still open and not the only one. */
  close(key: number): boolean {
    if (this.stack.length === 1 || !this.stack.some((entry) => entry.key === key)) return false;
    this.stack = this.stack.filter((entry) => entry.key !== key);
    this.changed();
    return true;
  }

  /**
   * Names the header bar control of a screen; the function it returns takes it back. The
   * system back runs the control of the screen on top.
   */
  setBackControl(key: number, control: () => void): () => void {
    this.backControls.set(key, control);
    return () => {
      if (this.backControls.get(key) === control) this.backControls.delete(key);
    };
  }

  /** Runs the header bar control of the screen on top; false when it has none. */
  back(): boolean {
    const control = this.backControls.get(this.top.key);
    control?.();
    return control !== undefined;
  }

  /** Tells the listener of every change; the function it returns ends that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
