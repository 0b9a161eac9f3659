// @vitest-environment jsdom
import { describe, it } from 'vitest';
import { checkHostCalls, hostCallProperties } from '../../test_support/host_call_properties.tsx';
import { RUNS_PER_METHOD, timeLimit } from '../../test_support/property_runs.ts';

// Runs one test for each case that hostCallProperties yields for 'lists', all through one shared
// check, with a time limit computed from the run count.
describe('bad host input: the choice lists', () => {
  it.each(hostCallProperties('lists'))(
    '%s: %s gives one reply of its kind, and after a refusal the screen as it was',
    checkHostCalls,
    timeLimit(RUNS_PER_METHOD, 20),
  );
});
