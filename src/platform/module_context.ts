import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import type { Bridge } from './bridge.ts';
import type { DevicePlatform } from './device.ts';
import type { Localization } from './localization.ts';
import type { NavigationStack, StackEntry } from './navigation.ts';
import type { BuildSettings } from './settings.ts';

/** Everything a screen needs from outside; tests hand in fakes. */
export interface ModuleServices {
  readonly bridge: Bridge;
  readonly settings: BuildSettings;
  readonly localization: Localization;
  readonly platform: DevicePlatform;
  readonly navigation: NavigationStack;
  /** The device's clock; screens read today's local date from it. */
  readonly now: () => Date;
}

/**
 * What every component below the module's root receives as its context (the second
 * argument of a function component, this.context in a class): the services, and for a
 * screen the stack entry that shows it.
 */
export interface ModuleContext {
  readonly module: ModuleServices;
  readonly entry: StackEntry;
}

/** Hands its value down as context to everything below it. */
export class Provide extends Component<{
  readonly value: Partial<ModuleContext>;
  readonly children: ComponentChildren;
}> {
  override getChildContext(): Partial<ModuleContext> {
    return this.props.value;
  }

  render(): ComponentChildren {
    return this.props.children;
  }
}
