import { describe, expect, it } from 'vitest';
import { pairedRatios, reportLines } from './compare.mjs';

const ROUTES = ['/', '/hkid_info_page'];

/**
 * Rounds of a machine that speeds up and slows down, both builds alike, the candidate taking
 * `factor` of the baseline's time on the agreement screen and the same on the other.
 *
 * @param {number} count
 * @param {number} factor
 * @returns {import('./compare.mjs').Rounds}
 */
function rounds(count, factor) {
  return Array.from({ length: count }, (_, round) => {
    const machine = 1 + 0.3 * Math.sin(round);
    return {
      '/': { baseline: 20 * machine, candidate: 20 * machine * factor },
      '/hkid_info_page': { baseline: 24 * machine, candidate: 24 * machine },
    };
  });
}

describe('paired rounds of two builds', () => {
  it("give each screen the median of the rounds' own ratios, however the machine drifts", () => {
    const { routes } = pairedRatios(rounds(15, 0.9), ROUTES);
    expect(routes['/']?.value).toBeCloseTo(0.9, 10);
    expect(routes['/']?.low).toBeCloseTo(0.9, 10);
    expect(routes['/']?.high).toBeCloseTo(0.9, 10);
    expect(routes['/hkid_info_page']?.value).toBeCloseTo(1, 10);
  });

  it('give all screens together the median of every ratio, resampling whole rounds', () => {
    /** @type {import('./compare.mjs').Rounds} */
    const scattered = rounds(21, 0.8).map((round, index) => ({
      ...round,
      '/hkid_info_page': { baseline: 24, candidate: 24 * (0.95 + (index % 5) / 50) },
    }));
    const { all } = pairedRatios(scattered, ROUTES);
    const ratios = scattered
      .flatMap((round) => ROUTES.map((route) => round[route]))
      .map((pair) => (pair === undefined ? Number.NaN : pair.candidate / pair.baseline))
      .sort((a, b) => a - b);
    // 42 ratios: the median is the mean of the middle two.
    expect(all.value).toBeCloseTo(((ratios[20] ?? 0) + (ratios[21] ?? 0)) / 2, 10);
    expect(all.low).toBeLessThanOrEqual(all.value);
    expect(all.high).toBeGreaterThanOrEqual(all.value);
    expect(all.low).toBeGreaterThanOrEqual(0.8);
    expect(all.high).toBeLessThanOrEqual(1.03);
  });

  it('refuse a round without a screen', () => {
    const [first] = rounds(1, 1);
    expect(() =>
      pairedRatios([{ '/': first?.['/'] ?? { baseline: 1, candidate: 1 } }], ROUTES),
    ).toThrow(/has no figures of \/hkid_info_page/);
  });

  it('are reported with both medians in ms and the ratio with its interval', () => {
    const lines = reportLines('WebKit', rounds(5, 0.9), ROUTES);
    expect(lines[0]).toBe(
      'WebKit, 5 paired rounds: first contentful paint, candidate over baseline',
    );
    expect(lines[2]).toMatch(/^ {2}\/ +\d+\.\d ms +\d+\.\d ms {2}0\.900 \(0\.900–0\.900\)$/);
    expect(lines.at(-1)).toMatch(/^ {2}all screens +\d\.\d{3} \(\d\.\d{3}–\d\.\d{3}\)$/);
  });
});
