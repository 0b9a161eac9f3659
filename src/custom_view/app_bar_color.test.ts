/*
 * Pins the fixed set of header bar colour schemes, first their order and printed names, then each
 * scheme's three colours after conversion from ARGB numbers to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { AppBarColor, argbToCss } from './app_bar_color.ts';

describe('the header bar colour schemes', () => {
  it('are nine, in order, each named "AppBarColor.<member>"', () => {
    expect(AppBarColor.values.map(String)).toEqual([
      'AppBarColor.LIGHT_GREY',
      'AppBarColor.BLUE',
      'AppBarColor.YELLOW',
      'AppBarColor.TRANSPARENT',
      'AppBarColor.GREEN',
      'AppBarColor.ZEL_BLUE',
      'AppBarColor.PURE_WHITE',
      'AppBarColor.BLACK',
      'AppBarColor.SPECIAL_TRANSPARENT',
    ]);
  });

  // Rows with equal bar and status colours include those that leave the status bar to its default,
  // the bar colour; SPECIAL_TRANSPARENT sets it apart.
  it.each([
    [AppBarColor.LIGHT_GREY, '#fafafaff', '#fafafaff', '#303030ff'],
    [AppBarColor.BLUE, '#303f9fff', '#303f9fff', '#ffffffff'],
    [AppBarColor.YELLOW, '#fd9c13ff', '#fd9c13ff', '#ffffffff'],
    [AppBarColor.TRANSPARENT, '#00000000', '#00000000', '#ffffffff'],
    [AppBarColor.GREEN, '#009444ff', '#009444ff', '#ffffffff'],
    [AppBarColor.ZEL_BLUE, '#18c0efff', '#18c0efff', '#ffffffff'],
    [AppBarColor.PURE_WHITE, '#ffffffff', '#ffffffff', '#303030ff'],
    [AppBarColor.BLACK, '#000000ff', '#000000ff', '#ffffffff'],
    [AppBarColor.SPECIAL_TRANSPARENT, '#00000000', '#ffffffff', '#ffffffff'],
  ])('%s: bar %s, status bar %s, title %s', (scheme, bar, status, title) => {
    // The conversion moves alpha to the end: 0xfffd9c13 becomes #fd9c13ff, and 0 is padded to
    // #00000000.
    expect(argbToCss(scheme.barColor)).toBe(bar);
    expect(argbToCss(scheme.statusBarColor)).toBe(status);
    expect(argbToCss(scheme.titleColor)).toBe(title);
  });
});
