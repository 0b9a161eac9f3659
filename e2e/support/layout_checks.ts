/**
 * Checks of the shown screen's layout, run inside the module page. Each returns what it
 * finds wrong, as lines a person can follow; an empty list is a pass. They are plain
 * functions so that Playwright can send them into the page.
 */

/**
 * Text cut off, overlapping or running sideways off the screen: the page scrolls sideways;
 * an element that hides or scrolls its overflow has content wider than itself, or taller
 * where it hides it (a line clamp); a text runs out of a box around it, off the screen, or
 * over another text; a link's tap area covers text not its own. The parts of texts scrolled
 * out of sight are not compared.
 */
export function textLayoutFaults(): string[] {
  const faults: string[] = [];
  const route = document.querySelector('.route:not([hidden])');
  if (route === null) return ['no screen is shown'];
  const name = (element: Element): string => {
    const classes = element.getAttribute('class');
    const text = element.textContent.trim().slice(0, 40);
    return `<${element.tagName.toLowerCase()}${classes === null ? '' : ` class="${classes}"`}> "${text}"`;
  };
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth) {
    faults.push(
      `the page scrolls sideways: ${String(root.scrollWidth)} px of content in ${String(root.clientWidth)} px`,
    );
  }
  /** Hidden from sight on purpose, still read out: not drawn text. */
  const unseen = (element: Element): boolean => element.closest('.visually-hidden') !== null;
  const scrolls = (style: CSSStyleDeclaration): boolean =>
    ['auto', 'scroll'].includes(style.overflowY);

  for (const element of route.querySelectorAll('*')) {
    if (unseen(element) || !(element instanceof HTMLElement)) continue;
    // A typed text longer than its field scrolls within it, as in every single-line field.
    if (element instanceof HTMLInputElement) continue;
    const style = getComputedStyle(element);
    if (style.display === 'none' || element.getClientRects().length === 0) continue;
    if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      faults.push(
        `${name(element)} cuts its content sideways: ${String(element.scrollWidth)} px in ${String(element.clientWidth)} px`,
      );
    }
    if (
      ['hidden', 'clip'].includes(style.overflowY) &&
      element.scrollHeight > element.clientHeight + 1
    ) {
      faults.push(
        `${name(element)} cuts its content off below: ${String(element.scrollHeight)} px in ${String(element.clientHeight)} px`,
      );
    }
  }

  interface Piece {
    readonly owner: Element;
    /** What is seen of the line: its glyphs, less what a scrolling box clips off. */
    readonly rect: DOMRect;
    /** The whole line's height, clipped or not: half a line is measured by it. */
    readonly line: number;
  }
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (owner === null || (node.textContent ?? '').trim() === '' || unseen(owner)) continue;
    // An option's text is drawn by its drop-down, which is checked as an element.
    if (owner.closest('select') !== null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const glyphs of range.getClientRects()) {
      if (glyphs.width === 0 || glyphs.height === 0) continue;
      let visible: DOMRect | null = glyphs;
      for (
        let box = owner as Element | null;
        box !== null && box !== route;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const outer = box.getBoundingClientRect();
        if (glyphs.left < outer.left - 1 || glyphs.right > outer.right + 1) {
          faults.push(`${name(owner)} runs out of ${name(box)} sideways`);
          break;
        }
        if (scrolls(style) && visible !== null) {
          const top = Math.max(visible.top, outer.top);
          const bottom = Math.min(visible.bottom, outer.bottom);
          visible =
            bottom > top ? new DOMRect(visible.left, top, visible.width, bottom - top) : null;
        }
      }
      if (glyphs.left < -1 || glyphs.right > window.innerWidth + 1) {
        faults.push(`${name(owner)} runs off the screen sideways`);
      }
      if (visible !== null) pieces.push({ owner, rect: visible, line: glyphs.height });
    }
  }
  // Lines of one paragraph may touch; text over other text covers at least half a line. A
  // line a scrolling box has all but clipped off, beside one whose glyph box reaches a few px
  // past its own, touches it without covering it.
  for (const [index, a] of pieces.entries()) {
    for (const b of pieces.slice(index + 1)) {
      if (a.owner === b.owner) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > 1 && down > Math.min(a.line, b.line) / 2) {
        faults.push(`${name(a.owner)} overlaps ${name(b.owner)}`);
      }
    }
  }
  // A link's box is its tap area: text of another under it would open the link when tapped.
  for (const link of route.querySelectorAll('a, [role="link"]')) {
    for (const area of link.getClientRects()) {
      for (const { owner, rect } of pieces) {
        if (link.contains(owner)) continue;
        const across = Math.min(area.right, rect.right) - Math.max(area.left, rect.left);
        const down = Math.min(area.bottom, rect.bottom) - Math.max(area.top, rect.top);
        if (across > 1 && down > 1) faults.push(`${name(link)} covers ${name(owner)}`);
      }
    }
  }
  faults.push(...unreachableTexts(route, [...new Set(pieces.map((piece) => piece.owner))]));
  return [...new Set(faults)];

  /**
   * Texts that scrolling cannot bring into sight, such as those of a scrolling area squeezed
   * to nothing. Every scrolling area is back at its start afterwards.
   */
  function unreachableTexts(within: Element, owners: readonly Element[]): string[] {
    const found: string[] = [];
    const scrollers = [document.scrollingElement, ...within.querySelectorAll('*')].filter(
      (element): element is Element =>
        element !== null &&
        (element === document.scrollingElement || scrolls(getComputedStyle(element))),
    );
    const allText = [...within.querySelectorAll('*')].filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    for (const owner of new Set([...owners, ...allText])) {
      if (
        unseen(owner) ||
        owner.closest('select') !== null ||
        owner.getClientRects().length === 0
      ) {
        continue;
      }
      owner.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const [first] = owner.getClientRects();
      if (first === undefined) continue;
      let top = Math.max(first.top, 0);
      let bottom = Math.min(first.bottom, window.innerHeight);
      for (let box = owner.parentElement; box !== null; box = box.parentElement) {
        if (!scrolls(getComputedStyle(box)) || box === document.scrollingElement) continue;
        const outer = box.getBoundingClientRect();
        top = Math.max(top, outer.top);
        bottom = Math.min(bottom, outer.bottom);
      }
      if (bottom - top < Math.min(first.height, 8)) {
        found.push(`${name(owner)} cannot be scrolled into sight`);
      }
    }
    for (const scroller of scrollers) scroller.scrollTo(0, 0);
    return found;
  }
}

