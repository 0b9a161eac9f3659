/**
 * axe, the accessibility engine of the scans, for either browser: its source, which the tests
 * put into the module page, and what the pages run with it. The functions here run inside the
 * page and are plain, so that Playwright and WebDriver alike can send them there.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The rules of WCAG 2.2 at levels A and AA, each by its tag, so that rules axe leaves off by
 * default (the target size of 2.5.8) run too; axe's best practices on top, as before.
 */
export const AXE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
] as const;

/**
 * The elements one rule applies to, by axe's verdict: passed, left for a person to decide
 * ("needs review"), or failed. A rule that applies to nothing has all three empty.
 */
export interface RuleOutcome {
  readonly passes: string[];
  readonly incomplete: string[];
  readonly violations: string[];
}

/** Runs one axe rule on the module page, which axe has been put into. */
export async function runAxeRule(rule: string): Promise<RuleOutcome> {
  interface Found {
    readonly id: string;
    readonly nodes: readonly { readonly target: readonly string[] }[];
  }
  interface Results {
    readonly passes: readonly Found[];
    readonly incomplete: readonly Found[];
    readonly violations: readonly Found[];
  }
  const { axe } = window as unknown as {
    axe: { run(options: { runOnly: { type: 'rule'; values: string[] } }): Promise<Results> };
  };
  const results = await axe.run({ runOnly: { type: 'rule', values: [rule] } });
  const targets = (found: readonly Found[]): string[] =>
    found.flatMap((item) => item.nodes.map((node) => node.target.join(' ')));
  return {
    passes: targets(results.passes),
    incomplete: targets(results.incomplete),
    violations: targets(results.violations),
  };
}
