/**
 * Browser tests in real WebKit, as an iPhone's WebView runs the module: WebKitGTK's MiniBrowser
 * through WebKitWebDriver (started by webkit_setup.ts), driven with selenium-webdriver. The same
 * test host page as in Chromium runs the reference host around the module's frame; the module
 * page is told it runs on iOS through its address.
 */
import { Builder, By, error, until } from 'selenium-webdriver';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { afterAll, beforeAll, inject } from 'vitest';
import type { AnyScreenExample } from '../../src/examples/screen_examples.ts';
import { bytesToBase64 } from '../../src/platform/codec.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { AXE_SOURCE, runAxeRule } from './axe.ts';
import type { RuleOutcome } from './axe.ts';
import {
  LARGE_TEXT,
  SMALL_PHONE,
  callLines,
  callsFromModule,
  hostPageUrl,
  takeExample,
} from './host_page.ts';
import type { Entry, HostOptions, LoggedEnvelope, Person } from './host_page.ts';

/** The roles the tests look for, and the elements that may have each. */
const CANDIDATES = {
  button: 'button, [role="button"]',
  checkbox: 'input[type="checkbox"], [role="checkbox"]',
  textbox:
    'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], textarea, [role="textbox"]',
  combobox: 'select, [role="combobox"]',
  radio: 'input[type="radio"], [role="radio"]',
  link: 'a[href], [role="link"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  region: '[role="region"], section[aria-label], section[aria-labelledby]',
  list: 'ul, ol, [role="list"]',
  listitem: 'li, [role="listitem"]',
} as const;

export type Role = keyof typeof CANDIDATES;

/**
 * Where WebKit's computed role differs from the ARIA role of a native control: a drop-down
 * (<select>) is a pop-up button on Apple's platforms, reported as "button", as VoiceOver on iOS
 * announces it. It is WebKit's own mapping, for a bare <select> too, and role="combobox" does
 * not change it; its accessible name is still its label's.
 */
const NATIVE_ROLES: Partial<Record<Role, { readonly tag: string; readonly computed: string }>> = {
  combobox: { tag: 'select', computed: 'button' },
};

/** Whether WebKit gives the element the role, or its own role for such a native control. */
async function hasRole(element: WebElement, role: Role): Promise<boolean> {
  const computed = await element.getAriaRole();
  if (computed === role) return true;
  const native = NATIVE_ROLES[role];
  return (
    native !== undefined &&
    computed === native.computed &&
    (await element.getTagName()) === native.tag
  );
}

/** Whether the element's accessible name, as WebKit computes it, is or matches this one. */
async function hasName(element: WebElement, name: string | RegExp | undefined): Promise<boolean> {
  if (name === undefined) return true;
  const accessible = await element.getAccessibleName();
  return typeof name === 'string' ? accessible === name : name.test(accessible);
}

/** How long an element or a call may take to appear. */
const APPEARS_WITHIN_MS = 10_000;

type Envelope = LoggedEnvelope['envelope'];

/**
 * An element of the module page. WebDriver finds it only while the module's frame is the
 * current one, so every use enters the frame first.
 */
export class ModuleElement {
  constructor(
    private readonly enter: () => Promise<void>,
    private readonly element: WebElement,
  ) {}

  private async inFrame<T>(action: (element: WebElement) => Promise<T>): Promise<T> {
    await this.enter();
    return action(this.element);
  }

  click(): Promise<void> {
    return this.inFrame((element) => element.click());
  }

  sendKeys(text: string): Promise<void> {
    return this.inFrame((element) => element.sendKeys(text));
  }

  /** Empties a text field, as WebDriver's clear does: the page is told of the change. */
  clear(): Promise<void> {
    return this.inFrame((element) => element.clear());
  }

  isEnabled(): Promise<boolean> {
    return this.inFrame((element) => element.isEnabled());
  }

  /** Runs a function body in the module page with the element as `arguments[0]`. */
  private run<T>(body: string): Promise<T> {
    return this.inFrame((element) => element.getDriver().executeScript<T>(body, element));
  }

  /** Leaves the field, as a tap elsewhere would. */
  blur(): Promise<void> {
    return this.run('arguments[0].blur()');
  }

  /** Gives the element the focus, as Tab would, without a click. */
  focus(): Promise<void> {
    return this.run('arguments[0].focus()');
  }

