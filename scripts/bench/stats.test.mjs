/*
 * Checks the statistics from the bottom up: quantiles, the seeded generator, the bootstrap, the
 * paired and pooled ratios built on it, and the verdict drawn from an interval. The inputs are
 * computed, not random, and the bootstrap's draws come from a fixed seed, so even the tests with
 * statistical tolerances give the same result on each run. LIMITS plays the static copy, and
 * SCATTER the module's ratio to it where a test needs spread.
 */
import { describe, expect, it } from 'vitest';
import {
  bootstrapInterval,
  medianEstimate,
  medianRatio,
  pooledQuantileRatio,
  quantile,
  seededRandom,
  verdict,
} from './stats.mjs';

/** 31 rounds of a static copy's figure: a machine that speeds up and slows down. */
const LIMITS = Array.from({ length: 31 }, (_, round) => 150 + 40 * Math.sin(round) + round);
/**
 * 31 rounds' ratios, spread evenly from 1.15 to 1.45 in steps of 0.01 and shuffled: their
 * median is 1.30, and a 95 % interval of it about ±0.05.
 */
const SCATTER = Array.from({ length: 31 }, (_, round) => 1.15 + ((round * 7) % 31) / 100);

describe('quantiles', () => {
  // The last case needs a sort by value: -10, 2, 10, 100 puts the quarter at position 0.75, so -10
  // + 12 × 0.75 = -1. Sorted as text the order would be -10, 10, 100, 2 and the result 5.
  it.each([
    { values: [4, 1, 3, 2], q: 0.5, expected: 2.5 },
    { values: [3, 1, 2], q: 0.5, expected: 2 },
    { values: [3, 1, 2], q: 0, expected: 1 },
    { values: [3, 1, 2], q: 1, expected: 3 },
    { values: [7], q: 0.95, expected: 7 },
    // Linear between the 19th and the 20th of 1..20.
    { values: Array.from({ length: 20 }, (_, index) => 20 - index), q: 0.95, expected: 19.05 },
    { values: [10, -10, 100, 2], q: 0.25, expected: -1 },
  ])('the $q-quantile of $values is $expected', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('is NaN for no values', () => {
    expect(quantile([], 0.5)).toBeNaN();
  });
});

describe('the seeded random numbers', () => {
  it('are the same sequence for the same seed, and another for another seed', () => {
    // A new generator for each call, since its state advances with each number drawn.
    const draw = (/** @type {number} */ seed) => {
      const random = seededRandom(seed);
      return Array.from({ length: 1000 }, () => random());
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(8)).not.toEqual(draw(7));
  });

  it('lie in [0, 1) and spread over it', () => {
    const random = seededRandom(1);
    const values = Array.from({ length: 10_000 }, () => random());
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    // One decimal of closeness means within 0.05, wide enough for 10,000 draws.
    expect(quantile(values, 0.1)).toBeCloseTo(0.1, 1);
    expect(quantile(values, 0.9)).toBeCloseTo(0.9, 1);
  });
});

describe('the bootstrap over rounds', () => {
  it('draws the same resamples for the same seed, and others for another seed', () => {
    const draws = (/** @type {number} */ seed) => {
      /** @type {number[][]} */
      const drawn = [];
      // The copy is needed because bootstrapInterval refills one array for each resample; without
      // it the 50 entries would all be the last draw. The length that push returns serves as the
      // statistic, and the interval is ignored.
      bootstrapInterval(10, (picked) => drawn.push([...picked]), { resamples: 50, seed });
      return drawn;
    };
    expect(draws(3)).toEqual(draws(3));
    expect(draws(4)).not.toEqual(draws(3));
  });

  it('gives the same interval for the same figures', () => {
    const module = LIMITS.map((limit, round) => limit * (SCATTER[round] ?? 0));
    // The copies show that the result depends on the values alone, with the default seed on both
    // sides.
    expect(medianRatio(module, LIMITS)).toEqual(medianRatio([...module], [...LIMITS]));
  });

  it('draws every round about equally often, with replacement', () => {
    // 2000 resamples of 5 draws make 10,000 draws, about 2000 for each round; the limits below
    // allow a tenth either way.
    const counts = Array.from({ length: 5 }, () => 0);
    let repeated = 0;
    bootstrapInterval(
      5,
      (picked) => {
        for (const round of picked) counts[round] = (counts[round] ?? 0) + 1;
        if (new Set(picked).size < picked.length) repeated++;
        // The statistic must return a number, but only the picks matter here.
        return 0;
      },
      { resamples: 2000 },
    );
    for (const count of counts) expect(count).toBeGreaterThan(1800);
    for (const count of counts) expect(count).toBeLessThan(2200);
    // Five draws from five rounds repeat one with a chance of 1 - 5!/5^5, about 0.96.
    expect(repeated / 2000).toBeGreaterThan(0.9);
  });

  it('holds the median between the ends, and within the figures', () => {
    const estimate = medianEstimate(SCATTER);
    expect(estimate.low).toBeLessThanOrEqual(estimate.value);
    expect(estimate.high).toBeGreaterThanOrEqual(estimate.value);
    // The median of 31 drawn values is one of them, and quantiles of such medians cannot leave
    // their range.
    expect(estimate.low).toBeGreaterThanOrEqual(Math.min(...SCATTER));
    expect(estimate.high).toBeLessThanOrEqual(Math.max(...SCATTER));
  });

  // Both levels see the same resamples and differ only in where they cut: at the 0.25 and 0.75
  // quantiles for 0.5, at 0.025 and 0.975 for 0.95. The wider level therefore needs excluded
  // values further from 1.30.
  it.each([
    { level: 0.5, contains: [1.29, 1.3, 1.31], excludes: [1.26, 1.34] },
    { level: 0.95, contains: [1.27, 1.3, 1.33], excludes: [1.22, 1.38] },
  ])('at the $level level holds $contains and not $excludes', ({ level, contains, excludes }) => {
    const { low, high } = medianEstimate(SCATTER, { level });
    for (const value of contains) expect(value).toBeGreaterThanOrEqual(low);
    for (const value of contains) expect(value).toBeLessThanOrEqual(high);
    for (const value of excludes) expect(value < low || value > high).toBe(true);
  });

  it('narrows with more rounds of the same spread', () => {
    const width = (/** @type {readonly number[]} */ values) => {
      const { low, high } = medianEstimate(values);
      return high - low;
    };
    // Repeating the figures leaves their spread unchanged, so only the number of rounds can narrow
    // the interval, roughly with its square root.
    const four = [...SCATTER, ...SCATTER, ...SCATTER, ...SCATTER];
    // About half as wide for four times the rounds.
    expect(width(four)).toBeLessThan(0.7 * width(SCATTER));
    expect(width(four)).toBeGreaterThan(0.3 * width(SCATTER));
  });
});

describe('paired ratios', () => {
  it('keep each round with its own static figure, so a slow spell leaves no spread', () => {
    // The machine's speed changes by half from round to round; the module is 1.25 times the
    // copy in every round.
    const module = LIMITS.map((limit) => 1.25 * limit);
    const { value, low, high } = medianRatio(module, LIMITS);
    expect(value).toBeCloseTo(1.25, 10);
    expect(low).toBeCloseTo(1.25, 10);
    expect(high).toBeCloseTo(1.25, 10);
  });

  it('are the median of the rounds own ratios, not a ratio of medians', () => {
    // Ratios 1, 3 and 0.5: their median is 1, where the medians 30 over 10 would say 3.
    expect(medianRatio([10, 30, 50], [10, 10, 100]).value).toBe(1);
  });

  // The checks run in this order: equal length, finite figures, finite limits, and at last the
  // bootstrap's own check, which is the one that stops two empty lists. An infinite limit has to
  // be caught before dividing, because 1 / Infinity is 0, a finite ratio that would pass
  // unnoticed.
  it.each([
    { figures: [1, 2], limits: [1], message: /same rounds on both sides: 2 against 1/ },
    { figures: [1, Number.NaN], limits: [1, 1], message: /figure of round 2 is NaN/ },
    { figures: [1, 1], limits: [1, Infinity], message: /limit of round 2 is Infinity/ },
    { figures: [], limits: [], message: /at least one round/ },
  ])('refuse $figures against $limits', ({ figures, limits, message }) => {
    expect(() => medianRatio(figures, limits)).toThrow(message);
  });
});

describe('the pooled quantile ratio', () => {
  /** Twenty keys a round, the round's speed on every key. */
  const keys = LIMITS.map((limit, round) =>
    Array.from({ length: 20 }, (_, key) => limit / 10 + ((key * 7 + round) % 20)),
  );

  it('resamples whole rounds on both sides: a fixed ratio in every key leaves no spread', () => {
    // Scaling each key scales any pooled quantile by the same 1.2, whichever rounds are drawn,
    // provided both sides draw the same ones.
    const module = keys.map((round) => round.map((key) => 1.2 * key));
    const { value, low, high } = pooledQuantileRatio(module, keys, 0.95);
    expect(value).toBeCloseTo(1.2, 10);
    expect(low).toBeCloseTo(1.2, 10);
    expect(high).toBeCloseTo(1.2, 10);
  });

  it('takes the quantile of all keys of all rounds together', () => {
    // Pooled, the 95th percentile of 1..20 is 19.05; each round's own would be 9.55 and 19.55.
    const module = [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    ];
    // Only the number of rounds must match, not the number of values in each: here 11 values face
    // 20. All are 10, so the ratio is 19.05 / 10.
    const limits = [Array.from({ length: 10 }, () => 10), [10]];
    expect(pooledQuantileRatio(module, limits, 0.95).value).toBeCloseTo(1.905, 10);
  });

  it('leaves it open when a slow tail comes from a few rounds only', () => {
    // Every key of four rounds in 31 takes twice as long; the others as long as the copy's.
    const module = keys.map((round, index) =>
      index % 10 === 0 ? round.map((key) => 2 * key) : round,
    );
    // The slow rounds hold 80 of 620 keys, about 13 %, so the 95th percentile of the whole run
    // falls among them. A resample with one slow round or none has at most 20 slow keys, about 3
    // %, and its ratio falls back towards 1. That happens in roughly 8 % of resamples, more than
    // the 2.5 % cut off below, which pulls the low end under 1.3.
    const estimate = pooledQuantileRatio(module, keys, 0.95);
    expect(estimate.value).toBeGreaterThan(1.3);
    expect(estimate.low).toBeLessThan(1.3);
    expect(verdict(estimate, 1.3)).toBe('undecided');
  });

  // An empty round is refused even when others have values: a resample may draw that round alone,
  // and the quantile of nothing is NaN. Rounds and values are counted from 1 in the messages.
  it.each([
    { module: [[1]], limits: [[1], [1]], message: /same rounds on both sides: 1 against 2/ },
    { module: [[1], []], limits: [[1], [1]], message: /no figures in round 2/ },
    { module: [[1]], limits: [[1, Number.NaN]], message: /limit 2 of round 1 is NaN/ },
  ])('refuses $module against $limits', ({ module, limits, message }) => {
    expect(() => pooledQuantileRatio(module, limits, 0.95)).toThrow(message);
  });
});

describe('the verdict on a goal "at most 1.30"', () => {
  // Touching the goal counts as within it: an upper end of 1.3 is met, while a lower end of 1.3 is
  // not yet missed. For 1.3–1.3 the upper end is tested first, which makes it met.
  it.each([
    { low: 1.1, high: 1.25, expected: 'met' },
    { low: 1.2, high: 1.3, expected: 'met' },
    { low: 1.25, high: 1.35, expected: 'undecided' },
    { low: 1.3, high: 1.4, expected: 'undecided' },
    { low: 1.31, high: 1.4, expected: 'missed' },
    { low: 1.3, high: 1.3, expected: 'met' },
  ])('is $expected for the interval $low–$high', ({ low, high, expected }) => {
    expect(verdict({ low, high }, 1.3)).toBe(expected);
  });

  it('follows from a run: missed for a module clearly above, met clearly below', () => {
    // The ratios stay within 1.4 to 1.6 here and 1.0 to 1.2 for the fast module, so no resample
    // can bring a median across 1.3.
    const slow = LIMITS.map((limit, round) => limit * (1.5 + 0.1 * Math.sin(round)));
    const fast = LIMITS.map((limit, round) => limit * (1.1 + 0.1 * Math.sin(round)));
    expect(verdict(medianRatio(slow, LIMITS), 1.3)).toBe('missed');
    expect(verdict(medianRatio(fast, LIMITS), 1.3)).toBe('met');
    // The median of these ratios is the goal itself, so the interval reaches to both sides of it.
    const near = LIMITS.map((limit, round) => limit * (SCATTER[round] ?? 0));
    expect(verdict(medianRatio(near, LIMITS), 1.3)).toBe('undecided');
  });
});
