/** The visual viewport as the focus keeper reads it: where it lies in the page's layout. */
export type SeenViewport = EventTarget &
  Pick<VisualViewport, 'offsetLeft' | 'offsetTop' | 'width' | 'height'>;

/** What of a window the focus keeper uses, which tests hand in as a fake. */
export type ResizingWindow = Pick<
  Window,
  | 'document'
  | 'addEventListener'
  | 'removeEventListener'
  | 'getComputedStyle'
  | 'innerWidth'
  | 'innerHeight'
> & {
  readonly visualViewport?: SeenViewport | null;
};

/** The shown screen: those beneath it stay in the page, hidden. */
const SHOWN_SCREEN = '.route:not([hidden])';

/**
 * Whether all of an element is seen: inside the visual viewport (what the keyboard leaves of
 * the view) and inside every box that clips or scrolls it. A field scrolled under the fixed
 * header bar lies outside the scrolling content's box.
 */
function seenWhole(element: Element, win: ResizingWindow): boolean {
  const viewport = win.visualViewport;
  let left = viewport?.offsetLeft ?? 0;
  let top = viewport?.offsetTop ?? 0;
  let right = left + (viewport?.width ?? win.innerWidth);
  let bottom = top + (viewport?.height ?? win.innerHeight);
  for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
    const style = win.getComputedStyle(outer);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const box = outer.getBoundingClientRect();
    left = Math.max(left, box.left);
    top = Math.max(top, box.top);
    right = Math.min(right, box.right);
    bottom = Math.min(bottom, box.bottom);
  }
  const box = element.getBoundingClientRect();
  // Half a px: layout places boxes at fractions of a px.
  return (
    box.left >= left - 0.5 &&
    box.top >= top - 0.5 &&
    box.right <= right + 0.5 &&
    box.bottom <= bottom + 0.5
  );
}

/**
 * Keeps what has the focus on the shown screen in sight when the view changes size. The soft
 * keyboard opening shrinks the view, as does turning the phone on its side: the field being
 * typed into may then lie below what is left of the screen, or under its header bar. A WebView
 * resized above the keyboard tells the window; one that only the keyboard covers tells the
 * visual viewport. What is seen whole is left alone: asked to scroll an area into view, even
 * where nothing needs to move, WebKit stops the scrolling its keys started in it. Returns what
 * removes it again.
 */
export function keepFocusInView(win: ResizingWindow): () => void {
  const bringFocusIntoView = (): void => {
    const active = win.document.activeElement;
    if (active === null || active.closest(SHOWN_SCREEN) === null || seenWhole(active, win)) {
      return;
    }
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
