/*
 * The benchmark's statistics: a figure of the module against the same figure of the browser
 * alone, round by round, with a 95 % interval by a percentile bootstrap over the rounds, and
 * the verdict that interval gives against a goal. The resamples are drawn from a fixed seed,
 * so that a run's report follows from its raw figures alone.
 */

/** Enough resamples that the interval's ends no longer move in the second decimal. */
export const RESAMPLES = 10_000;
/** Any fixed number: it only makes the resamples the same from run to run. */
export const SEED = 0x5eed;
export const LEVEL = 0.95;

/**
 * @typedef {{ resamples?: number, seed?: number, level?: number }} BootstrapOptions
 * @typedef {{ value: number, low: number, high: number }} Estimate a figure and its interval
 * @typedef {'met' | 'missed' | 'undecided'} Verdict
 */

/**
 * Numbers in [0, 1) from a 32-bit seed (mulberry32): small, fast and the same everywhere.
 *
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The q-quantile, linear between the two nearest ranks (so the median of an even count is the
 * mean of the middle two).
 *
 * @param {ArrayLike<number>} values
 * @param {number} q from 0 to 1
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  // A typed array sorts by value, and faster than an array with a comparator.
  const sorted = Float64Array.from(values).sort();
  const at = q * (sorted.length - 1);
  const below = Math.floor(at);
  const low = /** @type {number} */ (sorted[below]);
  const high = /** @type {number} */ (sorted[Math.min(below + 1, sorted.length - 1)]);
  return low + (high - low) * (at - below);
}

/** @param {ArrayLike<number>} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * A percentile bootstrap over rounds: the statistic of many resamples, each as many rounds
 * drawn with replacement as there are, and the quantiles of those statistics that hold the
 * level between them. The statistic is given the drawn rounds' indices, so that whatever
 * belongs to one round (the module's figure and the static copy's, or all of a round's keys)
 * is drawn together.
 *
 * @param {number} rounds
 * @param {(picked: readonly number[]) => number} statistic
 * @param {BootstrapOptions} options
 * @returns {{ low: number, high: number }}
 */
export function bootstrapInterval(rounds, statistic, options = {}) {
  const { resamples = RESAMPLES, seed = SEED, level = LEVEL } = options;
  if (rounds < 1) throw new Error('A bootstrap needs at least one round.');
  const random = seededRandom(seed);
  /** @type {number[]} */
  const picked = Array.from({ length: rounds }, () => 0);
  const statistics = new Float64Array(resamples);
  for (let resample = 0; resample < resamples; resample++) {
    for (let index = 0; index < rounds; index++) picked[index] = Math.floor(random() * rounds);
    statistics[resample] = statistic(picked);
  }
  return {
    low: quantile(statistics, (1 - level) / 2),
    high: quantile(statistics, (1 + level) / 2),
  };
}

/**
 * @param {ArrayLike<number>} values
 * @param {(index: number) => string} place says which value it is
 */
function checkFinite(values, place) {
  for (let index = 0; index < values.length; index++) {
    if (!Number.isFinite(values[index])) {
      throw new Error(`${place(index)} is ${String(values[index])}, not a finite number.`);
    }
  }
}

/** @param {number} round from 0 */
const ofRound = (round) => `round ${String(round + 1)}`;

/**
 * @param {{ length: number }} rounds
 * @param {{ length: number }} limitRounds
 */
function checkSameRounds(rounds, limitRounds) {
  if (rounds.length !== limitRounds.length) {
    throw new Error(
      `Paired figures need the same rounds on both sides: ${String(rounds.length)} against ${String(limitRounds.length)}.`,
    );
  }
}

/**
 * The median of the rounds' own ratios (the module's figure over the static copy's of the same
 * round, so that a slow spell of the machine weighs on both), with its interval.
 *
 * @param {readonly number[]} figures one a round
 * @param {readonly number[]} limits one a round, the same rounds
 * @param {BootstrapOptions} options
 * @returns {Estimate}
 */
export function medianRatio(figures, limits, options = {}) {
  checkSameRounds(figures, limits);
  checkFinite(figures, (round) => `The figure of ${ofRound(round)}`);
  checkFinite(limits, (round) => `The limit of ${ofRound(round)}`);
  const ratios = figures.map((value, round) => value / /** @type {number} */ (limits[round]));
  return medianEstimate(ratios, options);
}

/**
 * The median of one figure a round, with its interval.
 *
 * @param {readonly number[]} values
 * @param {BootstrapOptions} options
 * @returns {Estimate}
 */
export function medianEstimate(values, options = {}) {
  checkFinite(values, (round) => `The figure of ${ofRound(round)}`);
  const picks = new Float64Array(values.length);
  const { low, high } = bootstrapInterval(
    values.length,
    (picked) => {
      for (const [index, round] of picked.entries()) picks[index] = values[round] ?? Number.NaN;
      return median(picks);
    },
    options,
  );
  return { value: median(values), low, high };
}

/**
 * The ratio of two quantiles of values pooled over all rounds (a quantile of all keys of all
 * rounds, the module's over the static copy's), with its interval: a resample draws whole
 * rounds, each with all its values on both sides.
 *
 * @param {readonly (readonly number[])[]} rounds the module's values, by round
 * @param {readonly (readonly number[])[]} limitRounds the static copy's, the same rounds
 * @param {number} q
 * @param {BootstrapOptions} options
 * @returns {Estimate}
 */
export function pooledQuantileRatio(rounds, limitRounds, q, options = {}) {
  checkSameRounds(rounds, limitRounds);
  for (const [side, sides] of /** @type {const} */ ([
    ['figure', rounds],
    ['limit', limitRounds],
  ])) {
    for (const [round, values] of sides.entries()) {
      if (values.length === 0) throw new Error(`There are no ${side}s in ${ofRound(round)}.`);
      checkFinite(values, (index) => `The ${side} ${String(index + 1)} of ${ofRound(round)}`);
    }
  }
  /** @param {readonly number[]} picked */
  const ratio = (picked) =>
    quantile(pooled(rounds, picked), q) / quantile(pooled(limitRounds, picked), q);
  const all = rounds.map((_, round) => round);
  return { value: ratio(all), ...bootstrapInterval(rounds.length, ratio, options) };
}

/**
 * The values of the picked rounds in one array.
 *
 * @param {readonly (readonly number[])[]} rounds
 * @param {readonly number[]} picked
 */
function pooled(rounds, picked) {
  let length = 0;
  for (const round of picked) length += rounds[round]?.length ?? 0;
  const values = new Float64Array(length);
  let at = 0;
  for (const round of picked) {
    const each = rounds[round] ?? [];
    values.set(each, at);
    at += each.length;
  }
  return values;
}

/**
 * What an interval says of a goal "at most `allowed`": met when all of it is within the goal,
 * missed when all of it is above, undecided when the goal lies inside it.
 *
 * @param {{ low: number, high: number }} interval
 * @param {number} allowed
 * @returns {Verdict}
 */
export function verdict({ low, high }, allowed) {
  if (high <= allowed) return 'met';
  if (low > allowed) return 'missed';
  return 'undecided';
}
