/**
 * Every drop-down of every screen chosen with the arrow keys alone, in any browser: each list
 * is focused and the down arrow pressed from the empty choice, at least twice, so that a
 * second press lands where the first choice was (and once after the host replaced a list under
 * the focus); then Next, and the answer the screen sends the host must carry what the lists
 * show. Each browser's tests carry the steps out.
 */
import { expect } from 'vitest';
import {
  DISTRICTS,
  REGIONS,
  SCHOOL_TYPES,
  form,
  listResponse,
  schoolsOf,
} from '../../src/examples/hong_kong_lists.ts';
import type { Choice } from '../../src/examples/hong_kong_lists.ts';
import { channelOf } from './channels.ts';
import { textsOf } from './whole_application.ts';

const { t } = textsOf('main');

type Step =
  /** The list of this name focused, the down arrow pressed this often: it then shows `shows`. */
  | { readonly list: string; readonly downs: number; readonly shows: string }
  /** The host calls a method on a channel with a list, the JSON text of a list response. */
  | { readonly channel: string; readonly host: string; readonly sends: string }
  /** Typed into the text field of this name, which is then left. */
  | { readonly field: string; readonly text: string }
  /** The button pressed; the screen then sends this call with this argument. */
  | { readonly press: string; readonly sends: string; readonly argument: unknown };

export interface KeyboardChoices {
  /** What is chosen, for the test's title. */
  readonly name: string;
  readonly route: string;
  /**
   * Whether the host sends the screen its lists and answers its questions (the test host's
   * `answerRequests`). Not where its answer would be a choice made for the applicant.
   */
  readonly answerRequests: boolean;
  readonly steps: readonly Step[];
}

/** How a browser's test carries the steps out, controls found by role and accessible name. */
export interface ChoosingByKeys {
  /** Waits until the list of this name offers an option of this text. */
  offers(list: string, option: string): Promise<void>;
  /** The texts of the list's options, in order, and the text of the one it shows. */
  options(list: string): Promise<{ readonly texts: readonly string[]; readonly shown: string }>;
  /** Puts the focus on the list of this name, as Tab would, without a click. */
  focus(list: string): Promise<void>;
  /** Presses the down arrow on the focused list. */
  arrowDown(): Promise<void>;
  /** The host calls a method on a channel with this argument, which the module takes. */
  call(channel: string, method: string, argument: string): Promise<void>;
  type(field: string, text: string): Promise<void>;
  press(button: string): Promise<void>;
  /** The argument of the first call of this method from the module, waiting for it. */
  sent(method: string): Promise<unknown>;
}

/**
 * The steps, and the checks: each list shows the option its keys lead to, the host gets what
 * the lists show, and at the end, no list moved its options under the keys.
 */
export async function chooseByKeys(run: KeyboardChoices, keys: ChoosingByKeys): Promise<void> {
  const moved: string[] = [];
  for (const step of run.steps) {
    if ('list' in step) {
      await keys.offers(step.list, step.shows);
      const before = await keys.options(step.list);
      await keys.focus(step.list);
      for (let press = 0; press < step.downs; press++) await keys.arrowDown();
      const after = await keys.options(step.list);
      expect(after.shown, step.list).toBe(step.shows);
      if (JSON.stringify(after.texts) !== JSON.stringify(before.texts)) moved.push(step.list);
    } else if ('host' in step) {
      await keys.call(step.channel, step.host, step.sends);
    } else if ('field' in step) {
      await keys.type(step.field, step.text);
    } else {
      await keys.press(step.press);
      expect(await keys.sent(step.sends), step.sends).toEqual(step.argument);
    }
  }
  expect(moved, 'lists whose options moved').toEqual([]);
}

function secondSchool(type: Choice, region: Choice): Choice {
  const school = schoolsOf(type.value, region.value)[1];
  if (school === undefined) throw new Error(`There is no second ${type.value} in ${region.value}.`);
  return school;
}

const ASKS_FOR_SCHOOLS = 'requestSchoolListData';

