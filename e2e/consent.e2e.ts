/*
 * Runs the parent's details, the agreement and the document screens in Chromium, inside a module
 * frame held by a host page. A test acts on the frame by role and accessible name, waits for the
 * call a step should cause, and then compares what the screen shows with the calls and events
 * recorded on the host's side. Calls are compared as ordered lists, so a missing, extra or swapped
 * call fails as well as a wrong argument. Further tests put the screens through an accessibility
 * scan and measure the height of their tap targets.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callModule,
  moduleCalls,
  scan,
  showExample,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import { NAVIGATION, PLATFORM, channelOf } from './support/channels.ts';
import { ENTRIES } from './support/host_page.ts';

const browser = withBrowser();
/**
 * The details and the agreement above them both send over this channel, so their call lines start
 * alike and differ only in the method.
 */
const SHARED = channelOf('ParentInfoPage');

/** The top screen's heading; a screen beneath is hidden, so only one is found. */
const heading = (module: Frame) => module.getByRole('heading', { level: 1 });

/** Buttons, links and labels whose tap target is under 44 px high. */
function smallTargets(module: Frame): Promise<string[]> {
  // Elements cannot be returned from the page, so they become strings such as "BUTTON Next".
  // Hidden routes are skipped because an element that is not laid out measures 0 px and would be
  // listed. The bound is strict: 44 px passes, 43.5 px is listed.
  return module.evaluate(() =>
    [...document.querySelectorAll('.route:not([hidden]) :is(button, a, label)')]
      .filter((element) => element.getBoundingClientRect().height < 44)
      .map((element) => `${element.tagName} ${element.textContent}`),
  );
}

/**
 * The events live on the host page's window, hence a Page and not the module's Frame. The result
 * is a copy taken at that moment; later events need another call.
 */
function hostEvents(page: Page): Promise<{ kind: string; [key: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { hostEvents: { kind: string }[] }).hostEvents);
}

