/** @jsxImportSource react */
/*
 * The React peer: the agreement screen and the mailing address form as a host-app team would
 * most likely build them instead, with React and ReactDOM. It draws the module's markup with
 * the module's CSS, gets its texts and talks to the host through the module's platform layer,
 * and runs the module's address rules, so that what differs is the rendering stack. It is built
 * and measured by the benchmark only, never shipped.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bridge } from '../../src/platform/bridge.ts';
import { HostChannel } from '../../src/platform/host_channel.ts';
import {
  ENGLISH,
  loadTranslationTable,
  localeTag,
  localization,
  savedLocale,
  translationTableOnPage,
} from '../../src/platform/localization.ts';
import type { Translate } from '../../src/platform/localization.ts';
import { LOCALE_PREFERENCE, readPreference } from '../../src/platform/preferences.ts';
import type { NoArgument } from '../../src/platform/protocol.ts';
import {
  PROTOCOL_VERSION,
  navigationChannelName,
  platformChannelName,
  screenChannelName,
} from '../../src/platform/protocol.ts';
import { SCREENS, listTables } from '../../src/platform/screen_registry.ts';
import type { ToHost } from '../../src/platform/screen_registry.ts';
import { chooseTransport } from '../../src/platform/transports.ts';
import { infoSiteAddress } from '../../src/ui/student_travel/screen_kinds/info_site.ts';
import { readList } from '../../src/ui/student_travel/screen_kinds/list_rules.ts';
import {
  ADDRESS_LINES,
  ADDRESS_PATTERN,
  choose,
  initialPersonalInfo3State,
  lineFocusChanged,
  takeOverLines,
  takeOverList,
  typeLine,
  savePersonalInfo3,
} from '../../src/ui/student_travel/personal_info_3_page/personal_info_3_page_rules.ts';
import '../../src/ui/student_travel/personal_info_3_page/personal_info_3_page.css';
import {
  AppBar,
  ConsentLine,
  DocumentList,
  DropDown,
  PrimaryButton,
  ScreenFrame,
  TextField,
} from './peer_controls.tsx';

/**
 * The build puts a JSON literal in place of this name, so both values are fixed in the bundle and
 * cannot change at run time.
 */
const { channelPrefix, infoSite } = __EMBRA_SETTINGS__;

interface ScreenProps {
  readonly bridge: Bridge;
  readonly t: Translate;
}

function useChannel<S extends 'AgreementPage' | 'PersonalInfo3Page'>(
  bridge: Bridge,
  screen: S,
): HostChannel<ToHost<S>> {
  // The initialiser runs when the screen mounts, and later renders get the same channel back.
  // AddressScreen relies on that: its effect depends on the channel, so a new one at each render
  // would install the handler and send navToPersonal3 again after every change of state.
  const [channel] = useState(
    () =>
      new HostChannel<ToHost<S>>(bridge, screenChannelName(channelPrefix, SCREENS[screen].channel)),
  );
  return channel;
}

/** The header bar's control asks the host to leave, on the screen's channel. */
function Frame(props: {
  readonly t: Translate;
  /**
   * Typed by the one call made here, so the channels of both screens fit although their other
   * calls differ.
   */
  readonly channel: HostChannel<{ exitFromEmbra: NoArgument }>;
  readonly title: string;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}) {
  const { t, channel } = props;
  return (
    <ScreenFrame
      appBar={
        <AppBar
          title={props.title}
          back={t('back')}
          onBack={() => void channel.call('exitFromEmbra')}
        />
      }
      footer={props.footer}
    >
      {props.children}
    </ScreenFrame>
  );
}

/**
 * The consent lives in this screen's state alone: ticking the box tells the host nothing and only
 * enables the button.
 */
