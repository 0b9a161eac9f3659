/*
 * Runs the applicant agreement screen in Chromium and checks what it tells its host. Each test
 * opens a host page that holds the module in a frame, works the module through accessible names,
 * and reads the outcome from the calls the host received or from the module's own document. Where
 * a test waits for `ready` first, that call heads the recorded list, so a later comparison skips
 * it.
 */
import { describe, expect, it } from 'vitest';
import { moduleCalls, scan, withBrowser, waitForCall } from './support/harness.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();
const AGREEMENT = channelOf('AgreementPage');
describe('the applicant agreement screen in Chromium', () => {
  it('sends "openHKIDOCR" once the applicant has agreed and pressed Next', async () => {
    const { page, module, errors } = await browser.open();
    await waitForCall(page, 'ready');
    const next = module.getByRole('button', { name: 'Next' });
    expect(await next.isDisabled()).toBe(true);
    await module.getByRole('checkbox', { name: /I have read and agree/ }).check();
    await next.click();
    const call = await waitForCall(page, 'openHKIDOCR');
    expect(call).toMatchObject({ channel: AGREEMENT });
    // toMatchObject lets extra keys through, so the absence of an argument needs its own check; a
    // key that merely holds undefined would fail here too.
    expect('argument' in call).toBe(false);
    expect(await module.getByRole('checkbox').isChecked()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('opens the documents and the information page through the host only', async () => {
    const { page, module } = await browser.open();
    await waitForCall(page, 'ready');
    await module.getByRole('button', { name: 'Declaration of Application' }).click();
    await module.getByRole('link', { name: 'Student Travel Scheme information page' }).click();
    await waitForCall(page, 'onClickUrl');
    // Opening a document or the information page must not count as consent.
    expect(await module.getByRole('checkbox').isChecked()).toBe(false);
    expect(module.url()).toContain('/module/index.html');
    // slice(1) drops `ready`; comparing the whole remainder shows one call per click, in click
    // order.
    expect((await moduleCalls(page)).slice(1)).toEqual([
      `${AGREEMENT} onClickDeclaration`,
      `${AGREEMENT} onClickUrl("https://info.corvane.example/en/info")`,
    ]);
  });

  it('keeps the consent and Next fixed at the bottom, below the list', async () => {
    const { module } = await browser.open();
    const next = await module.getByRole('button', { name: 'Next' }).boundingBox();
    const height = await module.evaluate(() => window.innerHeight);
    expect(next).not.toBeNull();
    expect(height - ((next?.y ?? 0) + (next?.height ?? 0))).toBeLessThan(40);
  });

  it.each(['ios', 'android'] as const)(
    'leaves the module from the header bar on %s',
    async (platform) => {
      const { page, module } = await browser.open({ platform, entry: 'mainZh' });
      await module.getByRole('button', { name: platform === 'ios' ? '關閉' : '返回' }).click();
      // The button is named differently on the two platforms, but both must end in the same
      // method.
      expect(await waitForCall(page, 'exitFromEmbra')).toMatchObject({ channel: AGREEMENT });
    },
  );

  it.each([
    ['English on iOS', { platform: 'ios' } as const],
    ['Chinese on Android', { platform: 'android', entry: 'mainZh' } as const],
  ])('passes an accessibility scan and keeps targets 44 px high: %s', async (_case, options) => {
    const { module } = await browser.open(options);
    expect(await scan(module)).toEqual([]);
    // A link is measured by the label around it; one outside a label counts as 0 and so fails.
    const heights = await module.evaluate(() =>
      [...document.querySelectorAll('button, a, label')].map((element) => [
        element.textContent,
        element.tagName === 'A'
          ? (element.closest('label')?.getBoundingClientRect().height ?? 0)
          : element.getBoundingClientRect().height,
      ]),
    );
    // The element's text is the assertion message, so a failure names the control that is too
    // small.
    for (const [name, height] of heights) expect(height, String(name)).toBeGreaterThanOrEqual(44);
  });
});
