/*
 * Reads the colour tokens out of the theme's stylesheet and computes the contrast of the pairs
 * that meet on screen, so a token changed in the CSS is tested without copying its value here.
 * Each hex colour becomes three channels, then a relative luminance, and two luminances give the
 * ratio compared with the pair's minimum. Hue is computed separately, to hold the link colour to
 * the scheme's orange.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppBarColor, argbToCss } from '../../custom_view/app_bar_color.ts';

/** The theme's colour tokens, as the stylesheet declares them. */
const TOKENS: ReadonlyMap<string, string> = new Map(
  [
    ...readFileSync(new URL('./theme_provider.css', import.meta.url), 'utf8').matchAll(
      /(--[a-z-]+):\s*(#[0-9a-f]{6})\s*;/g,
    ),
  ].map(([, name = '', value = '']) => [name, value]),
);

/**
 * The map holds only lower-case six-digit hex values, so a token written as a short hex or rgb()
 * counts as missing. PAIRS calls this while the file loads, so a missing token stops the whole
 * file and not one test.
 */
function token(name: string): string {
  const value = TOKENS.get(name);
  if (value === undefined) throw new Error(`The theme declares no colour ${name}.`);
  return value;
}

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  // Takes two digits at a time after the "#": #fd9c12 gives 253, 156 and 18.
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as unknown as Rgb;
}

/** Relative luminance, as WCAG defines it. */
function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB transfer curve, which is linear near black and a power above it, because the
    // weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((channel) => channel / 255) as unknown as Rgb;
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  // A grey has no hue, and the divisions below would be by zero.
  if (spread === 0) return 0;
  // The strongest channel picks the sector, counted in steps of 60 degrees. For #fd9c12 red leads,
  // so (156 - 18) / 235 is about 0.587, or 35 degrees.
  const sector =
    max === r ? (g - b) / spread : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  // The sector is negative when red leads and blue exceeds green; adding a full turn brings -30 to
  // 330.
  return (sector * 60 + 360) % 360;
}

/** The lightest grey a screen area has: the header bar on Android (the empty photo box too). */
const LIGHT_GREY = argbToCss(AppBarColor.LIGHT_GREY.barColor).slice(0, 7);
const WHITE = '#ffffff';

/**
 * WCAG 2.2 AA: 4.5:1 for text, 3:1 for large text (bold 18.66 px and up), for focus rings and
 * for the edges of controls.
 */
const PAIRS: readonly [string, string, string, number][] = [
  ['text', token('--text'), token('--page'), 4.5],
  ['dim text', token('--text-dim'), token('--page'), 4.5],
  ['link text', token('--link'), token('--page'), 4.5],
  ['link text on the light grey', token('--link'), LIGHT_GREY, 4.5],
  ['warning text', token('--warning'), token('--page'), 4.5],
  ['hint and unselected option text', token('--hint'), token('--page'), 4.5],
  ['item label text', token('--label'), token('--page'), 4.5],
  ['the chosen option, large text in the accent', token('--accent'), token('--page'), 3],
  ['the Next label, large white text on the accent', WHITE, token('--accent'), 3],
  ['the focus ring', token('--focus'), token('--page'), 3],
  ['the outline of a control', token('--control-border'), token('--page'), 3],
];

describe('the theme colours', () => {
  it.each(PAIRS)('give %s enough contrast', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it("keep the scheme's link orange in hue, darkened only", () => {
    const brand = '#fd9c12';
    expect(Math.abs(hue(token('--link')) - hue(brand))).toBeLessThan(1);
    expect(luminance(rgb(token('--link')))).toBeLessThan(luminance(rgb(brand)));
  });
});
