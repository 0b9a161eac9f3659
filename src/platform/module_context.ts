import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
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

export const ModuleContext = createContext<ModuleServices | null>(null);

/** The stack entry that shows the screen being drawn. */
export const EntryContext = createContext<StackEntry | null>(null);

export function useModule(): ModuleServices {
  const services = useContext(ModuleContext);
  if (services === null) {
    throw new Error('useModule must be used within a <ModuleContext.Provider>');
  }
  return services;
}

export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useEntry must be used within an <EntryContext.Provider>');
  return entry;
}
