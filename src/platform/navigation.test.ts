/*
 * Checks the navigation stack through its public calls: which routes stay open, what closing
 * returns, and when listeners hear of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from './navigation.ts';

describe('the navigation stack', () => {
  it('pushes and pops, never below one screen', () => {
    const stack = new NavigationStack('/');
    const listener = vi.fn();
    stack.subscribe(listener);
    stack.push('/a');
    stack.push('/b');
    expect(stack.entries.map((entry) => entry.route)).toEqual(['/', '/a', '/b']);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(false);
    expect(stack.entries.map((entry) => entry.route)).toEqual(['/']);
    // Two pushes and two successful pops make four calls; the refused third pop tells nobody.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('closes a given screen only while it is open', () => {
    const stack = new NavigationStack('/');
    const above = stack.push('/above');
    expect(stack.close(above.key)).toBe(true);
    expect(stack.close(above.key)).toBe(false);
    expect(stack.top.route).toBe('/');
  });

  it('gives every entry its own key, even for the same route', () => {
    const stack = new NavigationStack('/a');
    const second = stack.push('/a');
    // Keys come from a counter, so the two entries get 1 and 2 although their routes are equal.
    expect(second.key).not.toBe(stack.entries[0]?.key);
  });
});