function AgreementScreen(props: ScreenProps) {
  const { t } = props;
  const channel = useChannel(props.bridge, 'AgreementPage');
  const [agreed, setAgreed] = useState(false);
  // One value serves as the link's href and as the argument of onClickUrl, so the two cannot drift
  // apart.
  const address = infoSiteAddress(infoSite, ENGLISH);
  const rows = SCREENS.AgreementPage.consentRows.map(({ title, method }) => ({
    title: t(title),
    // The reply is not awaited; void marks the promise as left on purpose.
    onClick: () => void channel.call(method),
  }));
  return (
    <Frame
      t={t}
      channel={channel}
      title={t('agreement_title')}
      footer={
        <>
          <ConsentLine
            checked={agreed}
            onChange={setAgreed}
            before={t('agreement_check')}
            link={t('agreement_check_hyperlink')}
            after={t('agreement_check_ending_quote')}
            linkAddress={address}
            onLink={() => void channel.call('onClickUrl', address)}
          />
          <PrimaryButton
            label={t('next')}
            enabled={agreed}
            onClick={() => void channel.call('openHKIDOCR')}
          />
        </>
      }
    >
      <DocumentList rows={rows} />
    </Frame>
  );
}

/**
 * Indexed by the names in ADDRESS_LINES, so a line added there needs a hint here.
 */
const HINTS = {
  addr1: 'personal_info_3_addr1_hint',
  addr2: 'personal_info_3_addr2_hint',
  addr3: 'personal_info_3_addr3_hint',
} as const;

/**
 * The whole form is one state value. Each event hands it to a function of the rules and stores
 * what comes back, so the component itself decides nothing about warnings or about when Next is
 * enabled.
 */
function AddressScreen(props: ScreenProps) {
  const { t } = props;
  const channel = useChannel(props.bridge, 'PersonalInfo3Page');
  const [state, setState] = useState(initialPersonalInfo3State);
  // The handler is installed before the notification goes out, so that it is in place for the
  // lists the host sends in answer.
  useEffect(() => {
    channel.install((method, argument) => {
      // The lists, each into the tables the registry names, read whole as the module reads them.
      const tables = listTables('PersonalInfo3Page', method);
      // A method the registry gives no tables for, or an argument that is not text, leaves the
      // state as it was.
      if (tables === null || typeof argument !== 'string') return;
      const entries = readList(method, argument);
      // The updater form matters: this handler is made once and would otherwise see the state of
      // its first render, so a second list would wipe out the first.
      setState((now) => takeOverList(now, tables, entries, 'english'));
    });
    channel.notify('navToPersonal3');
  }, [channel]);
  // Null passes through as null, for which the fields draw no warning; anything else is a
  // translation key.
  const shown = (key: string | null) => (key === null ? null : t(key));
  const prefix = t('warning_prefix');
  return (
    <Frame
      t={t}
      channel={channel}
      title={t('personal_info_3_title')}
      footer={
        <PrimaryButton
          label={t('next')}
          enabled={state.nextEnabled}
          onClick={() => {
            // The result is kept in a variable because setState does not change `state` within
            // this handler. It is stored even when nextEnabled comes out false, so the form shows
            // the outcome although nothing is sent.
            const taken = takeOverLines(state);
            setState(taken);
            if (taken.nextEnabled) void channel.call('savePersonalInfo3', savePersonalInfo3(taken));
          }}
        />
      }
    >
      <div className="form address">
        <h2 className="address__title">{t('personal_info_3_mailing_title')}</h2>
        <p className="address__message">{t('personal_info_3_mailing_message')}</p>
        {ADDRESS_LINES.map((line) => (
          <TextField
            key={line}
            hint={t(HINTS[line])}
            value={state.shown[line]}
            pattern={line === 'addr1' ? undefined : ADDRESS_PATTERN}
            maxLength={40}
            warning={shown(state.warnings[line])}
            warningPrefix={prefix}
            onChange={(text) => {
              // For a line with a pattern, the text has already passed it in TextField; addr1 has
              // none, so its text arrives as typed.
              setState((now) => typeLine(now, line, text));
            }}
            onFocusChange={() => {
              // Runs on focus and on blur alike, with no word of which, so the rule has only the
              // state and the line to go by.
              setState((now) => lineFocusChanged(now, line));
            }}
          />
        ))}
        <DropDown
          label={t('personal_info_3_district_label')}
          options={[...state.districtOptions.keys()]}
          value={state.districtStr}
          warning={shown(state.warnings.district)}
          warningPrefix={prefix}
          onChange={(text) => {
            setState((now) => choose(now, 'districtStr', text));
          }}
        />
        <DropDown
          label={t('personal_info_3_region_label')}
          options={[...state.regionOptions.keys()]}
          value={state.regionStr}
          warning={shown(state.warnings.region)}
          warningPrefix={prefix}
          onChange={(text) => {
            setState((now) => choose(now, 'regionStr', text));
          }}
        />
      </div>
    </Frame>
  );
}

