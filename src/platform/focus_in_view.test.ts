// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFocusInView } from './focus_in_view.ts';
import type { ResizingWindow } from './focus_in_view.ts';

/** The elements scrolled into view, with how, in order. */
let scrolled: [Element, ScrollIntoViewOptions | boolean | undefined][] = [];
// jsdom lays nothing out and has no scrollIntoView of its own.
const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');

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
        <header><h1 tabindex="-1">Address</h1></header>
        <main><div class="screen__body"><input id="field"><select id="list"></select></div></main>
      </div>
    </div>
    <input id="outside">`;
});

afterEach(() => {
  if (original === undefined) delete (Element.prototype as Partial<Element>).scrollIntoView;
  else Object.defineProperty(Element.prototype, 'scrollIntoView', original);
  document.body.replaceChildren();
});

/** A window whose resizes the test makes, around the page's document. */
function fakeWindow(viewport: EventTarget | null = new EventTarget()) {
  const win: EventTarget & ResizingWindow = Object.assign(new EventTarget(), {
    document,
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

  it.each(['field', 'list'])(
    'brings #%s, which has the focus on the shown screen, to the nearest edge of what is seen',
    (id) => {
      const targets = fakeWindow();
      keepFocusInView(targets.win);
      const focused = document.getElementById(id);
      focused?.focus();
      resize(targets);
      expect(scrolled).toEqual([[focused, { block: 'nearest', inline: 'nearest' }]]);
    },
  );

  it.each([
    ['nothing has the focus', null],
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
    document.getElementById('field')?.focus();
    remove();
    resize(targets);
    expect(scrolled).toEqual([]);
  });
});

it('keeps to the window where there is no visual viewport', () => {
  const { win } = fakeWindow(null);
  keepFocusInView(win);
  const field = document.getElementById('field');
  field?.focus();
  win.dispatchEvent(new Event('resize'));
  expect(scrolled.map(([element]) => element)).toEqual([field]);
});
