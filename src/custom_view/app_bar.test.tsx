// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test_support/render_screen.tsx';
import { settle } from '../test_support/fake_host.ts';
import { CorvaneAppBar } from './app_bar.tsx';
import { AppBarColor } from './app_bar_color.ts';

// Unmounts what each test rendered; without it a later getByRole could find bars left in the page
// by an earlier test and throw on several matches.
afterEach(cleanup);

/**
 * The bar translates just these two keys, and the queries by button name below rely on these exact
 * words.
 */
const table = { close: 'Close', back: 'Back' };

describe('the header bar', () => {
  it('on iOS shows the text "close" when asked, else the back icon', () => {
    const onLeave = vi.fn();
    renderScreen(
      <>
        <CorvaneAppBar
          title="With text"
          leavesModule
          useCloseText
          barColor={AppBarColor.LIGHT_GREY}
          onLeave={onLeave}
        />
        <CorvaneAppBar
          title="With icon"
          leavesModule
          useCloseText={false}
          barColor={AppBarColor.LIGHT_GREY}
          onLeave={onLeave}
        />
      </>,
      { platform: 'ios', table },
    );
    // Both bars come back in document order, so the first is the one with useCloseText. Its button
    // text runs straight into the heading, hence 'CloseWith text' without a space.
    const [withText, withIcon] = screen.getAllByRole('banner');
    expect(withText?.textContent).toBe('CloseWith text');
    expect(withIcon?.querySelector('img')?.getAttribute('src')).toBe('assets/icons/icn_back.png');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The icon button has no text of its own; its name comes from the aria-label, which is
    // t('back').
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledTimes(2);
  });

  it('redraws when what it shows changes, and its control runs the latest onLeave', () => {
    const bar = (title: string, onLeave: () => void) => (
      <CorvaneAppBar
        title={title}
        leavesModule
        useCloseText={false}
        barColor={AppBarColor.LIGHT_GREY}
        onLeave={onLeave}
      />
    );
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderScreen(bar('Before', first), { table });
    // Only onLeave differs here. The click handler reads this.props when it runs, and Preact
    // assigns new props even if shouldComponentUpdate returns false, so the latest callback runs
    // whether or not the bar is drawn again.
    rerender(bar('Before', latest));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // A new title has to get through shouldComponentUpdate, or the heading would still read
    // 'Before'.
    rerender(bar('After', latest));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('After');
  });

  it('on Android always shows the back arrow, with the scheme colours', () => {
    renderScreen(
      <CorvaneAppBar
        title="Title"
        leavesModule
        useCloseText
        barColor={AppBarColor.BLUE}
        onLeave={vi.fn()}
      />,
      { platform: 'android', table },
    );
    // useCloseText is set on this bar, but only the iOS branch of render reads it.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // getByRole throws when nothing matches, so this bare call is itself the assertion.
    screen.getByRole('button', { name: 'Back' });
    const bar = screen.getByRole('banner');
    expect(bar.style.getPropertyValue('--bar-background')).toBe('#303f9fff');
    expect(bar.style.getPropertyValue('--bar-title')).toBe('#ffffffff');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Title');
  });

  it('shows no heading for an empty title', () => {
    renderScreen(
      <CorvaneAppBar
        title=""
        leavesModule
        useCloseText={false}
        barColor={AppBarColor.LIGHT_GREY}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('without onLeave asks the platform to close the module view', async () => {
    const { host } = renderScreen(
      <CorvaneAppBar
        title="T"
        leavesModule
        useCloseText={false}
        barColor={AppBarColor.LIGHT_GREY}
      />,
      { table },
    );
    // leavesModule is true but there is no onLeave, so neither early return in the handler applies
    // and it goes on to closeView.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The handler does not wait for its call to the host, so the test awaits settle before it
    // reads what was sent.
    await settle();
    expect(host.sent('embra/platform')).toEqual(['closeView']);
  });

  it('that stays in the module closes the top screen, or leaves when it is the last', async () => {
    const { host, module } = renderScreen(
      <CorvaneAppBar
        title="T"
        leavesModule={false}
        useCloseText={false}
        barColor={AppBarColor.LIGHT_GREY}
        onLeave={vi.fn()}
      />,
      { table },
    );
    // With two entries, the first tap's navigation.close succeeds and the handler stops there: one
    // entry remains and the host hears nothing. The second tap finds nothing beneath, close
    // returns false, and closeView is sent. onLeave is ignored throughout because leavesModule is
    // false.
    module.navigation.push('/agreement');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(module.navigation.entries).toHaveLength(1);
    expect(host.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(host.sent()).toEqual(['closeView']);
  });
});
