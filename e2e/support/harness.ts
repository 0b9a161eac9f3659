import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchChromium } from '../../tooling/browsers/chromium.mjs';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { AXE_SOURCE, AXE_TAGS, runAxeRule } from './axe.ts';
import type { RuleOutcome } from './axe.ts';
import { LARGE_TEXT, SMALL_PHONE, callLines, hostPageUrl, takeExample } from './host_page.ts';
import type { Entry, HostOptions, LoggedEnvelope } from './host_page.ts';
import { playwrightSteps } from './playwright_steps.ts';

export { callModule, personIn } from './playwright_steps.ts';

export type { HostOptions, LoggedEnvelope } from './host_page.ts';

export interface HostedModule {
  readonly page: Page;
  /** The module page inside the host's frame. */
  readonly module: Frame;
  /** Console errors from every frame, Content-Security-Policy reports included. */
  readonly errors: string[];
  /** Every console message from every frame, of every level, in order. */
  readonly consoleLines: ConsoleLine[];
  /**
   * The path of every request any frame has made, in order, as the driver sees each one
   * leave: a fetch is here before its response comes, whenever the browser records its timing.
   */
  readonly requested: string[];
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
  readonly url: string;
}

/** What a page's policy refused, as its securitypolicyviolation event told it. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
}

/**
 * Runs in every frame of the test's pages once its document exists and before any of its own
 * scripts: it keeps what the frame's storage held at that moment, and every violation of the
 * frame's policy from then on. A Playwright init script, not the module's own code.
 */
function watchEveryFrame(): void {
  const violations: PolicyViolation[] = [];
  let stored: [string, string][] = [];
  try {
    stored = Array.from({ length: localStorage.length }, (_, index): [string, string] => {
      const key = localStorage.key(index) ?? '';
      return [key, localStorage.getItem(key) ?? ''];
    });
  } catch {
    // A frame without storage held nothing.
  }
  const watch = { violations, storedAtStart: stored };
  Object.defineProperty(window, '__watch', { value: watch });
  window.addEventListener(
    'securitypolicyviolation',
    (event) => {
      violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${String(event.lineNumber)}`,
      });
    },
    true,
  );
}

interface Watch {
  readonly violations: PolicyViolation[];
  readonly storedAtStart: [string, string][];
}

/** Every violation of the frame's policy since its document was made. */
export function policyViolations(frame: Frame): Promise<PolicyViolation[]> {
  return frame.evaluate(() => (window as unknown as { __watch: Watch }).__watch.violations);
}

/** The frame's localStorage entries as they were before its own scripts ran. */
export function storedAtStart(frame: Frame): Promise<[string, string][]> {
  return frame.evaluate(() => (window as unknown as { __watch: Watch }).__watch.storedAtStart);
}

/** One Chromium for the file, one fresh context per test. */
export function withBrowser(): {
  /** Opens the test host; `prepare` runs on the new page before it is loaded. */
  open(options?: HostOptions, prepare?: (page: Page) => Promise<void>): Promise<HostedModule>;
} {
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
    async open(options = {}, prepare) {
      if (browser === undefined) throw new Error('the browser has not started');
      const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
      await context.addInitScript(watchEveryFrame);
      const page = await context.newPage();
      pages.push(page);
      const errors: string[] = [];
      const consoleLines: ConsoleLine[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
        consoleLines.push({
          type: message.type(),
          text: message.text(),
          url: message.location().url,
        });
      });
      page.on('pageerror', (error) => errors.push(error.message));
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await prepare?.(page);

      await page.goto(hostPageUrl(inject('port'), options));

      const frame = page.frameLocator('iframe[title="module"]');
      await frame.locator('.screen, .error-view').first().waitFor();
      const module = page
        .frames()
        .find((candidate) => /\/(open-)?module\//.test(new URL(candidate.url()).pathname));
      if (module === undefined) throw new Error('the module frame did not load');
      return { page, module, errors, consoleLines, requested };
    },
  };
}

export function hostLog(page: Page): Promise<LoggedEnvelope[]> {
  return page.evaluate(() => (window as unknown as { hostLog: LoggedEnvelope[] }).hostLog);
}

/** The module's calls as "channel method(argument)" lines. */
export async function moduleCalls(page: Page): Promise<string[]> {
  return callLines(await hostLog(page));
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

/** What the application flow of the test host has told, in order. */
export function flowEvents(page: Page): Promise<{ kind: string; [key: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { flowEvents: { kind: string }[] }).flowEvents);
}

interface AxeResult {
  violations: { id: string; nodes: { target: string[]; html: string }[] }[];
}

/** Accessibility scan of the module frame: every violation, none exempted. */
export async function scan(module: Frame): Promise<string[]> {
  await module.evaluate(AXE_SOURCE);
  const result = await module.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(options: { runOnly: { type: 'tag'; values: string[] } }): Promise<AxeResult> };
        }
      ).axe.run({ runOnly: { type: 'tag', values: tags } }),
    [...AXE_TAGS],
  );
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/**
 * The module's frame made this size, as the phone's view is when it turns or the soft
 * keyboard opens: the module page's own window takes the size, and is told of it.
 */
export async function resizeFrame(
  { page, module }: Pick<HostedModule, 'page' | 'module'>,
  { width, height }: { readonly width: number; readonly height: number },
): Promise<void> {
  await page.evaluate(
    (size) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="module"]');
      if (frame === null) throw new Error('the module frame is missing');
      frame.style.width = `${String(size.width)}px`;
      frame.style.height = `${String(size.height)}px`;
    },
    { width, height },
  );
  await expect
    .poll(() => module.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([width, height]);
}

/** The root's text size, which is the platform's: "200%" is twice the default. */
export async function setTextSize(module: Frame, size: string): Promise<void> {
  await module.evaluate((rootSize) => {
    document.documentElement.style.fontSize = rootSize;
  }, size);
}

/**
 * The module on the smallest phone still in use, with the root's text size doubled, as the
 * largest text settings of both platforms give it.
 */
export async function largeTextOnSmallPhone(
  hosted: Pick<HostedModule, 'page' | 'module'>,
): Promise<void> {
  await resizeFrame(hosted, SMALL_PHONE);
  await setTextSize(hosted.module, LARGE_TEXT);
}

/** What axe makes of one rule on the module frame. */
export async function axeRule(module: Frame, rule: string): Promise<RuleOutcome> {
  await module.evaluate(AXE_SOURCE);
  return module.evaluate(runAxeRule, rule);
}

/**
 * Brings a screen into one of its named examples: the host's calls, each answered with
 * success, then what the applicant does, each control found by its translated name: a text
 * typed and the field left, an option chosen, a radio picked, a button pressed.
 */
export async function showExample(
  { page, module }: Pick<HostedModule, 'page' | 'module'>,
  screen: ScreenName,
  name: string,
  entry: Entry = 'main',
): Promise<void> {
  await takeExample(screen, name, entry, playwrightSteps(page, module));
}
