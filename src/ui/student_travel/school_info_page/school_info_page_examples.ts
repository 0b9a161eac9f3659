import { EMPTY } from '../../../examples/screen_examples.ts';
import type { Entry, HostCall, ScreenExample } from '../../../examples/screen_examples.ts';
import {
  form,
  FORMS,
  listResponse,
  REGIONS,
  SCHOOL_TYPES,
  schoolsOf,
} from '../../../examples/hong_kong_lists.ts';
import type { Choice } from '../../../examples/hong_kong_lists.ts';
import type { CalendarDate } from '../../../platform/calendar.ts';
import type { DisplayLanguage } from '../../../platform/screen_registry.ts';

/** The school screen's first lists: types in the host's language, regions in both. */
function schoolLists(
  _today: CalendarDate,
  language: DisplayLanguage,
): readonly HostCall<'SchoolInfoPage'>[] {
  return [
    { method: 'getSchoolTypes', argument: listResponse(SCHOOL_TYPES, language) },
    { method: 'getRegionsEn', argument: listResponse(REGIONS, 'english') },
    { method: 'getRegionsCh', argument: listResponse(REGIONS, 'chinese') },
  ];
}

/**
 * The first lists and, sent before the applicant asks, the schools of a type and region and
 * the forms: the second stage still starts with nothing chosen.
 */
function schoolListsFor(type: Choice, region: Choice) {
  return (
    today: CalendarDate,
    language: DisplayLanguage,
  ): readonly HostCall<'SchoolInfoPage'>[] => [
    ...schoolLists(today, language),
    {
      method: 'getSchoolList',
      argument: listResponse(schoolsOf(type.value, region.value), language),
    },
    { method: 'getGradeList', argument: listResponse(FORMS, language) },
  ];
}

/** Type and region chosen and Next pressed: the second stage, after the host's reply. */
function toSecondStage(type: Choice, region: Choice): readonly Entry[] {
  return [
    { field: 'school_info_school_type_label', choice: type },
    { field: 'school_info_school_region_label', choice: region },
    { press: 'next' },
  ];
}

function firstSchool(type: Choice, region: Choice): Choice {
  const [school] = schoolsOf(type.value, region.value);
  if (school === undefined)
    throw new Error(`There are no schools of ${type.value} in ${region.value}.`);
  return school;
}

/** The named examples of SchoolInfoPage. */
export const SCHOOL_INFO_PAGE_EXAMPLES: readonly ScreenExample<'SchoolInfoPage'>[] = [
  EMPTY,
  { name: 'with lists', calls: schoolLists, answersRequest: true },
  {
    name: 'second stage',
    calls: schoolListsFor(SCHOOL_TYPES.SEC, REGIONS.KLN),
    entries: [
      ...toSecondStage(SCHOOL_TYPES.SEC, REGIONS.KLN),
      {
        field: 'school_info_school_name_label',
        choice: firstSchool(SCHOOL_TYPES.SEC, REGIONS.KLN),
      },
      { field: 'school_info_school_form_label', choice: form(3) },
      { field: 'school_info_school_class_label', text: 'B' },
    ],
  },
  {
    name: 'university',
    calls: schoolListsFor(SCHOOL_TYPES.UNI, REGIONS.NT),
    entries: [
      ...toSecondStage(SCHOOL_TYPES.UNI, REGIONS.NT),
      {
        field: 'school_info_school_name_label',
        choice: firstSchool(SCHOOL_TYPES.UNI, REGIONS.NT),
      },
      { field: 'school_info_faculty_label', text: 'Faculty of Science' },
    ],
  },
  {
    name: 'with warnings',
    // A special school with no form, and a faculty of 17 Chinese characters.
    calls: schoolListsFor(SCHOOL_TYPES.SPL, REGIONS.HK),
    entries: [
      ...toSecondStage(SCHOOL_TYPES.SPL, REGIONS.HK),
      {
        field: 'school_info_school_name_label',
        choice: firstSchool(SCHOOL_TYPES.SPL, REGIONS.HK),
      },
      { field: 'school_info_faculty_label', text: '文學院中國語言及文學系古典文獻學組' },
    ],
    warns: true,
  },
];
