/*
 * Checks propsChanged as a table of old props, new props and the expected answer, without
 * rendering a control. The rows cover its two passes: over the new props for values that differ,
 * then over the old ones for a prop that has gone.
 */
import { describe, expect, it } from 'vitest';
import { propsChanged } from './redraw.ts';

/**
 * Two functions alike in body but not in identity: `===` tells them apart, so the new handler row
 * passes only through the rule that compares handlers by presence.
 */
const onChange = (): void => undefined;
const another = (): void => undefined;

describe('whether a control is redrawn for new props', () => {
  it.each<[string, object, object, boolean]>([
    ['the same props', { value: 'a', onChange }, { value: 'a', onChange }, false],
    ['a text changed', { value: 'a' }, { value: 'b' }, true],
    ['a prop come', { value: 'a' }, { value: 'a', warning: 'w' }, true],
    ['a prop gone', { value: 'a', warning: 'w' }, { value: 'a' }, true],
    ['a new handler', { onChange }, { onChange: another }, false],
    ['a handler come', {}, { onChange }, true],
    ['a handler gone', { onChange }, { onChange: undefined }, true],
    [
      'a list built anew with the same texts',
      { options: ['x', 'y'] },
      { options: ['x', 'y'] },
      false,
    ],
    ['a list with another text', { options: ['x', 'y'] }, { options: ['x', 'z'] }, true],
    ['a longer list', { options: ['x'] }, { options: ['x', 'y'] }, true],
    ['another object', { icon: { a: 1 } }, { icon: { a: 1 } }, true],
    [
      'a prop left out that was undefined',
      { value: 'a', warning: undefined },
      { value: 'a' },
      false,
    ],
    ['a prop left out that was null', { value: 'a', warning: null }, { value: 'a' }, true],
    ['a prop come as undefined', { value: 'a' }, { value: 'a', warning: undefined }, false],
  ])('%s: %s', (_name, now, next, changed) => {
    // Order matters: the old props go first, as only keys missing from the second argument count
    // as gone.
    expect(propsChanged(now, next)).toBe(changed);
  });
});
