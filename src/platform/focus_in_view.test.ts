// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFocusInView } from './focus_in_view.ts';
import type { ResizingWindow, SeenViewport } from './focus_in_view.ts';

/** The elements scrolled into view, with how, in order. */
let scrolled: [Element, ScrollIntoViewOptions | boolean | undefined][] = [];
// jsdom lays nothing out and has no scrollIntoView of its own.
const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');

/** The view: 320 by 300 px, a header bar 44 px high above the scrolling content. */
const VIEW = { width: 320, height: 300 } as const;
const CONTENT_TOP = 44;

/** Where layout would put an element, from the top of the view, 16 px from either side. */
function place(id: string, top: number, height: number, left = 16, right = VIEW.width - 16) {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`#${id} is not in the page`);
  element.getBoundingClientRect = () => new DOMRect(left, top, right - left, height);
}

beforeEach(() => {
  scrolled = [];
  Element.prototype.scrollIntoView = function (this: Element, options) {
    scrolled.push([this, options]);
  };
  // A screen beneath, hidden, and the shown one on top, as the module stacks them.
  document.body.innerHTML = `
    <div id="app">
      <div class="route" hidden><main><input id="beneath"></main></div>
      <div class="route">
        <header><h1 id="heading" tabindex="-1">Address</h1></header>
        <main id="content" style="overflow-y: auto">
          <input id="seen"><input id="low"><input id="below"><input id="under-header">
          <input id="sideways"><select id="list"></select>
        </main>
      </div>
    </div>
    <input id="outside">`;
  place('heading', 10, 24);
  place('content', CONTENT_TOP, VIEW.height - CONTENT_TOP, 0, VIEW.width);
  place('seen', 100, 48);
  place('low', 200, 48);
  place('below', 400, 48);
  place('under-header', 20, 48);
  place('sideways', 100, 48, 300, 500);
  place('list', 600, 48);
  place('outside', 900, 48);
  // Out of sight too: only its being on a hidden screen keeps it from being scrolled to.
  place('beneath', 500, 48);
});

afterEach(() => {
  if (original === undefined) delete (Element.prototype as Partial<Element>).scrollIntoView;
  else Object.defineProperty(Element.prototype, 'scrollIntoView', original);
  document.body.replaceChildren();
});

/** A visual viewport at the top of the view, as high as the keyboard leaves it. */
function visualViewport(height: number = VIEW.height): SeenViewport {
  return Object.assign(new EventTarget(), {
    offsetLeft: 0,
    offsetTop: 0,
    width: VIEW.width,
    height,
  });
}

/** A window whose resizes the test makes, around the page's document. */
function fakeWindow(viewport: SeenViewport | null = visualViewport()) {
  const win: EventTarget & ResizingWindow = Object.assign(new EventTarget(), {
    document,
    getComputedStyle: (element: Element) => window.getComputedStyle(element),
    innerWidth: VIEW.width,
    innerHeight: VIEW.height,
    visualViewport: viewport,
  });
  return { win, viewport };
}

const SOURCES = [
  ['the window', 'win'],
  ['the visual viewport', 'viewport'],
] as const;

describe.each(SOURCES)('when %s is resized', (_name, source) => {
  const resize = (targets: ReturnType<typeof fakeWindow>): void => {
    const target = targets[source];
    if (target === null) throw new Error('the fake window has no visual viewport');
    target.dispatchEvent(new Event('resize'));
  };

  it.each([
    ['below what is seen of the content', 'below'],
    ['a drop-down, below what is seen of the content', 'list'],
    ['under the header bar, above the content', 'under-header'],
    ['partly beyond the side of the view', 'sideways'],
  ])('brings a field with the focus on the shown screen %s to the nearest edge', (_case, id) => {
    const targets = fakeWindow();
    keepFocusInView(targets.win);
    const focused = document.getElementById(id);
    focused?.focus();
    resize(targets);
    expect(scrolled).toEqual([[focused, { block: 'nearest', inline: 'nearest' }]]);
  });

  it.each([
    ['nothing has the focus', null],
    ['the focused field is seen whole', 'seen'],
    ['the focused heading is seen whole, in the header bar', 'heading'],
    ['the focus is outside every screen', 'outside'],
    ['the focus is on a screen beneath the shown one', 'beneath'],
  ])('scrolls nothing when %s', (_case, id) => {
    const targets = fakeWindow();
    keepFocusInView(targets.win);
    if (id !== null) document.getElementById(id)?.focus();
    resize(targets);
    expect(scrolled).toEqual([]);
  });

  it('scrolls nothing once it is removed', () => {
    const targets = fakeWindow();
    const remove = keepFocusInView(targets.win);
    document.getElementById('below')?.focus();
    remove();
    resize(targets);
    expect(scrolled).toEqual([]);
  });
});

describe('what the keyboard covers', () => {
  it.each([
    // The keyboard leaves 150 px of the view; the layout keeps its size, as on iOS.
    ['a field under the keyboard is brought up', 150, ['low']],
    ['a field above the keyboard stays', 250, []],
  ])('in the visual viewport: %s', (_case, height, expected) => {
    const { win, viewport } = fakeWindow(visualViewport(height));
    keepFocusInView(win);
    document.getElementById('low')?.focus();
    viewport?.dispatchEvent(new Event('resize'));
    expect(scrolled.map(([element]) => element.id)).toEqual(expected);
  });

  it('is the whole window where there is no visual viewport', () => {
    const { win } = fakeWindow(null);
    keepFocusInView(win);
    for (const id of ['seen', 'below']) {
      document.getElementById(id)?.focus();
      win.dispatchEvent(new Event('resize'));
    }
    expect(scrolled.map(([element]) => element.id)).toEqual(['below']);
  });
});