  /** Whether the element has the focus of the module page. */
  isFocused(): Promise<boolean> {
    return this.run('return arguments[0] === document.activeElement;');
  }

  /** The element's text as WebDriver reads it: what is shown of it and of what it holds. */
  text(): Promise<string> {
    return this.inFrame((element) => element.getText());
  }

  /** The option of a drop-down with this text, as WebDriver reads it. */
  private optionOf(text: string): Promise<WebElement | undefined> {
    return this.inFrame(async (element) => {
      for (const option of await element.findElements(By.css('option'))) {
        if ((await option.getText()).trim() === text) return option;
      }
      return undefined;
    });
  }

  /** Chooses the option of a drop-down by its text. */
  async selectOption(text: string): Promise<void> {
    const option = await this.optionOf(text);
    if (option === undefined) throw new Error(`the drop-down has no option "${text}"`);
    await option.click();
  }

  /** Whether a drop-down offers an option of this text. */
  async hasOption(text: string): Promise<boolean> {
    return (await this.optionOf(text)) !== undefined;
  }

  /**
   * The texts of a drop-down's options, in order, and that of the one it shows, as the page
   * holds them (WebDriver's own text of an option the menu leaves out is empty).
   */
  options(): Promise<{ texts: string[]; shown: string }> {
    return this.run(
      `const select = arguments[0];
       return {
         texts: [...select.options].map((option) => option.text),
         shown: select.selectedOptions[0]?.text ?? '',
       };`,
    );
  }

  isSelected(): Promise<boolean> {
    return this.inFrame((element) => element.isSelected());
  }

  tagName(): Promise<string> {
    return this.inFrame((element) => element.getTagName());
  }

  /** The texts that describe the element (aria-describedby), as assistive technology reads them. */
  describedBy(): Promise<string[]> {
    return this.run(
      `const element = arguments[0];
       return (element.getAttribute('aria-describedby') ?? '')
         .split(' ')
         .filter((id) => id !== '')
         .map((id) => document.getElementById(id)?.textContent.trim() ?? '');`,
    );
  }

  /** The value property, as the page sees it. */
  value(): Promise<string> {
    return this.inFrame((element) => element.getProperty('value').then(String));
  }

  attribute(name: string): Promise<string | null> {
    return this.inFrame((element) => element.getAttribute(name));
  }

  accessibleName(): Promise<string> {
    return this.inFrame((element) => element.getAccessibleName());
  }
}

/** The test host page in WebKit with the module in its frame, after one `open`. */
export class WebKitHost {
  private where: 'host' | 'module' = 'host';

  constructor(
    private readonly driver: WebDriver,
    private readonly frame: WebElement,
  ) {}

  private async inHost(): Promise<void> {
    if (this.where === 'host') return;
    await this.driver.switchTo().defaultContent();
    this.where = 'host';
  }

  private async inModuleFrame(): Promise<void> {
    if (this.where === 'module') return;
    await this.driver.switchTo().frame(this.frame);
    this.where = 'module';
  }

  /** Runs a function body in the host page; `arguments` holds the arguments. */
  async hostScript<T>(body: string, ...args: unknown[]): Promise<T> {
    await this.inHost();
    return this.driver.executeScript<T>(body, ...args);
  }

  /** Runs a function body in the module page; `arguments` holds the arguments. */
  async moduleScript<T>(body: string, ...args: unknown[]): Promise<T> {
    await this.inModuleFrame();
    return this.driver.executeScript<T>(body, ...args);
  }

  /**
   * Runs a promise-returning expression in the current frame, `$` being what `read` makes of
   * the arguments' JSON text, and awaits it: WebDriver's own asynchronous script, answered
   * with the outcome either way.
   */
  private async settle<T>(expression: string, json: string, read: string): Promise<T> {
    const outcome = await this.driver.executeAsyncScript<{ value?: T; error?: string }>(
      `const done = arguments[arguments.length - 1];
       const $ = ${read}(arguments[0]);
       Promise.resolve(${expression}).then(
         (value) => done({ value }),
         (error) => done({ error: String(error) }),
       );`,
      json,
    );
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value as T;
  }

