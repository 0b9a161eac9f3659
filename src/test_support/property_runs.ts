import fc from 'fast-check';
import type { Plugin, RunDetails } from 'fast-check';

/**
 * How long the properties run. The test suite runs each host method 1,000 times; `npm run
 * fuzz` sets FUZZ_RUNS (100,000) and every property grows in proportion.
 */
const NORMAL_RUNS_PER_METHOD = 1000;

function runsFromEnvironment(): number {
  const text = process.env['FUZZ_RUNS'];
  if (text === undefined || text === '') return NORMAL_RUNS_PER_METHOD;
  const runs = Number(text);
  if (!Number.isSafeInteger(runs) || runs < 1) {
    throw new Error(`FUZZ_RUNS must be a whole number of runs, found ${JSON.stringify(text)}`);
  }
  return runs;
}

/** The runs of a property over one host method. */
export const RUNS_PER_METHOD = runsFromEnvironment();

/** A property's runs: its number in the test suite, scaled like the runs per method. */
export function runs(normal: number): number {
  return Math.max(1, Math.round((normal * RUNS_PER_METHOD) / NORMAL_RUNS_PER_METHOD));
}

/**
 * A time limit that only a hung property reaches: the number of runs decides how long a
 * property takes, never the clock.
 */
export function timeLimit(propertyRuns: number, generousMsPerRun: number): number {
  return Math.max(30_000, propertyRuns * generousMsPerRun);
}

/** Long repeats (a megabyte argument, say) in a report, written as one unit and a count. */
function shorten(text: string): string {
  const short = text.replace(
    /([^]{1,8}?)\1{19,}/g,
    (run, unit: string) => `${unit}… (${String(run.length / unit.length)} times)`,
  );
  return short.length > 20_000 ? `${short.slice(0, 20_000)}… (cut)` : short;
}

function shortError(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(shorten(String(error)));
  const short = new Error(shorten(error.message));
  short.stack = shorten(error.stack ?? '');
  return short;
}

/**
 * Reports a failed property as fast-check does, with the counterexample and the failure
 * readable when they hold a megabyte.
 */
export const reportShortly: Plugin<unknown> = () => ({
  onAllRunsComplete: (details: RunDetails<unknown>) => {
    if (!details.failed) return;
    throw new Error(shorten(fc.defaultReportMessage(details)), {
      cause: shortError(details.errorInstance),
    });
  },
});
