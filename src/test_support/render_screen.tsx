import { render } from '@testing-library/preact';
import { cloneElement } from 'preact';
import type { VNode } from 'preact';
import { Bridge } from '../platform/bridge.ts';
import type { DevicePlatform } from '../platform/device.ts';
import { ENGLISH, localization } from '../platform/localization.ts';
import type { Locale, TranslationTable } from '../platform/localization.ts';
import { ModuleContext } from '../platform/module_context.ts';
import type { ModuleServices } from '../platform/module_context.ts';
import { NavigationStack } from '../platform/navigation.ts';
import { DEFAULT_SETTINGS } from '../platform/settings.ts';
import type { BuildSettings } from '../platform/settings.ts';
import { FakeHost } from './fake_host.ts';
import type { Screen } from '../ui/student_travel/screen_kinds/screen.tsx';
import type { ScreenName } from '../platform/screen_registry.ts';

export interface TestModuleOptions {
  /** Defaults to an empty table, so that every text shows as its key. */
  readonly table?: TranslationTable;
  readonly locale?: Locale;
  /** Defaults to the settings of a build without any set. */
  readonly settings?: BuildSettings;
  readonly platform?: DevicePlatform;
  readonly now?: () => Date;
  readonly host?: FakeHost;
  readonly route?: string;
  /** Routes open beneath the screen, bottom first, so that it can close back to them. */
  readonly beneath?: readonly string[];
}

export interface TestModule extends ModuleServices {
  readonly host: FakeHost;
}

/** The module's services with a fake host behind the bridge. */
export function testModule(options: TestModuleOptions = {}): TestModule {
  const host = options.host ?? new FakeHost();
  return {
    host,
    bridge: new Bridge(host),
    settings: options.settings ?? DEFAULT_SETTINGS,
    localization: localization(options.locale ?? ENGLISH, options.table ?? {}),
    platform: options.platform ?? 'android',
    navigation: stack(options.beneath ?? [], options.route ?? '/'),
    now: options.now ?? (() => new Date(2026, 7, 31, 10, 30)),
  };
}

function stack(beneath: readonly string[], route: string): NavigationStack {
  const routes = [...beneath, route];
  const navigation = new NavigationStack(routes[0] ?? route);
  for (const item of routes.slice(1)) navigation.push(item);
  return navigation;
}

/** Draws one screen as the top of the module's navigation, with a fake host. */
export function renderScreen(screen: VNode, options: TestModuleOptions = {}) {
  const module = testModule(options);
  const entry = module.navigation.top;
  const value = { services: module, entry };
  let instance: Screen<ScreenName, unknown> | null = null;
  const ref = (drawn: Screen<ScreenName, unknown>): void => {
    instance = drawn;
  };
  const wrap = (ui: VNode) => (
    <ModuleContext.Provider value={value}>{cloneElement(ui, { ref })}</ModuleContext.Provider>
  );
  const result = render(wrap(screen));
  return {
    ...result,
    /** Draws the screen again, as a redraw from above would, keeping the same instance. */
    rerender: (ui: VNode) => {
      result.rerender(wrap(ui));
    },
    module,
    host: module.host,
    /** The screen's state as it is now. */
    state: (): unknown => {
      const drawn: Screen<ScreenName, unknown> | null = instance;
      if (drawn === null) throw new Error('The component drawn is not a screen.');
      return drawn.currentState;
    },
  };
}

/** The full name of a screen channel under the default prefix. */
export function channel(id: string): string {
  return `${DEFAULT_SETTINGS.channelPrefix}/student/${id}`;
}
