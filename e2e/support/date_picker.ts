/**
 * The platform's date picker, which no driver reaches, as both browsers' tests play it: a
 * script body for the module page, run once the picker has opened.
 */
import type { Frame } from 'playwright-core';

/** What the picker held as it opened, and what it holds once the date was taken. */
export interface Chosen {
  readonly preset: string;
  readonly latest: string;
  readonly value: string;
}

/**
 * Takes the date `arguments[0]`, or where that is null the latest admitted date (the one the
 * calendar offers first), as a platform picker does: it sets the date and tells of it (input,
 * then change) only when it differs from the one it opened with. Returns a `Chosen`.
 */
export const CHOOSE_DATE = `
  const picker = document.querySelector('.route:not([hidden]) input[type="date"]');
  const preset = picker.value;
  picker.value = arguments[0] ?? picker.max;
  if (picker.value !== preset) {
    picker.dispatchEvent(new Event('input', { bubbles: true }));
    picker.dispatchEvent(new Event('change', { bubbles: true }));
  }
  return { preset, latest: picker.max, value: picker.value };
`;

/** `CHOOSE_DATE` in the module's frame in Chromium. */
export function chooseDate(module: Frame, date: string | null): Promise<Chosen> {
  return module.evaluate<Chosen>(
    `(function () {${CHOOSE_DATE}}).call(null, ${JSON.stringify(date)})`,
  );
}
