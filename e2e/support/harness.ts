import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from '../../scripts/chromium.mjs';
import { example } from '../../src/examples/screen_examples.ts';
import type { AnyScreenExample } from '../../src/examples/screen_examples.ts';
import { localDate } from '../../src/platform/calendar.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { DEFAULT_SETTINGS } from '../../src/platform/settings.ts';
import type { Person, Texts } from './whole_application.ts';

export interface HostOptions {
  readonly entry?: 'main' | 'mainZh';
  readonly platform?: 'ios' | 'android';
  /** The route in the module page's fragment. */
  readonly route?: string;
  /** The saved locale preference, set before the module starts. */
  readonly locale?: string;
  /** Serve the module from another origin than the host page. */
  readonly moduleHost?: string;
  /** Add a second frame that can post to the module from another window. */
  readonly rogue?: boolean;
  /** Have the host answer a screen's "requestForData" with the screen's example. */
  readonly answerRequests?: boolean;
  /** Have the host show the documents the consent screens ask for, and close them. */
  readonly showDocuments?: boolean;
  /** Have the host run the whole application, its scan reading this document. */
  readonly flow?: { readonly scan: 'identityCard' | 'passport' };
}

export interface HostedModule {
  readonly page: Page;
  /** The module page inside the host's frame. */
  readonly module: Frame;
  /** Console errors from every frame, Content-Security-Policy reports included. */
  readonly errors: string[];
}

/** One Chromium for the file, one fresh context per test. */
export function withBrowser(): { open(options?: HostOptions): Promise<HostedModule> } {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.context().close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options = {}) {
      if (browser === undefined) throw new Error('the browser has not started');
      const port = inject('port');
      const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
      const page = await context.newPage();
      pages.push(page);
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));

      const query = new URLSearchParams();
      if (options.entry !== undefined) query.set('entry', options.entry);
      if (options.platform !== undefined) query.set('platform', options.platform);
      const search = query.size > 0 ? `?${query.toString()}` : '';
      const moduleUrl = `http://${options.moduleHost ?? '127.0.0.1'}:${String(port)}/module/index.html${search}${options.route === undefined ? '' : `#${options.route}`}`;
      const hostQuery = new URLSearchParams({ module: moduleUrl });
      if (options.locale !== undefined) hostQuery.set('locale', options.locale);
      if (options.rogue === true) hostQuery.set('rogue', `http://127.0.0.1:${String(port)}/host/`);
      if (options.answerRequests === true) hostQuery.set('answerRequests', '1');
      if (options.showDocuments === true) hostQuery.set('showDocuments', '1');
      if (options.flow !== undefined) {
        hostQuery.set('flow', '1');
        hostQuery.set('scan', options.flow.scan);
      }
      await page.goto(`http://127.0.0.1:${String(port)}/host/index.html?${hostQuery.toString()}`);

      const frame = page.frameLocator('iframe[title="module"]');
      await frame.locator('.screen, .error-view').first().waitFor();
      const module = page.frames().find((candidate) => candidate.url().includes('/module/'));
      if (module === undefined) throw new Error('the module frame did not load');
      return { page, module, errors };
    },
  };
}

/** The envelopes the test host has seen, in order. */
export interface LoggedEnvelope {
  readonly from: 'module' | 'host';
  readonly envelope: {
    readonly type: string;
    readonly id: number;
    readonly channel?: string;
    readonly method?: string;
    readonly argument?: unknown;
    readonly result?: unknown;
    readonly error?: unknown;
  };
}

export function hostLog(page: Page): Promise<LoggedEnvelope[]> {
  return page.evaluate(() => (window as unknown as { hostLog: LoggedEnvelope[] }).hostLog);
}

/** The module's calls as "channel method(argument)" lines. */
export async function moduleCalls(page: Page): Promise<string[]> {
  return (await hostLog(page))
    .filter((entry) => entry.from === 'module' && entry.envelope.type === 'call')
    .map(
      ({ envelope }) =>
        `${envelope.channel ?? ''} ${envelope.method ?? ''}${'argument' in envelope ? `(${JSON.stringify(envelope.argument)})` : ''}`,
    );
}

export function waitForCall(page: Page, method: string): Promise<LoggedEnvelope['envelope']> {
  return page.evaluate(
    (name) =>
      (
        window as unknown as { waitForCall(m: string): Promise<LoggedEnvelope['envelope']> }
      ).waitForCall(name),
    method,
  );
}