/** One run for each screen with drop-downs, and one for each kind of school's second stage. */
export const KEYBOARD_CHOICES: readonly KeyboardChoices[] = [
  {
    name: 'the language of the application',
    route: '/display_language_page',
    // The host's answer to the screen's request would choose a language.
    answerRequests: false,
    steps: [
      { list: t('display_language_label'), downs: 2, shows: t('language_chinese_label') },
      { press: t('next'), sends: 'saveDisplayLanguageData', argument: { language: 'CH' } },
    ],
  },
  {
    name: 'district and region of the mailing address',
    route: '/personal_info_3_page',
    answerRequests: true,
    steps: [
      { field: t('personal_info_3_addr1_hint'), text: 'Flat 3, 12/F, Block A' },
      { list: t('personal_info_3_district_label'), downs: 2, shows: DISTRICTS.WC.english },
      { list: t('personal_info_3_region_label'), downs: 2, shows: REGIONS.KLN.english },
      {
        press: t('next'),
        sends: 'savePersonalInfo3',
        argument: {
          addr1: 'FLAT 3, 12/F, BLOCK A',
          addr2: '',
          addr3: '',
          // The names in the address's language.
          region: REGIONS.KLN.english,
          district: DISTRICTS.WC.english,
          regionStr: REGIONS.KLN.english,
          districtStr: DISTRICTS.WC.english,
        },
      },
    ],
  },
  {
    // The list shows no choice then, and the place of the next one is that of the last.
    name: 'a region after the host replaced the list under the focus',
    route: '/personal_info_3_page',
    answerRequests: true,
    steps: [
      { field: t('personal_info_3_addr1_hint'), text: 'Flat 3, 12/F, Block A' },
      { list: t('personal_info_3_district_label'), downs: 2, shows: DISTRICTS.WC.english },
      { list: t('personal_info_3_region_label'), downs: 1, shows: REGIONS.HK.english },
      {
        channel: channelOf('PersonalInfo3Page'),
        host: 'getRegionsEn',
        sends: listResponse([REGIONS.NT, REGIONS.KLN], 'english'),
      },
      { list: t('personal_info_3_region_label'), downs: 1, shows: REGIONS.NT.english },
      {
        press: t('next'),
        sends: 'savePersonalInfo3',
        argument: {
          addr1: 'FLAT 3, 12/F, BLOCK A',
          addr2: '',
          addr3: '',
          region: REGIONS.NT.english,
          district: DISTRICTS.WC.english,
          regionStr: REGIONS.NT.english,
          districtStr: DISTRICTS.WC.english,
        },
      },
    ],
  },
  ...[
    { type: SCHOOL_TYPES.UNI, downs: 2, form: null },
    { type: SCHOOL_TYPES.PSE, downs: 4, form: form(2) },
  ].map(({ type, downs, form: chosenForm }): KeyboardChoices => {
    const school = secondSchool(type, REGIONS.KLN);
    return {
      name: `type, region, school${chosenForm === null ? '' : ' and form'} of a ${type.english}`,
      route: '/school_info_page',
      answerRequests: true,
      steps: [
        { list: t('school_info_school_type_label'), downs, shows: type.english },
        { list: t('school_info_school_region_label'), downs: 2, shows: REGIONS.KLN.english },
        {
          press: t('next'),
          sends: ASKS_FOR_SCHOOLS,
          argument: {
            schoolTypes: type.value,
            region: REGIONS.KLN.value,
            schoolTypesStr: type.english,
            regionStr: REGIONS.KLN.english,
          },
        },
        { list: t('school_info_school_name_label'), downs: 2, shows: school.english },
        ...(chosenForm === null
          ? [{ field: t('school_info_faculty_label'), text: 'Faculty of Science' }]
          : [
              { list: t('school_info_school_form_label'), downs: 2, shows: chosenForm.english },
              { field: t('school_info_school_class_label'), text: 'B' },
            ]),
        {
          press: t('next'),
          sends: 'saveSchoolData',
          argument: {
            schoolCode: school.value,
            schoolName: school.english,
            grade: chosenForm === null ? null : Number(chosenForm.value),
            gradeStr: chosenForm?.english ?? null,
            schoolClass: chosenForm === null ? null : 'B',
            faculty: chosenForm === null ? 'Faculty of Science' : null,
          },
        },
      ],
    };
  }),
];