/**
 * Whether the shown screen's Next button can be reached: brought into view by scrolling, it
 * lies inside the screen and nothing covers it. Null: the screen has no such button.
 */
export function nextButtonFault(label: string): string | null {
  const route = document.querySelector('.route:not([hidden])');
  const next = [...(route?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent.trim() === label,
  );
  if (next === undefined) return null;
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = next.getBoundingClientRect();
  if (
    box.top < 0 ||
    box.left < 0 ||
    box.bottom > window.innerHeight + 1 ||
    box.right > window.innerWidth + 1
  ) {
    return `Next lies outside the screen at ${JSON.stringify(box)}, the screen being ${String(window.innerWidth)} by ${String(window.innerHeight)}`;
  }
  // Its middle and, clear of the rounded ends, the middles of its two halves.
  const middle = box.top + box.height / 2;
  for (const [x, y] of [
    [box.left + box.width / 2, middle],
    [box.left + box.width / 4, middle],
    [box.right - box.width / 4, middle],
  ] as const) {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !next.contains(hit)) {
      return `Next is covered at (${String(x)}, ${String(y)}) by ${hit === null ? 'nothing' : hit.outerHTML.slice(0, 80)}`;
    }
  }
  return null;
}

/** The font size of every element that holds text of its own, in CSS px, in document order. */
export function textSizes(): [string, number][] {
  const route = document.querySelector('.route:not([hidden])');
  if (route === null) return [];
  return [...route.querySelectorAll('*')]
    .filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    )
    .map((element) => [
      `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}">`,
      parseFloat(getComputedStyle(element).fontSize),
    ]);
}

/**
 * The size of every target a person can tap or reach by keyboard on the shown screen: each
 * control's own box, or for a check box or radio inside its label, the label's, which takes
 * the tap. A control nobody can reach (hidden, or taking neither taps nor focus) has none.
 */
