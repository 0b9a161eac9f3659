// @vitest-environment jsdom
/**
 * The applicants of the examples say what each screen sends for them (src/examples/
 * applicant.ts); here the screens themselves are given the examples' entries, and Next must
 * send exactly those answers. The host's tests and the browser tests take their answers and
 * records from the same views, so they hold only while the screens agree.
 */
import { cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { example } from './screen_examples.ts';
import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  answersOf,
  withParent,
  writingAddressIn,
} from '../../examples/applicant.ts';
import type { Answers, Applicant } from '../../examples/applicant.ts';
import { localDate } from '../../platform/calendar.ts';
import type { DisplayLanguage, ScreenName } from '../../platform/screen_registry.ts';
import { settle } from '../../test_support/fake_host.ts';
import { EXAMPLE_NOW, showExample } from '../../test_support/show_example.tsx';
import type { ShownExample } from '../../test_support/show_example.tsx';

afterEach(cleanup);
beforeEach(() => {
  // The screens log the host's calls, masked; nothing of them is looked at here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const TODAY = localDate(EXAMPLE_NOW);

/** The applicant under 18 giving the address in the other writing, the parent's name too. */
const WRITING_IN_ENGLISH = writingAddressIn(UNDER_18, 'english');
const PARENT_IN_CHINESE = withParent(UNDER_18, { givesNameIn: 'chinese' });

/** An example, whose applicant's answers its screen sends on Next under these methods. */
const CASES: readonly (readonly [ScreenName, string, Applicant, readonly (keyof Answers)[]])[] = [
  ['HKIDInfoPage', 'identity card', UNDER_18, ['identity']],
  ['HKIDInfoPage', 'passport', ADULT_WITH_PASSPORT, ['identity']],
  ['PersonalInfo2Page', 'filled in', UNDER_18, ['contact']],
  ['PersonalInfo3Page', 'filled in', WRITING_IN_ENGLISH, ['address']],
  ['PersonalInfo3Page', 'chinese address', UNDER_18, ['address']],
  ['SchoolInfoPage', 'second stage', UNDER_18, ['schoolQuestion', 'school']],
  ['SchoolInfoPage', 'university', ADULT_WITH_PASSPORT, ['schoolQuestion', 'school']],
  ['ParentInfoPage', 'english name', UNDER_18, ['parent']],
  ['ParentInfoPage', 'chinese name', PARENT_IN_CHINESE, ['parent']],
];

/** The method that carries each of the answers. */
const METHODS: Readonly<Record<keyof Answers, string>> = {
  identity: 'saveHKIDData',
  displayLanguage: 'saveDisplayLanguageData',
  contact: 'savePersonalInfo2',
  address: 'savePersonalInfo3',
  schoolQuestion: 'requestSchoolListData',
  school: 'saveSchoolData',
  parent: 'saveParentInfo',
};

async function pressNext(shown: ShownExample): Promise<void> {
  const next = [...shown.container.querySelectorAll('button')].find(
    (button) => button.textContent.trim() === 'next',
  );
  if (next === undefined) throw new Error(`${shown.label} shows no Next button.`);
  expect(next.disabled, shown.label).toBe(false);
  fireEvent.click(next);
  await settle();
}

/** The arguments of the module's calls on the screen's channel, by method, in order. */
function sentBy(shown: ShownExample, method: string): unknown[] {
  return shown.host.calls
    .filter((call) => call.channel === shown.channel && call.method === method)
    .map((call) => call.argument);
}

describe('the applicants of the examples', () => {
  it.each(
    CASES.flatMap((item) =>
      (['english', 'chinese'] as const).map((language) => {
        const [screen, name, applicant, answered] = item;
        return [screen, name, language, applicant, answered] as const;
      }),
    ),
  )(
    '%s, %s (%s screens): Next sends what the applicant answers',
    async (screen, name, language: DisplayLanguage, applicant, answered) => {
      const shown = await showExample(screen, example(screen, name), language);
      await pressNext(shown);
      const answers = answersOf(applicant, TODAY, language);
      for (const key of answered) {
        expect(sentBy(shown, METHODS[key]), key).toEqual([answers[key]]);
      }
    },
  );

  it.each(['english', 'chinese'] as const)(
    'verify their record for review as the confirmation screen shows it (%s screens)',
    async (language) => {
      const shown = await showExample(
        'ConfirmationPage',
        example('ConfirmationPage', 'verified'),
        language,
      );
      await pressNext(shown);
      expect(sentBy(shown, 'submitVRNStudentForm')).toEqual([undefined]);
    },
  );
});
