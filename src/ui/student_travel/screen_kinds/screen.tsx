import type { ComponentChildren } from 'preact';
import { AppBarColor } from '../../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../../custom_view/app_bar.tsx';
import { PrimaryButton } from '../../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../../custom_view/screen_frame.tsx';
import { HostChannel, checkArgument, requireText } from '../../../platform/host_channel.ts';
import { isPlainEnglish } from '../../../platform/localization.ts';
import type { Translate } from '../../../platform/localization.ts';
import { log, outsideText } from '../../../platform/log.ts';
import { ModuleComponent } from '../../../platform/module_context.ts';
import type { WireValue } from '../../../platform/protocol.ts';
import { screenChannelName } from '../../../platform/protocol.ts';
import { SCREENS, sends } from '../../../platform/screen_registry.ts';
import type {
  DisplayLanguage,
  FromHostMethod,
  HostHandlers,
  ListMethod,
  ListTables,
  ListTablesOf,
  ScreenName,
  ScreenSpec,
  ScreensSending,
  ToHost,
} from '../../../platform/screen_registry.ts';
import { readList } from './list_rules.ts';
import type { ListEntry } from './list_rules.ts';

/**
 * The one handler of a screen's host lists, where the registry gives it any: the list, read
 * whole, and the tables its method's registry entry names, which the screen fills through
 * its rules.
 */
export type ListHandler<K extends ScreenName> = (
  tables: ListTablesOf<K>,
  entries: readonly ListEntry[],
) => void;

/**
 * A screen's handlers of the host's calls: one per method the registry gives it, and for its
 * lists, if it has any, the one handler "lists".
 */
export type ScreenHandlers<K extends ScreenName> = HostHandlers<K> &
  ([ListMethod<K>] extends [never] ? unknown : { readonly lists: ListHandler<K> });

/** What the header bar's control does on a screen. */
export type BackAction =
  /** Ask the host to leave the module ("exitFromEmbra"). */
  | 'leave'
  /** Close this screen, back to the one beneath, without a host call. */
  | 'closeScreen'
  /** Something of the screen's own, such as returning to an earlier stage. */
  | (() => void);

/** What every screen takes: nothing the route table gives; a test may give a ref. */
export interface ScreenProps {
  /**
   * Given the screen once made (a ref is a plain prop of a component here): how a test reaches
   * the screen it drew, to read its state.
   */
  readonly ref?: (screen: Screen<ScreenName, unknown>) => void;
}

export interface FrameOptions {
  /** The scrolling content. */
  readonly body: ComponentChildren;
  /** Fixed below the content: Next, or the consent line and Next. */
  readonly footer?: ComponentChildren;
  /** Defaults to what the screen registry says the control does. */
  readonly back?: BackAction;
  /** The title of content with nothing to focus in it, on a screen whose header bar has none. */
  readonly contentTitle?: { readonly id: string; readonly text: string };
}

/**
 * The base of every screen. The screen registry entry named by `screen` gives its channel,
 * its header bar, its first activation and the methods the host may call; the base installs
 * the channel handler before the first drawing, checks every host call against the registry
 * (an unknown method or a wrong kind of argument is decided here, once), and runs the first
 * activation once per screen instance. The screen holds its state in `screenState` and changes
 * it with `setScreenState`: one state change, one redraw.
 */
export abstract class Screen<K extends ScreenName, S> extends ModuleComponent<ScreenProps> {
  /** The screen's entry in the screen registry. */
  protected abstract readonly screen: K;
  /** The state as it is now: a handler that runs between two redraws reads it at once. */
  protected abstract screenState: S;
  /** One handler per method the registry lets the host call on this screen, its lists one. */
  protected abstract readonly fromHost: ScreenHandlers<K>;
  private hostChannel: HostChannel<ToHost<K>> | undefined;
  private stopWatching: (() => void) | undefined;
  private onTop = true;
  /** Closed: its handler may still be called, as handlers are never removed. */
  protected closed = false;

  private get spec(): ScreenSpec {
    return SCREENS[this.screen];
  }

  protected get channel(): HostChannel<ToHost<K>> {
    if (this.hostChannel === undefined) {
      const { bridge, settings } = this.services;
      this.hostChannel = new HostChannel(
        bridge,
        screenChannelName(settings.channelPrefix, this.spec.channel),
      );
    }
    return this.hostChannel;
  }

  override componentWillMount(): void {
    this.props.ref?.(this);
    this.installHandler();
  }

  /** First activation: before the first paint, once per screen instance. */
  override componentDidMount(): void {
    const { navigation } = this.services;
    const { key } = this.moduleContext.entry;
    this.onTop = navigation.top.key === key;
    this.stopWatching = navigation.subscribe(() => {
      const onTop = navigation.top.key === key;
      if (onTop && !this.onTop) this.cameBackToTop();
      this.onTop = onTop;
    });
    switch (this.spec.firstActivation) {
      case 'requestForData':
        this.requestForData();
        break;
      case 'logDidPush':
        log('------> didPush');
        break;
      default:
        break;
    }
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.stopWatching?.();
  }

  /**
   * A call's follow-up, run only while this screen is still open and on top: a reply that comes
   * after the host has moved on (closed the screen, or opened another above it) changes nothing.
   */
  protected whileOnTop(followUp: () => void): () => void {
    return () => {
      if (!this.closed && this.onTop) followUp();
    };
  }

