import { askHostToCloseView, closeScreenOrView } from '../platform/close_view.ts';
import { ModuleComponent } from '../platform/module_context.ts';
import { AppBarColor, argbToCss } from './app_bar_color.ts';
import { Icon } from './icon.tsx';
import { propsChanged } from './redraw.ts';
import './app_bar.css';

export interface CorvaneAppBarProps {
  /** Already translated; empty for the document screens. */
  readonly title: string;
  /** True: the control runs onLeave, or closes the module's view. False: it closes this screen. */
  readonly leavesModule: boolean;
  /** iOS only: the text "close" instead of the back icon. */
  readonly useCloseText: boolean;
  readonly barColor: AppBarColor;
  readonly onLeave?: () => void;
}

/** The header bar of every screen, in the look of the device's platform. */
export class CorvaneAppBar extends ModuleComponent<CorvaneAppBarProps> {
  /** The control: leave the module, or close this screen and return to the one beneath. */
  private readonly leave = (): void => {
    const { leavesModule, onLeave } = this.props;
    if (leavesModule && onLeave !== undefined) onLeave();
    else if (leavesModule) askHostToCloseView(this.services);
    else closeScreenOrView(this.services, this.moduleContext.entry.key);
  };

  private releaseBackControl: (() => void) | undefined;

  /** The system back, when the host hands it over, does what this control does. */
  override componentDidMount(): void {
    const { navigation } = this.services;
    this.releaseBackControl = navigation.setBackControl(this.moduleContext.entry.key, this.leave);
  }

  override componentWillUnmount(): void {
    this.releaseBackControl?.();
  }

  /** Redrawn only when its props change (see propsChanged). */
  override shouldComponentUpdate(next: CorvaneAppBarProps): boolean {
    return propsChanged(this.props, next);
  }

  render() {
    const { title, useCloseText, barColor } = this.props;
    const { platform, localization } = this.services;
    const { t } = localization;
    const { leave } = this;
    const colours = {
      '--bar-title': argbToCss(barColor.titleColor),
      '--bar-background': argbToCss(barColor.barColor),
    };
    const heading =
      title === '' ? null : (
        <h1 class="app-bar__title" tabIndex={-1}>
          {title}
        </h1>
      );

    if (platform === 'ios') {
      return (
        <header class="app-bar app-bar--ios" style={colours}>
          {useCloseText ? (
            <button type="button" class="app-bar__control app-bar__close" onClick={leave}>
              {t('close')}
            </button>
          ) : (
            <button
              type="button"
              class="app-bar__control app-bar__icon"
              aria-label={t('back')}
              onClick={leave}
            >
              <Icon name="icn_back.png" class="app-bar__back-image" />
            </button>
          )}
          {heading}
        </header>
      );
    }
    return (
      <header class="app-bar app-bar--android" style={colours}>
        <button
          type="button"
          class="app-bar__control app-bar__icon"
          aria-label={t('back')}
          onClick={leave}
        >
          <Icon name="icn_arrow_back.svg" />
        </button>
        {heading}
      </header>
    );
  }
}
