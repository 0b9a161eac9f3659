// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenForm } from './screen_form.tsx';

// Every test draws the same labels, so a form left in the document would make getByRole find two
// matches and throw.
afterEach(cleanup);

/** A screen's fields: typed ones, a radio group, a read-only one, a list, some unreachable. */
function fields(onSubmit: () => void) {
  // Six of these are stops, in page order: first, female, second, read-only, district, last. The
  // two radios share a name and count as one stop, taken by the checked one. The hidden, inert and
  // disabled inputs drop out, and the button is never looked for.
  return render(
    <ScreenForm onSubmit={onSubmit}>
      <input aria-label="first" />
      <input type="radio" name="sex" aria-label="male" />
      <input type="radio" name="sex" aria-label="female" checked />
      <input aria-label="second" type="tel" />
      <input aria-label="hidden" hidden />
      <input aria-label="inert" inert />
      <input aria-label="disabled" disabled />
      <input aria-label="read-only" readOnly />
      <select aria-label="district" />
      <input aria-label="last" type="email" />
      <button type="button">next</button>
    </ScreenForm>,
  );
}

const box = (name: string) => screen.getByRole('textbox', { name });
const enter = (element: Element, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(element, { key: 'Enter', ...init });

describe('a screen’s form', () => {
  it('names each typed field’s action key: the next field, and Next on the last', () => {
    fields(() => undefined);
    // The read-only input gets no hint of its own, yet it still counts as a stop, so "second"
    // before it says next.
    expect(
      ['first', 'second', 'read-only', 'last'].map((name) =>
        box(name).getAttribute('enterkeyhint'),
      ),
    ).toEqual(['next', 'next', null, 'go']);
  });

  it('moves from each typed field to the next field on Enter, a radio group by its chosen radio', () => {
    const onSubmit = vi.fn();
    fields(onSubmit);
    enter(box('first'));
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'female' }));
    // Enter on a radio moves nothing, since it is not typed into, so the walk starts again here.
    box('second').focus();
    enter(box('second'));
    expect(document.activeElement).toBe(box('read-only'));
    // Enter on a list, or on a field a tap opens something from, is that field's own.
    const district = screen.getByRole('combobox', { name: 'district' });
    district.focus();
    enter(district);
    expect(document.activeElement).toBe(district);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits on Enter in the last field, once, and never while an input method composes', () => {
    const onSubmit = vi.fn();
    fields(onSubmit);
    // The composing Enter is dropped before the form looks for a next field, so even the last
    // field submits nothing.
    enter(box('last'), { isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    enter(box('last'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves an Enter alone that a field has taken for itself', () => {
    const onSubmit = vi.fn();
    fields(onSubmit);
    const last = box('last');
    // This listener sits on the input itself and so runs before the event bubbles to the form,
    // which then finds defaultPrevented already set.
    last.addEventListener('keydown', (event) => {
      event.preventDefault();
    });
    enter(last);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
