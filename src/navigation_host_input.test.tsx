// @vitest-environment jsdom
/**
 * The module's own navigation channel under whatever a host may send: each of its methods
 * gets exactly one reply of the documented kind, nothing escapes it, no prototype changes,
 * and a refused call leaves the stack and every open screen as they were. The module is
 * drawn once per property, one to three screens deep before each call.
 */
import { cleanup, render } from '@testing-library/preact';
import fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MyApp, installNavigationChannel } from './main.tsx';
import { afterNextPaint } from './platform/frames.ts';
import type { ReplyEnvelope, WireValue } from './platform/protocol.ts';
import { MODULE_CHANNELS, ROUTE_NAMES } from './platform/screen_registry.ts';
import { drain, watchForFaults } from './test_support/fault_watch.ts';
import { FakeHost } from './test_support/fake_host.ts';
import { hostArgument } from './test_support/host_input.ts';
import { RUNS_PER_METHOD, reportShortly, timeLimit } from './test_support/property_runs.ts';
import { testModule } from './test_support/render_screen.tsx';
import { difference, domTokens } from './test_support/screen_snapshot.ts';
import type { ScreenSnapshot } from './test_support/screen_snapshot.ts';

const NAVIGATION = 'embra/navigation';

type Method = keyof typeof MODULE_CHANNELS.navigation.fromHost;

/** Route names, and names that are nearly route names. */
const routeLike: Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...ROUTE_NAMES) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...ROUTE_NAMES),
        fc.constantFrom(
          (route: string) => `${route} `,
          (route: string) => route.toUpperCase(),
          (route: string) => route.slice(1),
          (route: string) => `#${route}`,
          (route: string) => `${route}/`,
          (route: string) => `${route}\u0000`,
          (route: string) => route.replace('_', '\uff3f'),
        ),
      )
      .map(([route, nearly]) => nearly(route)),
  },
  { weight: 1, arbitrary: fc.constantFrom('/__proto__', 'constructor', 'toString', '') },
);

const ARGUMENTS: Readonly<Record<Method, Arbitrary<WireValue | undefined>>> = {
  pushRoute: fc.oneof({ weight: 1, arbitrary: routeLike }, { weight: 2, arbitrary: hostArgument }),
  popRoute: fc.oneof(
    { weight: 3, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: hostArgument },
  ),
  systemBack: fc.oneof(
    { weight: 3, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: hostArgument },
  ),
};

/** The reply the host protocol gives, from the stack's depth before the call. */
function expectedReply(
  method: Method,
  argument: WireValue | undefined,
  depth: number,
): Partial<ReplyEnvelope> {
  const error = (code: string) => ({ error: expect.objectContaining({ code }) as never });
  if (method === 'popRoute') {
    if (argument !== undefined) return error('invalid_argument');
    return depth === 1 ? error('last_screen') : { result: null };
  }
  if (method === 'systemBack') {
    return argument === undefined ? { result: null } : error('invalid_argument');
  }
  if (typeof argument !== 'string') return error('invalid_argument');
  return (ROUTE_NAMES as readonly string[]).includes(argument)
    ? { result: null }
    : error('unknown_route');
}

function describeArgument(argument: WireValue | undefined): string {
  if (argument === undefined) return 'no argument';
  const json =
    argument instanceof Uint8Array ? `bytes [${argument.join(', ')}]` : JSON.stringify(argument);
  return json.length > 200 ? `${json.slice(0, 200)}… (${String(json.length)} characters)` : json;
}

const RUNS_OF_A_MODULE = 1000;

/**
 * Resolves once a screen that came to the top has taken the focus it takes after the paint:
 * the module's own wait, asked for after the module's.
 */
function untilPainted(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}

/**
 * The module drawn with its navigation channel, behind a fake host, once its first screen has
 * taken the focus: a call must not find that move still to come.
 */
async function startModule() {
  const host = new FakeHost({ delivery: 'microtask' });
  const module = testModule({ host });
  const { navigation } = module;
  installNavigationChannel(module.bridge, module.settings, navigation);
  const { container } = render(<MyApp services={module} />);
  const standing = (): ScreenSnapshot => ({
    state: navigation.entries.flatMap((entry) => [entry.key, entry.route]),
    dom: domTokens(container),
    focus: container.ownerDocument.activeElement,
  });
  await untilPainted();
  return { host, navigation, standing };
}

describe('bad host input: the navigation channel', () => {
  it.each(Object.keys(MODULE_CHANNELS.navigation.fromHost) as Method[])(
    '%s gives one reply of its kind, and after a refusal the stack and its screens as they were',
    async (method) => {
      const watch = watchForFaults();
      try {
        let drawn = await startModule();
        let runsOfThisModule = 0;
        await fc.assert(
          fc.asyncProperty(
            fc.integer({ min: 1, max: 3 }),
            fc.array(fc.constantFrom(...ROUTE_NAMES), { minLength: 2, maxLength: 2 }),
            ARGUMENTS[method],
            async (depth, beneath, argument) => {
              // jsdom keeps every range its focus steps made at a heading that has gone, and
              // walks them all on every later removal; a fresh module keeps the runs cheap.
              if (++runsOfThisModule > RUNS_OF_A_MODULE) {
                cleanup();
                drawn = await startModule();
                runsOfThisModule = 1;
              }
              const { host, navigation, standing } = drawn;
              // The stack the call finds, made by the module's own moves.
              while (navigation.entries.length > depth) navigation.pop();
              for (const route of beneath.slice(0, depth - navigation.entries.length)) {
                navigation.push(route);
              }
              await drain();
              await untilPainted();
              expect(watch.take()).toEqual([]);
              const before = standing();
              const entries = navigation.entries;
              const repliesBefore = host.replies.length;
              const reply = await host.call(NAVIGATION, method, argument);
              await drain();
              const context = `${String(depth)} deep, ${describeArgument(argument)}`;
              expect(host.replies.slice(repliesBefore), context).toEqual([reply]);
              const expected = expectedReply(method, argument, depth);
              expect(reply, context).toMatchObject(expected);
              expect(watch.take(), context).toEqual([]);
              if ('error' in reply) {
                expect(reply.error.message ?? '', context).toMatch(/^[^\n\r]{1,300}$/);
                const changed = difference(before, standing());
                if (changed !== null) throw new Error(`${context}: ${changed}`);
              } else if (method === 'pushRoute') {
                expect(navigation.entries.slice(0, -1), context).toEqual(entries);
                expect(navigation.top.route, context).toBe(argument);
              } else if (method === 'systemBack') {
                // Only the parent agreement's control closes its screen, when one is beneath.
                const closes =
                  entries.length > 1 && entries.at(-1)?.route === '/parent_agreement_page';
                expect(navigation.entries, context).toEqual(
                  closes ? entries.slice(0, -1) : entries,
                );
              } else {
                expect(navigation.entries, context).toEqual(entries.slice(0, -1));
              }
            },
          ),
          { numRuns: RUNS_PER_METHOD, plugins: [reportShortly] },
        );
      } finally {
        watch.stop();
        cleanup();
      }
    },
    timeLimit(RUNS_PER_METHOD, 40),
  );
});