describe('the parent’s details and consent in Chromium', () => {
  it('sends the details, opens the consent above them, and comes back to them unchanged', async () => {
    const { page, module, errors } = await browser.open({ route: '/parent_info_page' });
    await waitForCall(page, 'ready');
    const name = module.getByRole('textbox', { name: 'Name in English, e.g. CHAN TAI MAN' });
    // Typed key by key, so the limit applies as the text grows. The leading space counts: what
    // stays, up to the space after "Wong", is 25 characters, and "Siu Ming" is dropped.
    await name.pressSequentially(' Chan Tai Man Peter Wong Siu Ming');
    expect(await name.inputValue()).toBe(' Chan Tai Man Peter Wong ');
    // Small letters and outer spaces are deliberate input: the call below must carry the name
    // trimmed and in capitals. No language is chosen here, so isEng true also shows that English
    // is the initial choice.
    await name.fill(' chan tai man ');
    await module.getByRole('radio', { name: 'Mother' }).check();
    await module.getByRole('button', { name: 'Next' }).click();
    expect((await waitForCall(page, 'saveParentInfo')).argument).toEqual({
      isEng: true,
      nameStr: 'CHAN TAI MAN',
      relationShip: 1,
    });

    // The next screen appears some time after the call, so the heading is polled. The focus has to
    // follow to that heading too.
    await expect.poll(() => heading(module).textContent()).toBe('Application agreement');
    await expect.poll(() => module.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    const next = module.getByRole('button', { name: 'Next' });
    // Next stays disabled until the consent is ticked. The locator is looked up anew at each use,
    // so it finds the button of the screen now shown.
    expect(await next.isDisabled()).toBe(true);
    await module.getByRole('checkbox', { name: /^I am the applicant's parent/ }).check();
    await next.click();
    await waitForCall(page, 'onClickParentAgreement');

    // Accepting leads back to the details. The field still holds the text as typed, which shows
    // that trimming and capitals apply to the sent value alone.
    await expect.poll(() => heading(module).textContent()).toBe('Parent or guardian');
    expect(await name.inputValue()).toBe(' chan tai man ');
    expect(await module.getByRole('radio', { name: 'Mother' }).isChecked()).toBe(true);
    expect(await module.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    expect(await module.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
    // The first recorded call, "ready", is cut off. The exact list also shows that no closeView is
    // sent when the consent lies above the details.
    expect((await moduleCalls(page)).slice(1)).toEqual([
      `${SHARED} saveParentInfo({"isEng":true,"nameStr":"CHAN TAI MAN","relationShip":1})`,
      `${SHARED} onClickParentAgreement`,
    ]);
    // The host keeps the answers once: accepting the consent must not add a second event of this
    // kind.
    const kept = (await hostEvents(page)).filter((event) => event.kind === 'parent-info');
    expect(kept).toEqual([
      { kind: 'parent-info', answers: { isEng: true, nameStr: 'CHAN TAI MAN', relationShip: 1 } },
    ]);
    expect(errors).toEqual([]);
  });

  // Seven characters are typed and six stay. Changing the language afterwards neither clears nor
  // shortens the name, although it does not suit English.
  it('limits a Chinese name to six characters and keeps it across the language choice', async () => {
    const { module } = await browser.open({ route: '/parent_info_page', entry: 'mainZh' });
    await module.getByRole('radio', { name: '中文' }).check();
    const name = module.getByRole('textbox', { name: '中文姓名，例如陳大文' });
    await name.pressSequentially('陳大文陳大文陳');
    expect(await name.inputValue()).toBe('陳大文陳大文');
    // The box has another accessible name once English is chosen, so it is looked up again under
    // that name.
    await module.getByRole('radio', { name: '英文' }).check();
    const english = module.getByRole('textbox', { name: '英文姓名，例如 CHAN TAI MAN' });
    expect(await english.inputValue()).toBe('陳大文陳大文');
    expect(
      await module.locator('.field__warning', { hasText: '請以英文輸入姓名。' }).isVisible(),
    ).toBe(true);
    expect(await module.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);
  });

  // The title takes only the first value, the example; the entry chooses the language without
  // being named. The const assertion keeps the entries as literal types instead of plain strings.
  it.each([
    ['empty', 'main'],
    ['with warnings', 'main'],
    ['chinese name', 'mainZh'],
  ] as const)(
    'passes an accessibility scan, targets 44 px high: parent information, %s',
    async (example, entry) => {
      const hosted = await browser.open({ route: '/parent_info_page', entry });
      await showExample(hosted, 'ParentInfoPage', example, entry);
      expect(await scan(hosted.module)).toEqual([]);
      expect(await smallTargets(hosted.module)).toEqual([]);
    },
  );

  // With no details screen beneath to return to, accepting sends a second call, on the platform
  // channel. Waiting for that later call means both are recorded before the last two are compared.
  it('opened alone, asks the host to close the view once the consent is accepted', async () => {
    const { page, module, errors } = await browser.open({ route: '/parent_agreement_page' });
    await module.getByRole('checkbox').check();
    await module.getByRole('button', { name: 'Next' }).click();
    await waitForCall(page, 'closeView');
    expect((await moduleCalls(page)).slice(-2)).toEqual([
      `${SHARED} onClickParentAgreement`,
      `${PLATFORM} closeView`,
    ]);
    expect(errors).toEqual([]);
  });

  it('passes an accessibility scan on the parent agreement screen, targets 44 px high', async () => {
    const { module } = await browser.open({ route: '/parent_agreement_page', platform: 'ios' });
    expect(await scan(module)).toEqual([]);
    // Links are let through at any height, while buttons and labels still count. The space after
    // the A limits the match to that tag name.
    expect((await smallTargets(module)).filter((target) => !target.startsWith('A '))).toEqual([]);
  });
});

describe('the document screens in Chromium', () => {
  it('are shown by the host, scroll under a fixed header, send their address and close', async () => {
    const { page, module, errors } = await browser.open({ showDocuments: true });
    await waitForCall(page, 'ready');
    await module
      .getByRole('button', { name: 'Conditions of Issue of the Student Corvane' })
      .click();
    const link = module.getByRole('link', { name: 'https://info.corvane.example/en/conditions' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('https://info.corvane.example/en/conditions');

    // A small phone: the conditions run past the bottom of the screen.
    await page.evaluate(() => {
      // The frame element belongs to the host page, so its height is set from there and not from
      // within the module.
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="module"]');
      if (frame !== null) frame.style.height = '420px';
    });
    // The agreement screen stays in the page beneath the document, so both locators are limited to
    // the route that is not hidden.
    const body = module.locator('.route:not([hidden]) .screen__body');
    const header = module.locator('.route:not([hidden]) header');
    const top = (await header.boundingBox())?.y;
    const height = await module.evaluate(() => window.innerHeight);
    // Playwright measures the box from the main page's viewport, but the height is the module
    // window's own, so the comparison relies on the frame starting at the top of the host page. A
    // link ending at 500 in a window 420 high is out of view.
    const inView = async () => {
      const box = await link.boundingBox();
      return box !== null && box.y + box.height <= height;
    };
    // The link must start out of view, or finding it in view after scrolling would prove nothing.
    expect(await inView()).toBe(false);
    // The scroll height is more than the furthest scroll position; the browser clamps it, which
    // lands exactly at the end.
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    expect(await inView()).toBe(true);
    expect((await header.boundingBox())?.y).toBe(top);

    // The click hands the address to the host, and the module's own page must stay loaded rather
    // than follow the link.
    await link.click();
    await waitForCall(page, 'onClickUrl');
    expect(module.url()).toContain('/module/index.html');
    await module.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => heading(module).textContent()).toBe('Application agreement');

    const channel = channelOf('AgreementConditionsCorvanePage');
    expect((await moduleCalls(page)).slice(1)).toEqual([
      `${channelOf('AgreementPage')} onClickCondition`,
      `${channel} onClickUrl("https://info.corvane.example/en/conditions")`,
      `${channel} exitFromEmbra`,
    ]);
    const asked = (await hostEvents(page)).filter((event) => event.kind === 'open-address');
    expect(asked).toEqual([
      {
        kind: 'open-address',
        screen: 'AgreementConditionsCorvanePage',
        address: 'https://info.corvane.example/en/conditions',
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('behind the parent agreement screen are told apart by its channel', async () => {
    const { page, module } = await browser.open({
      route: '/parent_agreement_page',
      entry: 'mainZh',
      showDocuments: true,
    });
    await module.getByRole('button', { name: '家長及監護人條款' }).click();
    const link = module.getByRole('link', {
      name: 'https://info.corvane.example/ch/conditions/parent',
    });
    await link.click();
    // The method name is the same on the other conditions screen, so only the channel tells the
    // host which document the address came from.
    expect((await waitForCall(page, 'onClickUrl')).channel).toBe(
      channelOf('ParentAgreementConditionsPage'),
    );
    await module.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => heading(module).textContent()).toBe('申請協議');
    // Only the second call is compared: opening the row is reported on the agreement's shared
    // channel, not on the document's.
    expect((await moduleCalls(page)).slice(1, 2)).toEqual([`${SHARED} onClickCondition`]);
  });

  it.each(ENTRIES)('pass an accessibility scan with targets 44 px high (%s)', async (entry) => {
    const { page, module } = await browser.open({ entry, platform: 'android' });
    await waitForCall(page, 'ready');
    for (const route of [
      '/agreement_statement',
      '/agreement_declaration',
      '/agreement_condition',
      '/parent_agreement_statement',
      '/parent_agreement_note',
      '/parent_agreement_condition',
    ]) {
      // A null result confirms the push before the scan starts. The pop at the end of the round
      // takes the document off again, so the six routes do not pile up on one page.
      expect(await callModule(page, NAVIGATION, 'pushRoute', route)).toMatchObject({
        result: null,
      });
      // Six routes share one test, so the route is passed as the message to tell which one failed.
      expect(await scan(module), route).toEqual([]);
      expect(await smallTargets(module), route).toEqual([]);
      expect(await callModule(page, NAVIGATION, 'popRoute')).toMatchObject({ result: null });
    }
  });
});
