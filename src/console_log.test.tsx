// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './main.tsx';
import { writeConsoleLines } from './platform/log.ts';
import { DEFAULT_SETTINGS } from './platform/settings.ts';
import { settle } from './test_support/fake_host.ts';
import { freshModulePage } from './test_support/module_page.ts';

afterEach(() => {
  writeConsoleLines(true);
  vi.restoreAllMocks();
});

/** The module opened on its own at a document screen, which logs as it first becomes active. */
async function start(consoleLog: boolean): Promise<void> {
  freshModulePage();
  window.location.hash = '#/agreement_statement';
  await main({ settings: { ...DEFAULT_SETTINGS, consoleLog } });
}

describe('the console lines of a build', () => {
  it.each([
    [
      'writes',
      true,
      ['------> didPush'],
      [expect.stringMatching(/^Unhandled error: exitFromEmbra/)],
    ],
    ['writes none of them with EMBRA_CONSOLE_LOG=off', false, [], []],
  ] as const)('%s', async (_case, consoleLog, lines, errors) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start(consoleLog);
    // Without a host, the header bar's call is not implemented: an unhandled error.
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    await settle();
    expect(log.mock.calls.map((call) => call[0] as unknown)).toEqual(lines);
    expect(error.mock.calls.map((call) => call[0] as unknown)).toEqual(errors);
  });
});
