/*
 * A short run of every built screen in WebKit, as an iPhone shows it: each opens at each of its
 * routes, takes each of its named examples in both languages, and sends its answer. The
 * screens, routes, methods and examples all come from the screen registry, the route table and
 * the named examples, so a screen joins this run when it joins the route table.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_EXAMPLES } from '../../src/ui/student_travel/screen_examples.ts';
import type { AnyScreenExample } from '../../src/examples/screen_examples.ts';
import { SCREENS, SCREEN_NAMES } from '../../src/platform/screen_registry.ts';
import type { ArgumentKind, ScreenName, ToHostMethod } from '../../src/platform/screen_registry.ts';
import { BUILT_SCREENS, headingKey } from '../support/built_screens.ts';
import { PLATFORM, channelOf } from '../support/channels.ts';
import { ENTRIES, callsFromModule, translate } from '../support/host_page.ts';
import type { Entry, LoggedEnvelope } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';
import type { ModuleElement, WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();

const BUILT = BUILT_SCREENS;

/** A screen's row of the registry, read alike for every screen. */
interface RegistryRow {
  readonly routes: readonly string[];
  readonly firstActivation: string;
  readonly title: string | null;
  readonly iosControl: 'close' | 'back';
  readonly backControl: 'leavesModule' | 'closesScreen';
  readonly toHost: Readonly<Record<string, ToHostMethod>>;
}

function rowOf(screen: ScreenName): RegistryRow {
  return SCREENS[screen];
}

/** The calls of the screen frame itself, which are no screen's answer. */
const FRAME_CALLS: readonly string[] = ['requestForData', 'exitFromEmbra'];

/** What kind of argument a call from the module carried. */
function argumentKind(call: LoggedEnvelope['envelope']): ArgumentKind {
  if (!('argument' in call) || call.argument === undefined) return 'none';
  if (typeof call.argument === 'string') return 'text';
  if (call.argument instanceof Object && !Array.isArray(call.argument)) return 'map';
  return 'any';
}

/** Opens a screen at its first route and waits until the host may call it. */
async function openScreen(screen: ScreenName, entry: Entry): Promise<WebKitHost> {
  const row = rowOf(screen);
  const route = row.routes[0] ?? '/';
  const hosted = await webkit.open({ route, entry });
  expect(await hosted.waitForCall('ready')).toMatchObject({ argument: { route } });
  return hosted;
}

/** The screen's Next button, if it has one. */
async function nextButton(hosted: WebKitHost, entry: Entry): Promise<ModuleElement | undefined> {
  const [next] = await hosted.allByRole('button', translate(entry, 'next'));
  return next;
}

/**
 * Presses Next and checks that the module's next call is one of the screen's own calls to the
 * host, on its channel, with the kind of argument the registry gives it.
 */
async function sendsAnswer(
  hosted: WebKitHost,
  screen: ScreenName,
  next: ModuleElement,
): Promise<LoggedEnvelope['envelope']> {
  const row = rowOf(screen);
  const before = callsFromModule(await hosted.hostLog()).length;
  await next.click();
  const call = await hosted.callAfter(before);
  const method = call.method ?? '';
  expect(call.channel).toBe(channelOf(screen));
  expect(FRAME_CALLS).not.toContain(method);
  const declared = Object.hasOwn(row.toHost, method) ? row.toHost[method] : undefined;
  expect(declared, `${method} is not among ${screen}'s calls to the host`).toBeDefined();
  if (declared !== undefined && declared.argument.kind !== 'any') {
    expect(argumentKind(call)).toBe(declared.argument.kind);
  }
  return call;
}

/** The warnings showing: each invalid field's description, as visible text. */
function shownWarnings(hosted: WebKitHost): Promise<{ field: string; warning: string }[]> {
  return hosted.moduleScript(`
    const fields = document.querySelectorAll('.route:not([hidden]) [aria-invalid="true"]');
    return [...fields].map((field) => {
      const described = (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id))
        .filter((element) => element !== null && element.getBoundingClientRect().height > 0);
      return {
        field: field.id,
        warning: described.map((element) => element.textContent.trim()).join(' '),
      };
    });
  `);
}

