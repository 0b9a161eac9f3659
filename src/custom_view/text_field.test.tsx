// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test_support/render_screen.tsx';
import { TextField } from './form_field.tsx';
import type { TextFieldProps } from './form_field.tsx';

// field() expects exactly one textbox in the document, so a field left from the test before would
// make it throw.
afterEach(cleanup);

/** A field that keeps what it is told, as a screen's state does. */
function Kept(props: Omit<TextFieldProps, 'value' | 'onChange'> & { readonly start?: string }) {
  // After the start text, the value changes only through onChange, so an edit the field does not
  // pass on never reaches this state.
  const [value, setValue] = useState(props.start ?? '');
  return <TextField {...props} value={value} onChange={setValue} />;
}

/**
 * Looked up anew on each call, so a test always reads the field as it stands after the last
 * redraw.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox');
/** What the field's description says: the ids of aria-describedby, read. */
const described = () =>
  (field().getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent ?? '');

function edit(text: string): void {
  // The text given replaces the whole value in a single event, so each call is one edit from the
  // text held to this one, as a paste over everything would be.
  fireEvent.input(field(), { target: { value: text } });
}

describe('a text field that refuses an edit', () => {
  it('keeps its text, says what cannot be typed under it, and drops that with the next edit it takes', () => {
    renderScreen(<Kept label="Name" pattern={/^[A-Za-z ]+$/} maxLength={25} />);
    // At 12 characters this is well within the limit of 25, so the hyphen alone causes the
    // refusal.
    edit('CHAN Tai-man');
    expect(field().value).toBe('');
    expect(described()).toEqual(['field_refused_character']);
    // The refusal is about the edit; the text kept, here an empty one, is not marked as wrong.
    expect(field().getAttribute('aria-invalid')).toBeNull();
    edit('CHAN');
    expect(field().value).toBe('CHAN');
    expect(described()).toEqual([]);
  });

  it('never cuts a paste past its limit into another value, and counts characters, not units', () => {
    renderScreen(<Kept label="E-mail" maxLength={40} start={'a'.repeat(39)} />);
    // 39 letters and an emoji are 40 characters but 41 UTF-16 units, so a limit measured by the
    // string's length would refuse this edit.
    edit(`${'a'.repeat(39)}😀`);
    expect(field().value).toBe(`${'a'.repeat(39)}😀`);
    // The address has 41 characters, one too many. The field must go on holding the text with the
    // emoji, not the first 40 characters of the address.
    edit('averyveryverylongname.applica@example.com');
    expect(field().value).toBe(`${'a'.repeat(39)}😀`);
    expect(described()).toEqual(['field_refused_length']);
    // The browser's own limit would cut a paste without a word.
    expect(field().maxLength).toBe(-1);
  });

  it('tells each refusal anew, also the same words again', () => {
    renderScreen(<Kept label="Class" pattern={/^[A-Za-z ]+$/} />);
    edit('3');
    const first = field().getAttribute('aria-describedby');
    edit('3');
    // The words are the same both times, so only a changed id shows that the second refusal was
    // told as a message of its own.
    expect(field().getAttribute('aria-describedby')).not.toBe(first);
    expect(described()).toEqual(['field_refused_character']);
  });

  it('judges what an input method composes once it is composed, against the text before it', () => {
    // Three characters of the six allowed, which leaves room for three more.
    renderScreen(<Kept label="Chinese name" maxLength={6} start="陳大文" />);
    fireEvent.compositionStart(field());
    // On the way to the characters, the letters may run past the limit.
    fireEvent.input(field(), { target: { value: '陳大文zhongguo' }, isComposing: true });
    // The text stands at 11 characters by now, but nothing is refused while the composition is
    // still open.
    expect(described()).toEqual([]);
    // Four characters join the three, which makes seven, one past the limit. The verdict is due
    // only at the compositionEnd that follows.
    fireEvent.input(field(), { target: { value: '陳大文中國人民' }, isComposing: true });
    fireEvent.compositionEnd(field());
    // The field goes back to the text from before the composition, not to the last text it showed
    // on the way.
    expect(field().value).toBe('陳大文');
    expect(described()).toEqual(['field_refused_length']);
  });
});

describe('a text field named only by its hint', () => {
  it('keeps its name in sight as a label that floats, and is named by it as before', () => {
    renderScreen(<Kept hint="Address line 2" />);
    const named = screen.getByRole<HTMLInputElement>('textbox', { name: 'Address line 2' });
    const float = document.querySelector('.field__float');
    expect(float?.textContent).toBe('Address line 2');
    // Drawn inside the field's box, under the field, which takes every tap.
    expect(float?.closest('.field__box')?.contains(named)).toBe(true);
    // The hint says no more than the label, so it is not drawn a second time.
    expect(document.querySelector('.field__hint')).toBeNull();
    // The filled class follows the text: absent while the field is empty, present once Block A is
    // entered.
    expect(document.querySelector('.field__entry--filled')).toBeNull();
    edit('Block A');
    // The one selector asks for two things at once: that the entry is marked as filled and that
    // the floating name is still inside it.
    expect(document.querySelector('.field__entry--filled .field__float')?.textContent).toBe(
      'Address line 2',
    );
  });

  it('floats its name and keeps a hint that says more, as the check character does', () => {
    // Here the name and the hint differ, so both have to be drawn, unlike a hint that is itself
    // the name.
    renderScreen(<Kept hint="7" name="Check character" />);
    expect(document.querySelector('.field__float')?.textContent).toBe('Check character');
    expect(document.querySelector('.field__hint')?.textContent).toBe('7');
    // No expect is needed: getByRole throws unless exactly one textbox has this name.
    screen.getByRole('textbox', { name: 'Check character' });
  });

  it('has no floating label where a label of its own names it', () => {
    renderScreen(<Kept label="Name" hint="CHAN TAI MAN" />);
    // The visible label already names the field, so the hint stays an ordinary hint and nothing
    // floats.
    expect(document.querySelector('.field__float')).toBeNull();
    expect(document.querySelector('.field__hint')?.textContent).toBe('CHAN TAI MAN');
  });
});
