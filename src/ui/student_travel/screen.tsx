import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { AppBarColor } from '../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../custom_view/app_bar.tsx';
import { PrimaryButton } from '../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../custom_view/screen_frame.tsx';
import { HostChannel } from '../../platform/host_channel.ts';
import type { Translate } from '../../platform/localization.ts';
import type { ModuleContext } from '../../platform/module_context.ts';
import { screenChannelName } from '../../platform/protocol.ts';
import type { ScreenChannelId, ScreenToHost, WireValue } from '../../platform/protocol.ts';

/**
 * The frame of every screen: its channel to the host with the handler installed before the
 * first drawing, its state, and its first activation.
 */
export abstract class Screen<S, Id extends ScreenChannelId> extends Component {
  declare context: ModuleContext;
  protected abstract readonly channelId: Id;
  /** The state as it is now: a handler that runs between two redraws reads it at once. */
  protected abstract s: S;
  protected channel!: HostChannel<ScreenToHost[Id]>;

  override componentWillMount(): void {
    const { bridge, settings } = this.context.module;
    this.channel = new HostChannel(
      bridge,
      screenChannelName(settings.channelPrefix, this.channelId),
    );
    this.channel.install((method, argument) => {
      this.recieveFromNative(method, argument);
    });
  }

  /**
   * A route-aware screen's first activation: once per screen instance, before its first
   * paint, and never again when a screen above it closes.
   */
  override componentDidMount(): void {
    this.didPush?.();
  }

  protected didPush?(): void;

  /** A call from the host; throwing answers it with an error reply, before any change. */
  protected abstract recieveFromNative(method: string, argument: WireValue | undefined): void;

  /** One state change followed by one redraw. */
  protected set(next: S): void {
    if (Object.is(next, this.s)) return;
    this.s = next;
    this.forceUpdate();
  }

  protected get t(): Translate {
    return this.context.module.localization.t;
  }

  /** The header bar's control: the host is asked to leave the module. */
  protected exitFromEmbra(): void {
    void (this.channel as HostChannel<{ exitFromEmbra: undefined }>).call('exitFromEmbra');
  }

  /** Next: every screen sends its answers. */
  protected onNextClick(): void {
    this.sendBackData();
  }

  protected sendBackData(): void {
    // A screen without answers has no Next button.
  }

  /**
   * The frame of the screen: its header bar in the light grey scheme, whose control leaves the
   * module, the content, and the bottom area (Next, unless the screen says otherwise).
   */
  protected frame(
    title: string,
    body: ComponentChildren,
    footer: ComponentChildren,
    useCloseText = false,
  ) {
    return (
      <ScreenFrame
        appBar={
          <CorvaneAppBar
            title={title}
            leavesModule
            useCloseText={useCloseText}
            barColor={AppBarColor.LIGHT_GREY}
            onLeave={() => {
              this.exitFromEmbra();
            }}
          />
        }
        footer={footer}
      >
        {body}
      </ScreenFrame>
    );
  }

  /** The Next button, enabled by the screen's Next rule. */
  protected next(enabled: boolean) {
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