describe('the screens in WebKit', () => {
  it('include the first screen, which every application starts with', () => {
    expect(BUILT[0]).toBe(SCREEN_NAMES[0]);
  });
});

describe.each(BUILT)('%s in WebKit on iOS', (screen) => {
  const row = rowOf(screen);
  const examples: readonly AnyScreenExample[] = SCREEN_EXAMPLES[screen];
  const channel = channelOf(screen);

  it.each(row.routes.flatMap((route) => ENTRIES.map((entry) => [route, entry] as const)))(
    'opens at "%s" through %s with its title and its header bar control',
    async (route, entry) => {
      const hosted = await webkit.open({ route, entry });
      expect(await hosted.waitForCall('ready')).toMatchObject({ argument: { route } });
      if (row.firstActivation === 'requestForData') {
        const lines = await hosted.moduleCalls();
        expect(lines.indexOf(`${channel} requestForData`)).toBeGreaterThanOrEqual(0);
        expect(lines.indexOf(`${channel} requestForData`)).toBeLessThan(
          lines.findIndex((line) => line.includes(' ready(')),
        );
      }
      const heading = headingKey(screen);
      await hosted.getByRole('heading', heading === null ? '' : translate(entry, heading));
      // A document screen's heading is not in its header bar, which shows no title.
      const barTitle = await hosted.moduleScript<string | null>(`
        const title = document.querySelector('.route:not([hidden]) .app-bar h1');
        return title === null ? null : title.textContent;
      `);
      expect(barTitle).toBe(row.title === null ? null : translate(entry, row.title));
      const control = await hosted.getByRole('button', translate(entry, row.iosControl));
      const lowButtons = await hosted.moduleScript<string[]>(`
        return [...document.querySelectorAll('.route:not([hidden]) button')]
          .filter((button) => button.getBoundingClientRect().height < 44)
          .map((button) => button.textContent || button.outerHTML.slice(0, 80));
      `);
      expect(lowButtons, 'buttons below 44 px').toEqual([]);
      await control.click();
      if (row.backControl === 'leavesModule') {
        expect(await hosted.waitForCall('exitFromEmbra')).toMatchObject({ channel });
      } else {
        // Alone in the module, closing the screen can only mean closing the module's view.
        expect(await hosted.waitForCall('closeView')).toMatchObject({ channel: PLATFORM });
      }
    },
  );

  it.each(examples.flatMap((item) => ENTRIES.map((entry) => [item.name, entry, item] as const)))(
    'takes its example "%s" through %s, and sends its answer when Next is enabled',
    async (_name, entry, item) => {
      const hosted = await openScreen(screen, entry);
      await hosted.takeExample(screen, item, entry);
      const warnings = await shownWarnings(hosted);
      expect(warnings.length > 0).toBe(item.warns === true);
      for (const { field, warning } of warnings) expect(warning, field).not.toBe('');
      const next = await nextButton(hosted, entry);
      if (next !== undefined && (await next.isEnabled())) await sendsAnswer(hosted, screen, next);
    },
  );

  it('sends its answer from the first example that lets it, where it has a Next button', async () => {
    for (const item of examples) {
      const hosted = await openScreen(screen, 'main');
      await hosted.takeExample(screen, item, 'main');
      const next = await nextButton(hosted, 'main');
      if (next === undefined) return;
      if (!(await next.isEnabled())) {
        // A consent is the applicant's own; no example gives it.
        for (const box of await hosted.allByRole('checkbox')) {
          if (!(await box.isSelected())) await box.click();
        }
      }
      if (await next.isEnabled()) {
        await sendsAnswer(hosted, screen, next);
        return;
      }
    }
    expect.fail(`no example of ${screen} lets Next send its answer`);
  });
});
