/** What of a window the focus keeper uses, which tests hand in as a fake. */
export type ResizingWindow = Pick<
  Window,
  'document' | 'addEventListener' | 'removeEventListener'
> & {
  readonly visualViewport?: EventTarget | null;
};

/** The shown screen: those beneath it stay in the page, hidden. */
const SHOWN_SCREEN = '.route:not([hidden])';

/**
 * Keeps what has the focus on the shown screen in sight when the view changes size. The soft
 * keyboard opening shrinks the view, as does turning the phone on its side: the field being
 * typed into may then lie below what is left of the screen, or under its header bar. A WebView
 * resized above the keyboard tells the window; one that only the keyboard covers tells the
 * visual viewport. Scrolling to the nearest edge moves nothing when the field is in sight.
 * Returns what removes it again.
 */
export function keepFocusInView(win: ResizingWindow): () => void {
  const bringFocusIntoView = (): void => {
    const active = win.document.activeElement;
    if (active === null || active.closest(SHOWN_SCREEN) === null) return;
    active.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const viewport = win.visualViewport;
  win.addEventListener('resize', bringFocusIntoView);
  viewport?.addEventListener('resize', bringFocusIntoView);
  return () => {
    win.removeEventListener('resize', bringFocusIntoView);
    viewport?.removeEventListener('resize', bringFocusIntoView);
  };
}