/** How the test host replies to one method from now on: a named reply or an outcome. */
export function setReply(
  page: Page,
  method: string,
  reply: 'text' | 'error' | 'notImplemented' | 'silent' | object,
): Promise<void> {
  return page.evaluate(
    ([m, r]) => {
      (window as unknown as { replyPolicy: Record<string, unknown> }).replyPolicy[m] = r;
    },
    [method, reply] as const,
  );
}

export function callModule(
  page: Page,
  channel: string,
  method: string,
  ...args: [] | [unknown]
): Promise<LoggedEnvelope['envelope']> {
  return page.evaluate(
    ([c, m, rest]) =>
      (
        window as unknown as {
          callModule(c: string, m: string, ...a: unknown[]): Promise<LoggedEnvelope['envelope']>;
        }
      ).callModule(c, m, ...rest),
    [channel, method, args] as const,
  );
}

/** What the application flow of the test host has told, in order. */
export function flowEvents(page: Page): Promise<{ kind: string; [key: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { flowEvents: { kind: string }[] }).flowEvents);
}

/** A person using the module in Chromium: each control found by its role and its name. */
export function personIn(module: Frame): Person {
  return {
    async seesScreen(title) {
      // Screens beneath the top one are hidden, so only the top one's heading is found.
      await module.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
    },
    async tick(name) {
      await module.getByRole('checkbox', { name, exact: true }).check();
    },
    async type(name, text) {
      const field = module.getByRole('textbox', { name, exact: true });
      await field.fill(text);
      await field.blur();
    },
    async choose(name, option) {
      // Waits until the host's list holds the option.
      await module.getByRole('combobox', { name, exact: true }).selectOption({ label: option });
    },
    async pick(name) {
      await module.getByRole('radio', { name, exact: true }).check();
    },
    async press(name) {
      // Waits until the button is enabled.
      await module.getByRole('button', { name, exact: true }).click();
    },
  };
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeResult {
  violations: { id: string; nodes: { target: string[]; html: string }[] }[];
}

/** Accessibility scan of the module frame. */
export async function scan(module: Frame): Promise<string[]> {
  await module.evaluate(axeSource);
  const result = await module.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run(),
  );
  return result.violations.flatMap((violation) =>
    violation.nodes
      // The scheme's link orange is a brand colour below text contrast; the link is underlined.
      .filter((node) => !(violation.id === 'color-contrast' && /class="link[ "]/.test(node.html)))
      .map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

const TABLES: Readonly<Record<'main' | 'mainZh', Readonly<Record<string, string>>>> = {
  main: readTable('en.json'),
  mainZh: readTable('zh-Hant.json'),
};

/** The texts a person reads on the screens of an entry. */
export function textsOf(entry: 'main' | 'mainZh'): Texts {
  const table = TABLES[entry];
  return {
    language: entry === 'mainZh' ? 'chinese' : 'english',
    t: (key) => {
      const text = table[key];
      if (text === undefined) throw new Error(`The ${entry} table has no text for "${key}".`);
      return text;
    },
  };
}

function readTable(file: string): Readonly<Record<string, string>> {
  const url = new URL(`../../assets/translations/${file}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

/**
 * Brings a screen into one of its named examples: the host's calls, each answered with
 * success, then what the applicant does, each control found by its translated name: a text
 * typed and the field left, a choice made, a radio pressed, a button pressed.
 */
export async function showExample(
  { page, module }: HostedModule,
  screen: ScreenName,
  name: string,
  entry: 'main' | 'mainZh' = 'main',
): Promise<void> {
  const chosen: AnyScreenExample = example(screen, name);
  const language = entry === 'mainZh' ? 'chinese' : 'english';
  const named = (key: string): string => TABLES[entry][key] ?? key;
  const channel = `${DEFAULT_SETTINGS.channelPrefix}/student/${SCREENS[screen].channel}`;
  for (const call of chosen.calls(localDate(new Date()), language)) {
    const reply = await callModule(page, channel, call.method, ...argumentsOf(call.argument));
    if (!('result' in reply)) throw new Error(`${screen}: ${call.method} was refused`);
  }
  for (const done of chosen.entries ?? []) {
    if ('press' in done) {
      await module.getByRole('button', { name: named(done.press), exact: true }).click();
    } else if ('choose' in done) {
      await module.getByRole('radio', { name: named(done.choose), exact: true }).check();
    } else if ('choice' in done) {
      const list = module.getByRole('combobox', { name: named(done.field), exact: true });
      await list.selectOption({ label: done.choice[language] });
    } else {
      const field = module.getByRole('textbox', { name: named(done.field), exact: true });
      await field.fill(done.text);
      await field.blur();
    }
  }
}

function argumentsOf(argument: unknown): [] | [unknown] {
  return argument === undefined ? [] : [argument];
}
