import { Component, createRef, render } from 'preact';
import type { ComponentType } from 'preact';
import './common/config/theme_provider.css';
import { Bridge } from './platform/bridge.ts';
import { askHostToCloseView } from './platform/close_view.ts';
import { detectPlatform } from './platform/device.ts';
import { keepFocusInView } from './platform/focus_in_view.ts';
import { afterNextPaint } from './platform/frames.ts';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  loadTranslationTable,
  localeTag,
  localization,
  savedLocale,
  translationTableOnPage,
} from './platform/localization.ts';
import type { Locale } from './platform/localization.ts';
import { logError, outsideText, writeConsoleLines } from './platform/log.ts';
import { ModuleContext } from './platform/module_context.ts';
import type { ModuleServices } from './platform/module_context.ts';
import { NavigationStack } from './platform/navigation.ts';
import type { StackEntry } from './platform/navigation.ts';
import { LOCALE_PREFERENCE, readPreference } from './platform/preferences.ts';
import {
  ErrorCode,
  PROTOCOL_VERSION,
  navigationChannelName,
  platformChannelName,
} from './platform/protocol.ts';
import { checkArgument } from './platform/host_channel.ts';
import { BridgeError, NotImplemented } from './platform/rpc.ts';
import {
  MODULE_CHANNELS,
  ROUTE_NAMES,
  isRouteName,
  screenOfRoute,
} from './platform/screen_registry.ts';
import type {
  NavigationCalls,
  PlatformCalls,
  RouteName,
  ScreenName,
} from './platform/screen_registry.ts';
import type { BuildSettings } from './platform/settings.ts';
import { chooseTransport } from './platform/transports.ts';
import type { HostWindow } from './platform/transports.ts';
import { AgreementPage } from './ui/student_travel/agreement_page/agreement_page.tsx';
import { ConfirmationPage } from './ui/student_travel/confirmation_page/confirmation_page.tsx';
import { DisplayLanguagePage } from './ui/student_travel/display_language_page/display_language_page.tsx';
import { AgreementConditionsCorvanePage } from './ui/student_travel/agreement_conditions_corvane_page/agreement_conditions_corvane_page.tsx';
import { AgreementDeclarationPage } from './ui/student_travel/agreement_declaration_page/agreement_declaration_page.tsx';
import { AgreementPersonalStatementPage } from './ui/student_travel/agreement_personal_statement_page/agreement_personal_statement_page.tsx';
import { ParentAgreementConditionsPage } from './ui/student_travel/parent_agreement_condition_page/parent_agreement_condition_page.tsx';
import { ParentAgreementNotePage } from './ui/student_travel/parent_agreement_note_page/parent_agreement_note_page.tsx';
import { ParentAgreementStatementPage } from './ui/student_travel/parent_agreement_statement_page/parent_agreement_statement_page.tsx';
import { ParentAgreementPage } from './ui/student_travel/parent_argeement_page/parent_argeement_page.tsx';
import { ParentInfoPage } from './ui/student_travel/parent_info_page/parent_info_page.tsx';
import { HKIDInfoPage } from './ui/student_travel/hkid_info_page/hkid_info_page.tsx';
import { PersonalInfo2Page } from './ui/student_travel/personal_info_2_page/personal_info_2_page.tsx';
import { PersonalInfo3Page } from './ui/student_travel/personal_info_3_page/personal_info_3_page.tsx';
import { SchoolInfoPage } from './ui/student_travel/school_info_page/school_info_page.tsx';

/**
 * Every screen of the registry, by its component: a screen the registry gains is a type error
 * here until it has one. Null stands for a screen left out of this build on purpose, whose
 * routes show the error view.
 */
const SCREEN_COMPONENTS: { readonly [S in ScreenName]: ComponentType | null } = {
  AgreementPage,
  AgreementPersonalStatementPage,
  AgreementDeclarationPage,
  AgreementConditionsCorvanePage,
  HKIDInfoPage,
  DisplayLanguagePage,
  PersonalInfo2Page,
  PersonalInfo3Page,
  SchoolInfoPage,
  ParentInfoPage,
  ParentAgreementPage,
  ParentAgreementStatementPage,
  ParentAgreementNotePage,
  ParentAgreementConditionsPage,
  ConfirmationPage,
};