export function targetSizes(): { target: string; width: number; height: number }[] {
  const route = document.querySelector('.route:not([hidden])');
  if (route === null) return [];
  const controls = route.querySelectorAll(
    'a, button, input, select, textarea, [role="link"], [role="button"], [tabindex]',
  );
  return [...controls].flatMap((control) => {
    if (!(control instanceof HTMLElement) || control.getClientRects().length === 0) return [];
    const style = getComputedStyle(control);
    if (style.visibility === 'hidden') return [];
    if (style.pointerEvents === 'none' && control.tabIndex < 0) return [];
    // A heading takes the focus only to be read out.
    if (/^H[1-6]$/.test(control.tagName)) return [];
    const choice =
      control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
    const box = ((choice ? control.closest('label') : null) ?? control).getBoundingClientRect();
    const label =
      control.getAttribute('aria-label') ??
      (control.textContent.trim() || control.closest('label')?.textContent.trim() || control.id);
    return [
      {
        target: `<${control.tagName.toLowerCase()}> ${label.slice(0, 50)}`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      },
    ];
  });
}

/**
 * Whether the element with the focus shows it: the browser's focus ring for keyboard use
 * (:focus-visible), at least 2 px wide, and all of it inside what its scrolling or clipping
 * boxes and the screen let be seen. Null: it does.
 */
export function focusRingFault(): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return 'nothing has the focus';
  const classes = active.getAttribute('class');
  const name = `<${active.tagName.toLowerCase()}${classes === null ? '' : ` class="${classes}"`}>`;
  if (!active.matches(':focus-visible')) return `${name} has the focus, not shown as such`;
  const style = getComputedStyle(active);
  const width = parseFloat(style.outlineWidth);
  if (style.outlineStyle === 'none' || !(width >= 2)) {
    return `${name} has a focus ring of ${style.outlineStyle} ${style.outlineWidth}`;
  }
  // How far the ring reaches out of the element's border box (inwards where negative).
  const reach = parseFloat(style.outlineOffset) + width;
  const box = active.getBoundingClientRect();
  const ring = {
    left: box.left - reach,
    top: box.top - reach,
    right: box.right + reach,
    bottom: box.bottom + reach,
  };
  const seen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let box = active.parentElement; box !== null; box = box.parentElement) {
    const clips = getComputedStyle(box);
    if (clips.overflowX === 'visible' && clips.overflowY === 'visible') continue;
    const outer = box.getBoundingClientRect();
    const left = outer.left + box.clientLeft;
    const top = outer.top + box.clientTop;
    seen.left = Math.max(seen.left, left);
    seen.top = Math.max(seen.top, top);
    seen.right = Math.min(seen.right, left + box.clientWidth);
    seen.bottom = Math.min(seen.bottom, top + box.clientHeight);
  }
  if (
    ring.left < seen.left - 0.5 ||
    ring.top < seen.top - 0.5 ||
    ring.right > seen.right + 0.5 ||
    ring.bottom > seen.bottom + 0.5
  ) {
    return `the focus ring of ${name} is cut off: it spans ${JSON.stringify(ring)}, ${JSON.stringify(seen)} is seen`;
  }
  return null;
}

/** A point of the module page, in CSS px from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a finger would tap around the first link in the shown screen's element that
 * `selector` finds, once that element is scrolled to the middle of the screen: on the link's
 * text; and on plain text of the line directly above or below a piece of the link, where it
 * lies over that piece, a fifth of its glyphs' height from their edge nearer the link. Null
 * where the layout has no such text.
 */
