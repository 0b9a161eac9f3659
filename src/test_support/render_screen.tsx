import { render } from '@testing-library/preact';
import { Component, h } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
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

/** What a screen holds its state in; protected in the screens, read here by tests only. */
interface HoldsState {
  readonly s: unknown;
}

type DrawnClass = new (
  props: object,
  context: unknown,
) => Component<object> & { render(): ComponentChildren };

/** The component classes drawn so far, each with its subclass that tells of its instances. */
const TELLING = new WeakMap<DrawnClass, DrawnClass>();

/** Who hears of an instance made while renderScreen draws; instances are made only then. */
let hearer: ((instance: object) => void) | null = null;

/**
 * The same element, its class replaced by a subclass that tells `hearer` of each instance it
 * makes: the module's screens take no ref, so this is how a test reaches the one it drew.
 * One subclass per class, so that a redraw keeps the instance.
 */
function telling(ui: VNode): VNode {
  const { type } = ui;
  if (typeof type !== 'function' || !(type.prototype instanceof Component)) return ui;
  const Drawn = type as DrawnClass;
  let Telling = TELLING.get(Drawn);
  if (Telling === undefined) {
    Telling = class extends Drawn {
      constructor(props: object, context: unknown) {
        super(props, context);
        hearer?.(this);
      }
    };
    TELLING.set(Drawn, Telling);
  }
  return h(Telling, ui.props as object);
}

/** Draws while hearing of the instances made. */
function drawing<T>(heard: (instance: object) => void, draw: () => T): T {
  hearer = heard;
  try {
    return draw();
  } finally {
    hearer = null;
  }
}

/** Draws one screen as the top of the module's navigation, with a fake host. */
export function renderScreen(screen: VNode, options: TestModuleOptions = {}) {
  const module = testModule(options);
  const entry = module.navigation.top;
  const value = { services: module, entry };
  let instance: object | null = null;
  const heard = (made: object): void => {
    instance = made;
  };
  const wrap = (ui: VNode) => (
    <ModuleContext.Provider value={value}>{telling(ui)}</ModuleContext.Provider>
  );
  const result = drawing(heard, () => render(wrap(screen)));
  return {
    ...result,
    /** Draws the screen again, as a redraw from above would, keeping the same instance. */
    rerender: (ui: VNode) => {
      drawing(heard, () => {
        result.rerender(wrap(ui));
      });
    },
    module,
    host: module.host,
    /** The screen component's state (its `s`) as it is now. */
    state: (): unknown => {
      const drawn: object | null = instance;
      if (drawn === null || !('s' in drawn)) {
        throw new Error('The screen drawn is not a Screen with its state in `s`.');
      }
      return (drawn as HoldsState).s;
    },
  };
}

/** The full name of a screen channel under the default prefix. */
export function channel(id: string): string {
  return `${DEFAULT_SETTINGS.channelPrefix}/student/${id}`;
}
