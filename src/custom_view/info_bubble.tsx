import { useId, useRef } from 'preact/hooks';
import { useModule } from '../platform/module_context.ts';

/** The longest an info bubble stays up. */
const SHOW_FOR_MS = 86_400_000;

/**
 * An info icon that opens a bubble at the label; a tap anywhere else closes it (the platform's
 * popover light dismiss). The button is named by "more info" and the label it explains.
 */
export function InfoBubble({ text, labelId }: { readonly text: string; readonly labelId: string }) {
  const { t } = useModule().localization;
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onToggle = (event: ToggleEvent): void => {
    clearTimeout(timer.current);
    const bubble = event.currentTarget as HTMLElement;
    if (event.newState !== 'open') return;
    const anchor = button.current?.getBoundingClientRect();
    if (anchor !== undefined) {
      const width = Math.min(280, window.innerWidth - 32);
      bubble.style.width = `${String(width)}px`;
      bubble.style.top = `${String(anchor.bottom + 6)}px`;
      bubble.style.left = `${String(Math.max(16, Math.min(anchor.left - 16, window.innerWidth - width - 16)))}px`;
    }
    timer.current = setTimeout(() => {
      bubble.hidePopover();
    }, SHOW_FOR_MS);
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class="info-button"
        popovertarget={id}
        aria-labelledby={`${id}-name ${labelId}`}
      >
        <span id={`${id}-name`} hidden>
          {t('more_info')}
        </span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
          <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
        </svg>
      </button>
      <div id={id} popover="auto" class="info-bubble" onToggle={onToggle}>
        {text}
      </div>
    </>
  );
}