export function tapsAroundLink(selector: string): {
  link: Point | null;
  above: Point | null;
  below: Point | null;
} {
  const element = document.querySelector(`.route:not([hidden]) ${selector}`);
  const link = element?.querySelector('a');
  if (element == null || link == null) return { link: null, above: null, below: null };
  element.scrollIntoView({ block: 'center' });
  interface Piece {
    readonly rect: DOMRect;
    readonly linked: boolean;
  }
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width > 0 && rect.height > 0) pieces.push({ rect, linked: link.contains(node) });
    }
  }
  const middle = (rect: DOMRect): number => rect.top + rect.height / 2;
  // Lines, top first: pieces whose middles lie within a few px of each other share one.
  const lines: Piece[][] = [];
  for (const piece of [...pieces].sort((a, b) => middle(a.rect) - middle(b.rect))) {
    const line = lines.at(-1);
    const first = line?.[0];
    if (line !== undefined && first !== undefined && middle(piece.rect) - middle(first.rect) < 4) {
      line.push(piece);
    } else {
      lines.push([piece]);
    }
  }
  /** Plain text of this line over a piece of the link, at this depth of its glyphs. */
  const over = (line: Piece[] | undefined, linked: DOMRect, depth: number): Point | null => {
    for (const { rect, linked: isLink } of line ?? []) {
      const left = Math.max(rect.left, linked.left);
      const right = Math.min(rect.right, linked.right);
      if (!isLink && right - left >= 4) {
        return { x: (left + right) / 2, y: rect.top + rect.height * depth };
      }
    }
    return null;
  };
  let linkPoint: Point | null = null;
  let above: Point | null = null;
  let below: Point | null = null;
  for (const [index, line] of lines.entries()) {
    for (const { rect, linked } of line) {
      if (!linked) continue;
      linkPoint ??= { x: rect.left + rect.width / 2, y: middle(rect) };
      above ??= over(lines[index - 1], rect, 0.8);
      below ??= over(lines[index + 1], rect, 0.2);
    }
  }
  return { link: linkPoint, above, below };
}

/**
 * Whether the element with the focus on the shown screen is seen whole: all of it inside the
 * screen and inside every box that clips or scrolls it, and nothing else on top of it (the
 * header bar, the Next bar) at its middle or near its corners. Null: it is.
 */
export function focusedFieldFault(): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active.closest('.route:not([hidden])') === null) {
    return 'nothing on the shown screen has the focus';
  }
  const name = `<${active.tagName.toLowerCase()} id="${active.id}">`;
  const box = active.getBoundingClientRect();
  const seen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let outer = active.parentElement; outer !== null; outer = outer.parentElement) {
    const style = getComputedStyle(outer);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const rect = outer.getBoundingClientRect();
    const left = rect.left + outer.clientLeft;
    const top = rect.top + outer.clientTop;
    seen.left = Math.max(seen.left, left);
    seen.top = Math.max(seen.top, top);
    seen.right = Math.min(seen.right, left + outer.clientWidth);
    seen.bottom = Math.min(seen.bottom, top + outer.clientHeight);
  }
  if (
    box.left < seen.left - 0.5 ||
    box.top < seen.top - 0.5 ||
    box.right > seen.right + 0.5 ||
    box.bottom > seen.bottom + 0.5
  ) {
    return `${name} spans ${JSON.stringify(box)}, of which only ${JSON.stringify(seen)} is seen`;
  }
  const inset = Math.min(4, box.width / 4, box.height / 4);
  for (const [x, y] of [
    [box.left + box.width / 2, box.top + box.height / 2],
    [box.left + inset, box.top + inset],
    [box.right - inset, box.top + inset],
    [box.left + inset, box.bottom - inset],
    [box.right - inset, box.bottom - inset],
  ] as const) {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !active.contains(hit)) {
      return `${name} is covered at (${String(x)}, ${String(y)}) by ${hit === null ? 'nothing' : hit.outerHTML.slice(0, 80)}`;
    }
  }
  return null;
}

/**
 * Where the shown screen's Next bar lies, as the distance of its bottom edge above the
 * screen's, with every scrolling area at its start and then at its end: a bar pinned to the
 * bottom lies at 0 both times, a bar that scrolls with the content lies below the screen
 * (negative) at the start. Every scrolling area is back at its start afterwards. Null: the
 * screen has no Next bar.
 */
export function nextBarPlaces(): { atStart: number; atEnd: number } | null {
  const route = document.querySelector('.route:not([hidden])');
  const footer = route?.querySelector('.screen__footer');
  if (route == null || footer == null) return null;
  const scrollers = [...route.querySelectorAll('*')].filter((element) =>
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
  );
  const place = (): number => {
    const offset = Math.round(window.innerHeight - footer.getBoundingClientRect().bottom);
    // A bar a fraction of a px below the bottom rounds to -0, which is the bottom still.
    return offset === 0 ? 0 : offset;
  };
  for (const scroller of scrollers) scroller.scrollTo(0, 0);
  const atStart = place();
  for (const scroller of scrollers) scroller.scrollTo(0, scroller.scrollHeight);
  const atEnd = place();
  for (const scroller of scrollers) scroller.scrollTo(0, 0);
  return { atStart, atEnd };
}
