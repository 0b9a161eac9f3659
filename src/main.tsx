import { Component, createRef, render } from 'preact';
import type { ComponentType } from 'preact';
import './common/config/theme_provider.css';
import { Bridge, BridgeError, NotImplemented } from './platform/bridge.ts';
import { detectPlatform } from './platform/device.ts';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  loadTranslationTable,
  localeTag,
  localization,
  parseSavedLocale,
} from './platform/localization.ts';
import type { Locale } from './platform/localization.ts';
import { Provide } from './platform/module_context.ts';
import type { ModuleContext, ModuleServices } from './platform/module_context.ts';
import { NavigationStack } from './platform/navigation.ts';
import type { StackEntry } from './platform/navigation.ts';
import { LOCALE_PREFERENCE, readPreference } from './platform/preferences.ts';
import { ErrorCode, navigationChannelName, platformChannelName } from './platform/protocol.ts';
import type { RouteName } from './platform/protocol.ts';
import type { BuildSettings } from './platform/settings.ts';
import { chooseTransport } from './platform/transports.ts';
import type { HostWindow } from './platform/transports.ts';
import { AgreementPage } from './ui/student_travel/agreement_page.tsx';
import { DisplayLanguagePage } from './ui/student_travel/display_language_page.tsx';
import { HKIDInfoPage } from './ui/student_travel/hkid_info_page.tsx';
import { PersonalInfo2Page } from './ui/student_travel/personal_info_2_page.tsx';

/** The route table: every route builds its screen without arguments. */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  '/': AgreementPage,
  '/agreement': AgreementPage,
  '/hkid_info_page': HKIDInfoPage,
  '/display_language_page': DisplayLanguagePage,
  '/personal_info_2_page': PersonalInfo2Page,
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

const APP_TITLE = 'Embra Demo';

/**
 * The root of the module: the navigation stack's screens, the top one shown. Screens beneath
 * stay mounted and hidden, so they keep their state and never activate again.
 */
export class MyApp extends Component<{ readonly services: ModuleServices }> {
  override componentWillMount(): void {
    this.props.services.navigation.subscribe(() => {
      this.forceUpdate();
    });
  }

  render() {
    const { services } = this.props;
    const { entries } = services.navigation;
    return (
      <Provide value={{ module: services }}>
        {entries.map((entry, index) => (
          <RouteView key={entry.key} entry={entry} shown={index === entries.length - 1} />
        ))}
      </Provide>
    );
  }
}

interface RouteViewProps {
  readonly entry: StackEntry;
  readonly shown: boolean;
}

/** One stack entry and its screen; the screen learns its entry from the context. */
class RouteView extends Component<RouteViewProps> {
  private readonly view = createRef<HTMLDivElement>();

  override getChildContext(): Partial<ModuleContext> {
    return { entry: this.props.entry };
  }

  override componentDidMount(): void {
    this.announce();
  }

  override componentDidUpdate(previous: RouteViewProps): void {
    if (!previous.shown) this.announce();
  }

  /** A screen that comes to the top announces itself by its heading. */
  private announce(): void {
    if (this.props.shown) this.view.current?.querySelector('h1')?.focus({ preventScroll: true });
  }

  render() {
    const { entry, shown } = this.props;
    const Screen = isRouteName(entry.route) ? routes[entry.route] : null;
    return (
      <div class="route" ref={this.view} hidden={!shown} inert={!shown}>
        {Screen === null ? null : <Screen />}
      </div>
    );
  }
}

/** The route the page address names in its fragment: "#/hkid_info_page"; none is "/". */
export function routeFromFragment(hash: string): string {
  const route = hash.startsWith('#') ? hash.slice(1) : hash;
  return route === '' ? '/' : route;
}

export interface StartOptions {
  readonly window?: HostWindow;
  readonly settings?: BuildSettings;
}

/** Starts the module in English. */
export function main(options: StartOptions = {}): Promise<void> {
  return startModule(ENGLISH, options);
}

/** Starts the module in Traditional Chinese. */
export function mainZh(options: StartOptions = {}): Promise<void> {
  return startModule(TRADITIONAL_CHINESE, options);
}

async function startModule(supported: Locale, options: StartOptions): Promise<void> {
  const win = options.window ?? window;
  const settings = options.settings ?? __EMBRA_SETTINGS__;
  const doc = win.document;
  const root = doc.getElementById('app') ?? doc.body;

  // A saved locale wins, whatever it is. The device's locale could only be matched against
  // the entry point's one supported locale, which is also the fallback, so it never counts.
  const saved = readPreference(() => win.localStorage, LOCALE_PREFERENCE);
  const locale = saved === null ? supported : parseSavedLocale(saved);
  const platform = detectPlatform(win.location.search, win.navigator.userAgent);
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dataset['platform'] = platform;
  doc.title = APP_TITLE;

  let table;
  try {
    table = await loadTranslationTable(locale, doc.baseURI);
  } catch (error) {
    showErrorView(root, error);
    return;
  }
  const initialRoute = routeFromFragment(win.location.hash);
  if (!isRouteName(initialRoute)) {
    showErrorView(root, new Error(`There is no screen for the route "${initialRoute}".`));
    return;
  }

  const bridge = new Bridge(chooseTransport(win, settings.hostOrigin));
  const navigation = new NavigationStack(initialRoute);
  installNavigationChannel(bridge, settings, navigation);
  const services: ModuleServices = {
    bridge,
    settings,
    localization: localization(locale, table),
    platform,
    navigation,
    now: () => new Date(),
  };
  render(<MyApp services={services} />, root);
  // Rendering ran every handler install and first activation; the host may now call in.
  bridge.call(platformChannelName(settings.channelPrefix), 'ready', initialRoute).catch(() => {
    // Not awaited: a host may leave "ready" unanswered or not implement it.
  });
}

export function installNavigationChannel(
  bridge: Bridge,
  settings: BuildSettings,
  navigation: NavigationStack,
): void {
  bridge.install(navigationChannelName(settings.channelPrefix), (method, argument) => {
    switch (method) {
      case 'pushRoute':
        if (typeof argument !== 'string') {
          throw new TypeError('"pushRoute" takes a route name as its argument');
        }
        if (!isRouteName(argument)) {
          throw new BridgeError(ErrorCode.unknownRoute, `There is no screen for "${argument}".`);
        }
        navigation.push(argument);
        return;
      case 'popRoute':
        if (!navigation.pop()) {
          throw new BridgeError(ErrorCode.lastScreen, 'Only one screen is open.');
        }
        return;
      default:
        throw new NotImplemented();
    }
  });
}

/** The one plain view shown when the module cannot show a screen. */
function showErrorView(root: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const doc = root.ownerDocument;
  const view = doc.createElement('main');
  view.className = 'error-view';
  view.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'The module cannot start';
  const detail = doc.createElement('p');
  detail.textContent = message;
  view.append(heading, detail);
  root.replaceChildren(view);
  console.error(`Unhandled error: ${message}`);
}
