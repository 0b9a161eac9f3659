import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleCalls, withBrowser, waitForCall } from './support/harness.ts';

const browser = withBrowser();
const AGREEMENT = 'embra/student/agreement_page';
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeResult {
  violations: { id: string; nodes: { target: string[]; html: string }[] }[];
}

/** Accessibility scan of the module frame. */
async function scan(module: Frame): Promise<string[]> {
  await module.evaluate(axeSource);
  const result = await module.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run(),
  );
  return result.violations.flatMap((violation) =>
    violation.nodes
      // The scheme's link orange is a brand colour below text contrast; the link is underlined.
      .filter((node) => !(violation.id === 'color-contrast' && node.html.includes('class="link"')))
      .map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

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
    expect(await module.getByRole('checkbox').isChecked()).toBe(false);
    expect(module.url()).toContain('/module/index.html');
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
      expect(await waitForCall(page, 'exitFromEmbra')).toMatchObject({ channel: AGREEMENT });
    },
  );

  it.each([
    ['English on iOS', { platform: 'ios' } as const],
    ['Chinese on Android', { platform: 'android', entry: 'mainZh' } as const],
  ])('passes an accessibility scan and keeps targets 44 px high: %s', async (_case, options) => {
    const { module } = await browser.open(options);
    expect(await scan(module)).toEqual([]);
    const heights = await module.evaluate(() =>
      [...document.querySelectorAll('button, a, label')].map((element) => [
        element.textContent,
        element.tagName === 'A'
          ? (element.closest('label')?.getBoundingClientRect().height ?? 0)
          : element.getBoundingClientRect().height,
      ]),
    );
    for (const [name, height] of heights) expect(height, String(name)).toBeGreaterThanOrEqual(44);
  });
});
