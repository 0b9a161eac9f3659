import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  schoolEntries,
  schoolQuestionEntries,
} from '../../../examples/applicant.ts';
import type { Applicant } from '../../../examples/applicant.ts';
import { EMPTY } from '../../../examples/screen_examples.ts';
import type { HostCall, ScreenExample } from '../../../examples/screen_examples.ts';
import {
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

/** An applicant's school chosen and described, both stages, short of the last Next. */
function applicantsSchool(name: string, applicant: Applicant): ScreenExample<'SchoolInfoPage'> {
  const { type, region } = applicant.school;
  return { name, calls: schoolListsFor(type, region), entries: schoolEntries(applicant) };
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
  applicantsSchool('second stage', UNDER_18),
  applicantsSchool('university', ADULT_WITH_PASSPORT),
  {
    name: 'with warnings',
    // A special school with no form, and a faculty of 17 Chinese characters.
    calls: schoolListsFor(SCHOOL_TYPES.SPL, REGIONS.HK),
    entries: [
      ...schoolQuestionEntries(SCHOOL_TYPES.SPL, REGIONS.HK),
      {
        field: 'school_info_school_name_label',
        choice: firstSchool(SCHOOL_TYPES.SPL, REGIONS.HK),
      },
      { field: 'school_info_faculty_label', text: '文學院中國語言及文學系古典文獻學組' },
    ],
    warns: true,
  },
];