  /**
   * Runs a promise-returning expression of the host page, `args` as `$`, and awaits it.
   * WebDriver's JSON would turn bytes into an object of numbered keys, so they travel in the
   * module's own JSON form, {"$bytes": base64}, which the module's codec decodes in the page.
   */
  private async hostPromise<T>(expression: string, args: readonly unknown[]): Promise<T> {
    await this.inHost();
    const json = JSON.stringify(args, (_key, item: unknown) =>
      item instanceof Uint8Array ? { $bytes: bytesToBase64(item) } : item,
    );
    return this.settle<T>(expression, json, 'window.decodeJson');
  }

  /**
   * Presses keys one after another, as on a hardware keyboard: each goes to whatever has the
   * focus. A key of selenium's Key, such as Key.TAB, or a character.
   */
  async pressKeys(...keys: string[]): Promise<void> {
    await this.inModuleFrame();
    for (const key of keys) await this.driver.actions({ async: true }).sendKeys(key).perform();
  }

  /**
   * A tap (a press and release of the pointer) at a point of the module page, in CSS px from
   * its top left corner. WebDriver places it from the centre of the page's root element.
   */
  async tapAt(at: { readonly x: number; readonly y: number }): Promise<void> {
    const root = await this.moduleScript<WebElement>('return document.documentElement;');
    const centre = await this.moduleScript<{ x: number; y: number }>(`
      const box = document.documentElement.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const top = Math.max(box.top, 0);
      const right = Math.min(box.right, window.innerWidth);
      const bottom = Math.min(box.bottom, window.innerHeight);
      return { x: (left + right) / 2, y: (top + bottom) / 2 };
    `);
    await this.driver
      .actions({ async: true })
      .move({ origin: root, x: Math.round(at.x - centre.x), y: Math.round(at.y - centre.y) })
      .press()
      .release()
      .perform();
  }

  /** The role and accessible name of the module page's element with the focus, as WebKit has them. */
  async focused(): Promise<{ role: string; name: string }> {
    const active = await this.moduleScript<WebElement>('return document.activeElement;');
    return { role: await active.getAriaRole(), name: await active.getAccessibleName() };
  }

  /**
   * The module's frame made this size, as the phone's view is when it turns or the soft
   * keyboard opens: the module page's own window takes the size, and is told of it.
   */
  async resizeFrame({ width, height }: { readonly width: number; readonly height: number }) {
    await this.hostScript(
      `const frame = document.querySelector('iframe[title="module"]');
       frame.style.width = arguments[0] + 'px';
       frame.style.height = arguments[1] + 'px';`,
      width,
      height,
    );
    await this.moduleUntil(
      `return window.innerWidth === arguments[0] && window.innerHeight === arguments[1] ? true : null;`,
      `the module page did not become ${String(width)} by ${String(height)} px`,
      width,
      height,
    );
  }

  /** The root's text size, which is the platform's: "200%" is twice the default. */
  async setTextSize(size: string): Promise<void> {
    await this.moduleScript('document.documentElement.style.fontSize = arguments[0];', size);
  }

  /**
   * The module on the smallest phone still in use, with the root's text size doubled, as the
   * largest Dynamic Type sizes give it.
   */
  async largeTextOnSmallPhone(): Promise<void> {
    await this.resizeFrame(SMALL_PHONE);
    await this.setTextSize(LARGE_TEXT);
  }

  /** What axe makes of one rule on the module page. */
  async axeRule(rule: string): Promise<RuleOutcome> {
    await this.moduleScript(AXE_SOURCE);
    return this.settle<RuleOutcome>(
      `(${runAxeRule.toString()})($)`,
      JSON.stringify(rule),
      'JSON.parse',
    );
  }

  hostLog(): Promise<LoggedEnvelope[]> {
    return this.hostScript<LoggedEnvelope[]>('return window.hostLog;');
  }

  /** The module's calls as "channel method(argument)" lines. */
  async moduleCalls(): Promise<string[]> {
    return callLines(await this.hostLog());
  }

  /**
   * What the application flow of the test host has told, in order. The page writes the JSON
   * itself, so the records keep the keys and their order as the host assembled them.
   */
  async flowEvents(): Promise<{ kind: string; [key: string]: unknown }[]> {
    const json = await this.hostScript<string>('return JSON.stringify(window.flowEvents);');
    return JSON.parse(json) as { kind: string; [key: string]: unknown }[];
  }

  /** The first call from the module with this method, past or future. */
  waitForCall(method: string): Promise<Envelope> {
    return this.hostPromise<Envelope>('window.waitForCall($[0])', [method]);
  }

