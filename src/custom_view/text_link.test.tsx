// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextLink } from './text_link.tsx';

// getByRole throws on more than one match, and every test here renders a link named Conditions, so
// a leftover one would fail the next test.
afterEach(cleanup);

describe('a link in running text', () => {
  it('points at an https address', () => {
    render(<TextLink text="Conditions" href="https://info.example/conditions" onClick={vi.fn()} />);
    expect(screen.getByRole('link', { name: 'Conditions' }).getAttribute('href')).toBe(
      'https://info.example/conditions',
    );
  });

  // %j prints the address as JSON, which keeps the leading space of the second case visible in the
  // test's name.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'http://info.example/conditions',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'conditions',
  ])('given %j, has no address and still tells the screen of a tap', (address) => {
    const onClick = vi.fn();
    render(<TextLink text="Conditions" href={address} onClick={onClick} />);
    const link = screen.getByRole('link', { name: 'Conditions' });
    // The attribute has to be absent, not just empty: an empty href still points at the current
    // page.
    expect(link.hasAttribute('href')).toBe(false);
    fireEvent.click(link);
    expect(onClick).toHaveBeenCalledOnce();
  });
});
