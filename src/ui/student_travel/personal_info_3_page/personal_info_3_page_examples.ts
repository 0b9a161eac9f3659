import { UNDER_18, addressEntries } from '../../../examples/applicant.ts';
import { EMPTY } from '../../../examples/screen_examples.ts';
import type { HostCall, ScreenExample } from '../../../examples/screen_examples.ts';
import { DISTRICTS, listResponse, REGIONS } from '../../../examples/hong_kong_lists.ts';

/** The mailing address screen's four lists, each in both languages. */
function addressLists(): readonly HostCall<'PersonalInfo3Page'>[] {
  return [
    { method: 'getRegionsEn', argument: listResponse(REGIONS, 'english') },
    { method: 'getRegionsCh', argument: listResponse(REGIONS, 'chinese') },
    { method: 'getDistrictEn', argument: listResponse(DISTRICTS, 'english') },
    { method: 'getDistrictCh', argument: listResponse(DISTRICTS, 'chinese') },
  ];
}

/** The named examples of PersonalInfo3Page. */
export const PERSONAL_INFO_3_PAGE_EXAMPLES: readonly ScreenExample<'PersonalInfo3Page'>[] = [
  EMPTY,
  { name: 'with lists', calls: addressLists, answersRequest: true },
  // The applicant's address in each of its writings.
  { name: 'filled in', calls: addressLists, entries: addressEntries(UNDER_18, 'english') },
  { name: 'chinese address', calls: addressLists, entries: addressEntries(UNDER_18, 'chinese') },
  {
    name: 'with warnings',
    // An at sign, and a line of 14 Chinese characters; no district or region yet.
    calls: addressLists,
    entries: [
      { field: 'personal_info_3_addr1_hint', text: 'Rm 3 @ Blk A' },
      { field: 'personal_info_3_addr2_hint', text: '九龍黃大仙龍翔道一百三十八號' },
    ],
    warns: true,
  },
];