  /** Calls the module from the host; resolves with the module's reply. */
  callModule(channel: string, method: string, ...args: [] | [unknown]): Promise<Envelope> {
    return this.hostPromise<Envelope>('window.callModule(...$)', [channel, method, ...args]);
  }

  /**
   * The shown elements of a role whose accessible name is this text (or matches it), as
   * WebKit's own accessibility tree computes both.
   */
  async allByRole(role: Role, name?: string | RegExp): Promise<ModuleElement[]> {
    await this.inModuleFrame();
    // Screens beneath the top one stay in the page, hidden.
    const shown = CANDIDATES[role]
      .split(', ')
      .map((selector) => `.route:not([hidden]) ${selector}`)
      .join(', ');
    const found: ModuleElement[] = [];
    const enter = () => this.inModuleFrame();
    for (const element of await this.findAll(shown)) {
      let named: boolean;
      try {
        named = (await hasRole(element, role)) && (await hasName(element, name));
      } catch (failure) {
        // WebKit has no role or name for an element that has left the accessibility tree:
        // its screen was hidden or removed after it was found, and it is no longer shown.
        if (await this.stillMatches(element, shown)) throw failure;
        continue;
      }
      if (named) found.push(new ModuleElement(enter, element));
    }
    return found;
  }

  /**
   * The elements a selector finds. WebKit's driver fails the whole query when an element it
   * matched leaves the page while it answers; the screen is redrawing, so the query is asked
   * again.
   */
  private async findAll(selector: string): Promise<WebElement[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.driver.findElements(By.css(selector));
      } catch (failure) {
        if (!(failure instanceof error.StaleElementReferenceError) || attempt === 5) throw failure;
      }
    }
  }

  /** Whether an element found by a selector is still in the page and matched by it. */
  private async stillMatches(element: WebElement, selector: string): Promise<boolean> {
    try {
      return await this.driver.executeScript<boolean>(
        'return arguments[0].isConnected && arguments[0].matches(arguments[1]);',
        element,
        selector,
      );
    } catch (failure) {
      if (failure instanceof error.StaleElementReferenceError) return false;
      throw failure;
    }
  }

  /**
   * Waits until `find` gives something, and returns it. An element that the module replaced
   * while it was being looked at counts as not found yet.
   */
  async until<T>(find: () => Promise<T | undefined>, message: string): Promise<T> {
    const found = await this.driver.wait(
      async () => {
        try {
          return await find();
        } catch (failure) {
          if (failure instanceof error.StaleElementReferenceError) return undefined;
          throw failure;
        }
      },
      APPEARS_WITHIN_MS,
      message,
    );
    if (found === undefined) throw new Error(message);
    return found;
  }

  /** The one shown element of a role and name, waiting for it to appear. */
  getByRole(role: Role, name?: string | RegExp): Promise<ModuleElement> {
    return this.until(
      async () => {
        const found = await this.allByRole(role, name);
        return found.length === 1 ? found[0] : undefined;
      },
      `no single ${role} named ${String(name)} appeared`,
    );
  }

  /** Brings a screen into one of its named examples (see host_page.ts). */
  takeExample(screen: ScreenName, chosen: AnyScreenExample | string, entry: Entry): Promise<void> {
    return takeExample(screen, chosen, entry, {
      ...personIn(this),
      call: (channel, method, ...args) => this.callModule(channel, method, ...args),
    });
  }

  /** Waits until the module has drawn a screen, or the view that says why it cannot. */
  async drawn(): Promise<void> {
    await this.moduleUntil(
      "return document.querySelector('.screen, .error-view') === null ? null : true;",
      'the module drew neither a screen nor its error view',
    );
  }

  /**
   * From now on, records in the module page what Chromium's console would show as errors: the
   * console's error lines, uncaught errors and rejections, and the Content-Security-Policy's
   * refusals. WebKit's WebDriver offers no console log, so the page keeps them itself.
   */
  async watchErrors(): Promise<void> {
    await this.moduleScript(`
      if (window.watchedErrors !== undefined) return;
      const errors = (window.watchedErrors = []);
      const consoleError = console.error.bind(console);
      console.error = (...parts) => {
        errors.push(parts.map(String).join(' '));
        consoleError(...parts);
      };
      window.addEventListener('error', (event) => errors.push(String(event.message)));
      window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
      document.addEventListener('securitypolicyviolation', (event) =>
        errors.push('refused by ' + event.violatedDirective + ': ' + event.blockedURI),
      );
    `);
  }

  /** The module page's errors since `watchErrors`. */
  errors(): Promise<string[]> {
    return this.moduleScript<string[]>('return window.watchedErrors ?? ["errors not watched"];');
  }

  /**
   * Waits until a function body run in the module page, with `arguments` holding the
   * arguments, returns something other than null, and returns it.
   */
  moduleUntil<T>(body: string, message: string, ...args: unknown[]): Promise<T> {
    return this.until(
      async () => (await this.moduleScript<T | null>(body, ...args)) ?? undefined,
      message,
    );
  }

  /** Waits until the module has made a call past the first `after` of its calls. */
  callAfter(after: number): Promise<Envelope> {
    return this.until(
      async () => callsFromModule(await this.hostLog())[after],
      'the module made no further call',
    );
  }
}

