import { Component, createContext } from 'preact';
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

/** What every component of a screen reads from the module: its services and the screen's entry. */
export interface ModuleContextValue {
  readonly services: ModuleServices;
  /** The stack entry that shows the screen. */
  readonly entry: StackEntry;
}

/** Provided once per open screen by the module's root (and by renderScreen in tests). */
export const ModuleContext = createContext<ModuleContextValue | null>(null);

/**
 * A component that reads the module's services. Rendered outside the module it fails at once,
 * saying what is missing, instead of failing later on an undefined service.
 */
export abstract class ModuleComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = ModuleContext;
  declare context: ModuleContextValue | null;

  protected get moduleContext(): ModuleContextValue {
    const value = this.context;
    if (value === null) {
      throw new Error(
        `${this.constructor.name} must be rendered inside the module: wrap it in ` +
          '<ModuleContext.Provider value={{ services, entry }}> (renderScreen does this in tests).',
      );
    }
    return value;
  }

  protected get services(): ModuleServices {
    return this.moduleContext.services;
  }
}