/**
 * The keys are the routes that pushRoute accepts and that the address hash can name at the start.
 */
const PEER_SCREENS: Readonly<Record<string, (props: ScreenProps) => ReactNode>> = {
  '/': AgreementScreen,
  '/personal_info_3_page': AddressScreen,
};

/** The stack of open screens, the top one shown; the host pushes more. */
function Peer({ bridge, t, first }: ScreenProps & { readonly first: string }) {
  // The last entry is the screen on top. `first` is read at mount only.
  const [routes, setRoutes] = useState([first]);
  useEffect(() => {
    bridge.install(navigationChannelName(channelPrefix), (method, argument) => {
      if (method !== 'pushRoute' || typeof argument !== 'string' || !(argument in PEER_SCREENS)) {
        throw new Error('The peer pushes its own two routes only.');
      }
      // Appending to the latest stack keeps both screens when two pushes arrive before a render.
      setRoutes((now) => [...now, argument]);
    });
  }, [bridge]);
  // Covered screens stay mounted, so what was typed in them is kept. After '/personal_info_3_page'
  // is pushed onto ['/'], index 0 is hidden and index 1 shown. The index can serve as the key
  // because entries are only added at the end.
  return routes.map((route, index) => (
    <RouteView
      key={index}
      route={route}
      shown={index === routes.length - 1}
      bridge={bridge}
      t={t}
    />
  ));
}

/** One open screen; the heading takes the focus when it opens, as the module's do. */
function RouteView(props: ScreenProps & { readonly route: string; readonly shown: boolean }) {
  const { bridge, t, shown } = props;
  const view = useRef<HTMLDivElement>(null);
  // Effects run once the DOM is updated, so `hidden` and `inert` are already off the route; an
  // element under either cannot take the focus.
  useEffect(() => {
    if (shown) view.current?.querySelector('h1')?.focus({ preventScroll: true });
  }, [shown]);
  // A start route that is not in the table falls back to the agreement screen.
  const Screen = PEER_SCREENS[props.route] ?? AgreementScreen;
  return (
    <div className="route" ref={view} hidden={!shown} inert={!shown}>
      <Screen bridge={bridge} t={t} />
    </div>
  );
}

/**
 * The language and its texts are settled before anything is drawn, so the first render already has
 * its translations.
 */
async function start(): Promise<void> {
  // Passed as a function because merely reading window.localStorage can throw where storage is
  // blocked.
  const saved = readPreference(() => window.localStorage, LOCALE_PREFERENCE);
  // English covers both cases: nothing saved, and a saved value that savedLocale turns into null.
  const locale = (saved === null ? null : savedLocale(saved)) ?? ENGLISH;
  document.documentElement.lang = localeTag(locale);
  // The table is loaded separately only when the page does not carry it.
  const table =
    translationTableOnPage(document, locale) ??
    (await loadTranslationTable(locale, document.baseURI));
  const bridge = new Bridge(chooseTransport(window, null));
  const root = document.getElementById('app');
  if (root === null) throw new Error('The page has no #app');
  // '#/personal_info_3_page' gives '/personal_info_3_page'; with no hash the slice is empty and
  // '/' is taken.
  const route = location.hash.slice(1) || '/';
  createRoot(root).render(<Peer bridge={bridge} t={localization(locale, table).t} first={route} />);
  const ready = { route, protocolVersion: PROTOCOL_VERSION };
  // A failed call is swallowed, so the page works on without a host and no unhandled rejection is
  // raised.
  void bridge.call(platformChannelName(channelPrefix), 'ready', ready).catch(() => undefined);
}

void start();