/** What a control must be before a person acts on it, and how to tell. */
interface Readiness {
  readonly described: string;
  holds(element: ModuleElement): Promise<boolean>;
}

const SHOWN: Readiness = { described: 'shown', holds: () => Promise.resolve(true) };

/**
 * A person using the module in WebKit: each control found by WebKit's own role and accessible
 * name, and each action waiting, as Playwright's do in Chromium, until the control takes it.
 */
export function personIn(hosted: WebKitHost): Person {
  /** The one shown control of this role and name, once it is ready. */
  const control = (role: Role, name: string, ready: Readiness = SHOWN): Promise<ModuleElement> =>
    hosted.until(async () => {
      const found = await hosted.allByRole(role, name);
      const [element] = found;
      return found.length === 1 && element !== undefined && (await ready.holds(element))
        ? element
        : undefined;
    }, `no single ${role} named "${name}" is ${ready.described}`);
  const ticked: Readiness = { described: 'ticked', holds: (element) => element.isSelected() };
  /** Presses a check box or a radio unless it is ticked, then waits until the page ticks it. */
  const tick = async (role: 'checkbox' | 'radio', name: string): Promise<void> => {
    const box = await control(role, name);
    if (!(await box.isSelected())) await box.click();
    await control(role, name, ticked);
  };
  return {
    async seesScreen(title) {
      // The header bar's title is the shown screen's first-level heading.
      await control('heading', title, {
        described: 'a first-level heading',
        holds: async (element) => (await element.tagName()) === 'h1',
      });
    },
    tick: (name) => tick('checkbox', name),
    async type(name, text) {
      const field = await control('textbox', name);
      if ((await field.value()) !== '') await field.clear();
      await field.sendKeys(text);
      await field.blur();
    },
    async choose(name, option) {
      const list = await control('combobox', name, {
        described: `offering "${option}"`,
        holds: (element) => element.hasOption(option),
      });
      await list.selectOption(option);
    },
    pick: (name) => tick('radio', name),
    async press(name) {
      const button = await control('button', name, {
        described: 'enabled',
        holds: (element) => element.isEnabled(),
      });
      await button.click();
    },
  };
}

/** The module's frame comes from the host's origin, alone in the page. */
export type WebKitOptions = Omit<HostOptions, 'moduleHost' | 'rogue'>;

/** One WebKit session for the file; each `open` loads the test host page afresh. */
export function withWebKit(): { open(options?: WebKitOptions): Promise<WebKitHost> } {
  let driver: WebDriver | undefined;
  beforeAll(async () => {
    const { url, capabilities } = inject('webkit');
    driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
    await driver.manage().setTimeouts({ script: 20_000 });
    await driver.manage().window().setRect({ width: 420, height: 900 });
  });
  afterAll(async () => {
    await driver?.quit();
  });

  return {
    async open(options = {}) {
      if (driver === undefined) throw new Error('the WebKit session has not started');
      // iOS unless another platform is asked for: WebKit is what an iPhone runs.
      const address = hostPageUrl(inject('port'), { platform: 'ios', ...options });
      await driver.switchTo().defaultContent();
      await driver.get(address);
      const frame = await driver.wait(
        until.elementLocated(By.css('iframe[title="module"]')),
        APPEARS_WITHIN_MS,
      );
      const hosted = new WebKitHost(driver, frame);
      await hosted.drawn();
      return hosted;
    },
  };
}
