import { createRef } from 'preact';
import { ModuleComponent } from '../platform/module_context.ts';
import { fieldId } from './field_id.ts';
import { Icon } from './icon.tsx';

/** The longest an info bubble stays up. */
const SHOW_FOR_MS = 86_400_000;

/**
 * An info icon that opens a bubble at the label; a tap anywhere else closes it (the platform's
 * popover light dismiss). The button is named by "more info" and the label it explains.
 */
export class InfoBubble extends ModuleComponent<{
  readonly text: string;
  readonly labelId: string;
}> {
  private readonly id = fieldId();
  private readonly button = createRef<HTMLButtonElement>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly onToggle = (event: ToggleEvent): void => {
    clearTimeout(this.timer);
    const bubble = event.currentTarget as HTMLElement;
    if (event.newState !== 'open') return;
    const anchor = this.button.current?.getBoundingClientRect();
    if (anchor !== undefined) {
      const width = Math.min(280, window.innerWidth - 32);
      bubble.style.width = `${String(width)}px`;
      bubble.style.top = `${String(anchor.bottom + 6)}px`;
      bubble.style.left = `${String(Math.max(16, Math.min(anchor.left - 16, window.innerWidth - width - 16)))}px`;
    }
    this.timer = setTimeout(() => {
      bubble.hidePopover();
    }, SHOW_FOR_MS);
  };

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  render() {
    const { id } = this;
    return (
      <>
        <button
          ref={this.button}
          type="button"
          class="info-button"
          popovertarget={id}
          aria-labelledby={`${id}-name ${this.props.labelId}`}
        >
          <span id={`${id}-name`} hidden>
            {this.services.localization.t('more_info')}
          </span>
          <Icon name="icn_info.svg" />
        </button>
        <div id={id} popover="auto" class="info-bubble" onToggle={this.onToggle}>
          {this.props.text}
        </div>
      </>
    );
  }
}
