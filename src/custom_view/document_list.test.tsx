// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentList } from './document_list.tsx';

afterEach(cleanup);

describe('the document list', () => {
  it('is a list by its role, of one item per row, each a button named by its title', () => {
    const opened: string[] = [];
    const rows = ['Statement', 'Declaration', 'Conditions'].map((title) => ({
      title,
      onClick: () => {
        opened.push(title);
      },
    }));
    render(<DocumentList rows={rows} />);
    const list = screen.getByRole('list');
    // The list's own role, which WebKit needs for a list without bullets; jsdom would give a
    // bare ul the role anyway.
    expect(list.getAttribute('role')).toBe('list');
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Statement',
      'Declaration',
      'Conditions',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Declaration' }));
    expect(opened).toEqual(['Declaration']);
  });
});
