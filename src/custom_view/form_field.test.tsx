// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test_support/render_screen.tsx';
import { DropDown } from './form_field.tsx';

// A lookup by role throws when two elements match, so a list left over from an earlier test would
// break the next one.
afterEach(cleanup);

/**
 * Looks the list up anew at every call, so a test reads the element that is in the page after a
 * redraw.
 */
const list = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'District' });
/**
 * Pairs each option's text with whether it is selected. The empty choice shows as the key
 * "not_chosen" in these tests.
 */
const shown = () => [...list().options].map((option) => [option.text, option.selected]);
const districts = (value: string | null) => (
  <DropDown
    label="District"
    options={['Wan Chai', 'Eastern']}
    value={value}
    onChange={() => undefined}
  />
);

describe('a drop-down list', () => {
  // In the last case "Sha Tin" is not among the two options, so the value drawn becomes null and
  // the empty choice is selected; without that step the select would have no option to match.
  it.each<[string, string | null, (string | boolean)[][]]>([
    [
      'nothing chosen',
      null,
      [
        ['not_chosen', true],
        ['Wan Chai', false],
        ['Eastern', false],
      ],
    ],
    [
      'an empty text as nothing chosen',
      '',
      [
        ['not_chosen', true],
        ['Wan Chai', false],
        ['Eastern', false],
      ],
    ],
    [
      'a choice among the options',
      'Eastern',
      [
        ['not_chosen', false],
        ['Wan Chai', false],
        ['Eastern', true],
      ],
    ],
    [
      'a choice the options no longer hold',
      'Sha Tin',
      [
        ['not_chosen', true],
        ['Wan Chai', false],
        ['Eastern', false],
      ],
    ],
  ])('shows %s', (_case, value, options) => {
    renderScreen(districts(value));
    expect(shown()).toEqual(options);
  });

  it('keeps every option in its place whatever is chosen, the empty choice first', () => {
    const { rerender } = renderScreen(districts(null));
    // The spread takes a copy: a select's options are a live collection, which would change along
    // with the list and match its later state whatever happened.
    const before = [...list().options];
    // An option's index is its place in the texts plus one, as the empty choice holds 0: "Eastern"
    // is 1 among the texts and 2 here. "Sha Tin" and null both fall back to 0.
    for (const [value, index] of [
      ['Wan Chai', 1],
      ['Eastern', 2],
      ['Sha Tin', 0],
      [null, 0],
      ['Wan Chai', 1],
    ] as const) {
      rerender(districts(value));
      const now = [...list().options];
      // Compares the elements themselves, not their texts: an option created anew with the same
      // words would fail.
      expect(now.length === before.length && now.every((option, at) => option === before[at])).toBe(
        true,
      );
      expect(list().selectedIndex).toBe(index);
    }
  });

  it('offers its empty choice to no one, nor a text of the list that is empty or spaces only', () => {
    renderScreen(
      <DropDown
        label="District"
        options={['Wan Chai', '', '   ', '\u3000', 'Eastern']}
        value="   "
        onChange={() => undefined}
      />,
    );
    // A blank text chosen is no choice: the empty choice shows.
    expect(list().selectedIndex).toBe(0);
    const [empty, ...others] = [...list().options];
    expect([empty?.value, empty?.disabled, empty?.hidden]).toEqual(['', true, true]);
    expect(others.map((option) => [option.value, option.disabled])).toEqual([
      ['Wan Chai', false],
      ['Eastern', false],
    ]);
  });

  // Without a label the hint becomes the aria-label; with one, the aria-label is left out and the
  // label element names the list.
  it.each([
    ['by its hint, where it has no label', undefined, 'District', 'District'],
    ['by its label, its hint aside', 'Where you live', 'District', 'Where you live'],
  ])(
    'is named %s, and its empty choice says that nothing is chosen',
    (_case, label, hint, name) => {
      renderScreen(
        <DropDown
          label={label}
          hint={hint}
          options={['Wan Chai']}
          value={null}
          onChange={() => {}}
        />,
      );
      const select = screen.getByRole<HTMLSelectElement>('combobox', { name });
      expect(select.options[0]?.text).toBe('not_chosen');
    },
  );

  it('redraws when its texts change, and tells a choice to the latest onChange', () => {
    const list$ = (options: readonly string[], onChange: (text: string) => void) => (
      <DropDown label="District" options={options} value={null} onChange={onChange} />
    );
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderScreen(list$(['Wan Chai', 'Eastern'], first));
    rerender(list$(['Wan Chai', 'Eastern'], latest));
    // The handler reads onChange from the props when the event arrives, so the function of the
    // last render hears of it.
    fireEvent.change(list(), { target: { value: 'Eastern' } });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('Eastern');
    // The value is still null, since the choice told above was never passed back as a prop, so the
    // empty choice is the one selected.
    rerender(list$(['Wan Chai', 'Sha Tin'], latest));
    expect(shown()).toEqual([
      ['not_chosen', true],
      ['Wan Chai', false],
      ['Sha Tin', false],
    ]);
  });

  it.each([
    ['a key released', fireEvent.keyUp],
    ['the list left', fireEvent.blur],
  ])('tells a text shown but not chosen on %s, and nothing else', (_case, event) => {
    const onChange = vi.fn();
    const { rerender } = renderScreen(
      <DropDown
        label="District"
        options={['Wan Chai', 'Eastern']}
        value="Wan Chai"
        onChange={onChange}
      />,
    );
    // The text shown is the one chosen, so nothing is told; the single call expected below covers
    // this event too.
    event(list());
    // As WebKit leaves it when it tells nothing of a choice.
    list().value = 'Eastern';
    // Setting the value by script fires no change event, so the list shows "Eastern" while the
    // prop is still "Wan Chai", and this event tells the difference.
    event(list());
    expect(onChange.mock.calls).toEqual([['Eastern']]);
    // A chosen text the options no longer hold: the list shows the empty choice, and keeps it.
    rerender(
      <DropDown
        label="District"
        options={['Wan Chai', 'Eastern']}
        value="Sha Tin"
        onChange={onChange}
      />,
    );
    // The empty choice's value "" differs from "Sha Tin", yet a blank text is never told: leaving
    // the list must not overwrite the stored choice.
    event(list());
    expect(onChange.mock.calls).toEqual([['Eastern']]);
  });

  it('tells the chosen text', () => {
    const onChange = vi.fn();
    renderScreen(
      <DropDown
        label="District"
        options={['Wan Chai', 'Eastern']}
        value="Sha Tin"
        onChange={onChange}
      />,
    );
    // Starts from the empty choice, as "Sha Tin" is not offered, and goes through the ordinary
    // change event.
    fireEvent.change(list(), { target: { value: 'Eastern' } });
    expect(onChange).toHaveBeenCalledWith('Eastern');
  });
});
