// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test_support/render_screen.tsx';
import { DropDown } from './form_field.tsx';

afterEach(cleanup);

const list = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'District' });
const shown = () => [...list().options].map((option) => [option.text, option.selected]);

describe('a drop-down list', () => {
  it.each<[string, string | null, (string | boolean)[][]]>([
    [
      'nothing chosen',
      null,
      [
        ['', true],
        ['Wan Chai', false],
        ['Eastern', false],
      ],
    ],
    [
      'a choice among the options',
      'Eastern',
      [
        ['Wan Chai', false],
        ['Eastern', true],
      ],
    ],
    [
      'a choice the options no longer hold',
      'Sha Tin',
      [
        ['', true],
        ['Wan Chai', false],
        ['Eastern', false],
      ],
    ],
  ])('shows %s', (_case, value, options) => {
    renderScreen(
      <DropDown
        label="District"
        options={['Wan Chai', 'Eastern']}
        value={value}
        onChange={() => undefined}
      />,
    );
    expect(shown()).toEqual(options);
  });

  it('redraws when its texts change, and tells a choice to the latest onChange', () => {
    const list$ = (options: readonly string[], onChange: (text: string) => void) => (
      <DropDown label="District" options={options} value={null} onChange={onChange} />
    );
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderScreen(list$(['Wan Chai', 'Eastern'], first));
    rerender(list$(['Wan Chai', 'Eastern'], latest));
    fireEvent.change(list(), { target: { value: 'Eastern' } });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('Eastern');
    rerender(list$(['Wan Chai', 'Sha Tin'], latest));
    expect(shown()).toEqual([
      ['', true],
      ['Wan Chai', false],
      ['Sha Tin', false],
    ]);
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
    fireEvent.change(list(), { target: { value: 'Eastern' } });
    expect(onChange).toHaveBeenCalledWith('Eastern');
  });
});