  /** Back on top after the screen above closed, which may have taken over this channel. */
  private cameBackToTop(): void {
    if (this.spec.reclaimsChannel !== false) this.installHandler();
  }

  private installHandler(): void {
    this.channel.install((method, argument) => {
      this.recieveFromNative(method, argument);
    });
  }

  /**
   * A call from the host. Its method and argument are checked against the registry before
   * the screen's handler runs; a refused call throws, which answers the host with an error
   * reply, and leaves the screen as it was.
   */
  protected recieveFromNative(method: string, argument: WireValue | undefined): void {
    const { spec } = this;
    if (spec.logsEveryCall !== undefined) log(`${spec.logsEveryCall}${outsideText(method)}`);
    const known: FromHostMethod | undefined = Object.hasOwn(spec.fromHost, method)
      ? spec.fromHost[method]
      : undefined;
    if (known === undefined) {
      this.otherCall(method, argument);
      return;
    }
    if (known.usedWhen !== undefined && !this.displayLanguageIs(known.usedWhen)) return;
    const value = checkArgument(known.argument.kind, method, argument);
    if (known.fills !== undefined) {
      // Read whole, and refused whole, before the screen changes any table.
      const entries = readList(method, value as string);
      const { lists } = this.fromHost as {
        readonly lists: (tables: ListTables, entries: readonly ListEntry[]) => void;
      };
      lists(known.fills, entries);
      return;
    }
    const handlers = this.fromHost as Readonly<Record<string, (argument: unknown) => void>>;
    handlers[method]?.(value);
  }

  /** A method the registry does not list for this screen. */
  private otherCall(method: string, argument: WireValue | undefined): void {
    switch (this.spec.otherCalls) {
      case 'ignored':
        return;
      case 'textOnly':
        requireText(method, argument);
        return;
      case 'logged':
        requireText(method, argument);
        log(`call.method ${outsideText(method)}`);
        return;
    }
  }

  /** The module's display language is English only for plain "en". */
  protected get displayLanguage(): DisplayLanguage {
    return isPlainEnglish(this.services.localization.locale) ? 'english' : 'chinese';
  }

  protected displayLanguageIs(language: DisplayLanguage): boolean {
    return this.displayLanguage === language;
  }

  /** The state as it stands, read from outside by the checks that a refused call changes nothing. */
  get currentState(): S {
    return this.screenState;
  }

  /** One state change followed by one redraw. */
  protected setScreenState(next: S): void {
    if (Object.is(next, this.screenState)) return;
    this.screenState = next;
    this.forceUpdate();
  }

  protected get t(): Translate {
    return this.services.localization.t;
  }

  /**
   * The screen's channel, typed as the channel of the screens the registry gives the call M:
   * none for a screen it does not give it, which therefore cannot send it.
   */
  private channelSending<M extends string>(
    method: M,
  ): HostChannel<ToHost<ScreensSending<M>>> | null {
    const screen: ScreenName = this.screen;
    return sends(screen, method) ? new HostChannel(this.services.bridge, this.channel.name) : null;
  }

  /** Asks the host for the screen's data; it answers by calling the screen. */
  protected requestForData(): void {
    void this.channelSending('requestForData')?.call('requestForData');
  }

  /** The header bar's control, where it leaves the module: the host is asked to leave. */
  protected exitFromEmbra(): void {
    void this.channelSending('exitFromEmbra')?.call('exitFromEmbra');
  }

  /** Next: the screen sends its answers. */
  protected onNextClick(): void {
    this.sendBackData();
  }

  protected sendBackData(): void {
    // A screen without answers has no Next button.
  }

  /** Whether the Next button, as last drawn, is enabled: a form submission runs it only then. */
  private nextShownEnabled = false;

  /**
   * The screen's frame: the header bar as the registry describes it, the content, the footer.
   * A screen with Next is a form, whose submission (the keyboard's action key on the last
   * field) is Next, as a tap on it is.
   */
  protected frame({ body, footer, back, contentTitle }: FrameOptions) {
    const { spec } = this;
    const action: BackAction =
      back ?? (spec.backControl === 'leavesModule' ? 'leave' : 'closeScreen');
    return (
      <ScreenFrame
        appBar={
          <CorvaneAppBar
            title={spec.title === null ? '' : this.t(spec.title)}
            leavesModule={action !== 'closeScreen'}
            useCloseText={spec.iosControl === 'close'}
            barColor={AppBarColor.LIGHT_GREY}
            onLeave={() => {
              if (action === 'leave') this.exitFromEmbra();
              else if (typeof action === 'function') action();
            }}
          />
        }
        footer={footer}
        contentTitle={contentTitle}
        onSubmit={footer === undefined ? undefined : this.submit}
      >
        {body}
      </ScreenFrame>
    );
  }

  private readonly submit = (): void => {
    if (this.nextShownEnabled) this.onNextClick();
  };

  /** The Next button, enabled by the screen's Next rule. */
  protected next(enabled: boolean) {
    this.nextShownEnabled = enabled;
    return (
      <PrimaryButton
        label={this.t('next')}
        enabled={enabled}
        onClick={() => {
          this.onNextClick();
        }}
      />
    );
  }
}