/** The route table: every route of the screen registry builds its screen without arguments. */
export const routes: Readonly<Record<RouteName, ComponentType | null>> = Object.fromEntries(
  ROUTE_NAMES.map((route) => [route, SCREEN_COMPONENTS[screenOfRoute(route)]]),
) as Record<RouteName, ComponentType | null>;

const APP_TITLE = 'Embra Demo';

/**
 * The root of the module: the navigation stack's screens, the top one shown. Screens beneath
 * stay mounted and hidden, so they keep their state and never activate again.
 */
export class MyApp extends Component<{ readonly services: ModuleServices }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.services.navigation.subscribe(() => {
      this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  render() {
    const { services } = this.props;
    const { entries } = services.navigation;
    return entries.map((entry, index) => (
      <RouteView
        key={entry.key}
        services={services}
        entry={entry}
        shown={index === entries.length - 1}
      />
    ));
  }
}

interface RouteViewProps {
  readonly services: ModuleServices;
  readonly entry: StackEntry;
  readonly shown: boolean;
}

/**
 * The controls a tap may press. A screen remembers the one pressed as well as the one focused:
 * WebKit on iOS gives no focus to a button it taps, nor to one VoiceOver activates.
 */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

/** One stack entry and its screen, which reads the services and its entry from the context. */
class RouteView extends Component<RouteViewProps> {
  private readonly view = createRef<HTMLDivElement>();
  /** The context value stays the same object, so screens are not redrawn for nothing. */
  private readonly screenContext = { services: this.props.services, entry: this.props.entry };
  /**
   * Made once: redrawing the same element skips it, so a push or a pop redraws which view
   * shows, never the screens themselves, which redraw on their own changes.
   */
  private readonly screen = this.screenOf(this.props.entry.route);
  /**
   * The control of this view that last had the focus or was pressed. Kept as it happens: once
   * a screen is pushed above, this view is hidden and its focus has fallen to the page.
   */
  private lastFocused: HTMLElement | null = null;

  private readonly remember = (event: Event): void => {
    const { target } = event;
    if (!(target instanceof Element)) return;
    // A tap may land on a control's icon or text.
    const control = event.type === 'focusin' ? target : target.closest(FOCUSABLE);
    if (control instanceof HTMLElement) this.lastFocused = control;
  };

  // Focus asks for the new screen's style and layout at once, inside the task that drew it:
  // taken after the paint, it finds them done, and the screen shows that much sooner.
  override componentDidMount(): void {
    const view = this.view.current;
    view?.addEventListener('focusin', this.remember);
    view?.addEventListener('click', this.remember);
    afterNextPaint(() => {
      this.announce(null);
    });
  }

  override componentDidUpdate(previous: RouteViewProps): void {
    if (!previous.shown) {
      afterNextPaint(() => {
        this.announce(this.lastFocused);
      });
    }
  }

  override componentWillUnmount(): void {
    const view = this.view.current;
    view?.removeEventListener('focusin', this.remember);
    view?.removeEventListener('click', this.remember);
  }

  /**
   * A screen that comes to the top takes the focus, unless the focus is in it already: a field
   * tapped before the paint keeps the focus, and what is typed into it. Back on top after the
   * screen above closed, it gives the focus back to the control that had it, as a dialog does,
   * where that control is still there and takes it; else, as a screen shown for the first time,
   * it announces itself by its heading.
   */
  private announce(before: HTMLElement | null): void {
    const view = this.view.current;
    if (!this.props.shown || view === null) return;
    const doc = view.ownerDocument;
    if (view.contains(doc.activeElement)) return;
    if (before !== null && view.contains(before)) {
      before.focus();
      // A control now disabled or hidden does not take it.
      if (doc.activeElement === before) return;
    }
    view.querySelector('h1')?.focus({ preventScroll: true });
  }

  private screenOf(route: string) {
    const Screen = isRouteName(route) ? routes[route] : null;
    return Screen === null ? (
      <NotBuiltView route={route} />
    ) : (
      <ModuleContext.Provider value={this.screenContext}>
        <Screen />
      </ModuleContext.Provider>
    );
  }

  render() {
    const { shown } = this.props;
    // Hidden is enough: a screen not drawn is out of the focus order, the accessibility tree
    // and the reach of taps. Inert on top of it changes nothing for the applicant, yet WebKit
    // takes about 11 ms over it after the push's task, and the new screen's frame waits.
    return (
      <div class="route" ref={this.view} hidden={!shown}>
        {this.screen}
      </div>
    );
  }
}

/** A registered route whose screen is not part of this build. */
function NotBuiltView({ route }: { readonly route: string }) {
  return (
    <main class="error-view">
      <div role="alert">
        <h1 tabIndex={-1}>This screen is not available</h1>
        <p>{`The route "${outsideText(route, 80)}" has no screen in this build of the module.`}</p>
      </div>
    </main>
  );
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
  writeConsoleLines(settings.consoleLog);
  const doc = win.document;
  const root = doc.getElementById('app') ?? doc.body;

  // A saved locale wins, whatever it is. The device's locale could only be matched against
  // the entry point's one supported locale, which is also the fallback, so it never counts.
  // A saved value that cannot name a translation file counts as none.
  const saved = readPreference(() => win.localStorage, LOCALE_PREFERENCE);
  const locale = (saved === null ? null : savedLocale(saved)) ?? supported;
  const { userAgent, maxTouchPoints } = win.navigator;
  const platform = detectPlatform(win.location.search, userAgent, maxTouchPoints);
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dataset['platform'] = platform;
  // The page's own title already, which a write would announce to the WebView once more.
  if (doc.title !== APP_TITLE) doc.title = APP_TITLE;

  let table;
  try {
    // The entry points' tables are in the page; any other is fetched.
    table =
      translationTableOnPage(doc, locale) ?? (await loadTranslationTable(locale, doc.baseURI));
  } catch (error) {
    showErrorView(root, error);
    return;
  }
  const initialRoute = routeFromFragment(win.location.hash);
  if (!isRouteName(initialRoute) || routes[initialRoute] === null) {
    showErrorView(
      root,
      new Error(`There is no screen for the route "${outsideText(initialRoute, 80)}".`),
    );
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
  keepFocusInView(win);
  render(<MyApp services={services} />, root);
  // The host compares the version with the one it was written for (docs/host-protocol.md).
  const ready: PlatformCalls['ready'] = { route: initialRoute, protocolVersion: PROTOCOL_VERSION };
  // Rendering ran every handler install and first activation; the host may call in once the
  // screen is drawn, and the call waits for that paint rather than the paint for it. A view
  // that is still hidden draws nothing, and is told without waiting for a frame.
  afterNextPaint(() => {
    bridge.call(platformChannelName(settings.channelPrefix), 'ready', ready).catch(() => {
      // Not awaited: a host may leave "ready" unanswered or not implement it.
    });
  }, win);
}

/** "<prefix>/navigation" as the registry declares it. */
const NAVIGATION = MODULE_CHANNELS.navigation.fromHost;

/**
 * The module's own navigation channel. Every call goes through the argument check of every
 * screen's methods, by the kind the registry gives its method; a method it does not declare
 * is not implemented.
 */
export function installNavigationChannel(
  bridge: Bridge,
  settings: BuildSettings,
  navigation: NavigationStack,
): void {
  const handlers: {
    readonly [M in keyof NavigationCalls]: (argument: NavigationCalls[M]) => void;
  } = {
    pushRoute: (route) => {
      // The message quotes at most a short, escaped start of what the host sent.
      if (!isRouteName(route)) {
        throw new BridgeError(
          ErrorCode.unknownRoute,
          `There is no screen for the route "${outsideText(route, 40)}".`,
        );
      }
      navigation.push(route);
    },
    popRoute: () => {
      if (!navigation.pop()) {
        throw new BridgeError(ErrorCode.lastScreen, 'Only one screen is open.');
      }
    },
    systemBack: () => {
      // Without a header bar on top there is nowhere to go back to in the module.
      if (!navigation.back()) askHostToCloseView({ bridge, settings });
    },
  };
  bridge.install(navigationChannelName(settings.channelPrefix), (method, argument) => {
    if (!Object.hasOwn(NAVIGATION, method)) throw new NotImplemented();
    const declared = method as keyof typeof NAVIGATION;
    const handler = handlers[declared] as (argument: unknown) => void;
    handler(checkArgument(NAVIGATION[declared].argument.kind, method, argument));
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
  logError(`Unhandled error: ${message}`);
}
