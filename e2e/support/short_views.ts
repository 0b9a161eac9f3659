/**
 * What the soft keyboard leaves of a phone's screen, the views where the header bar and the
 * Next bar stay fixed, and the form screens both are tried on, in any browser.
 */
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { LARGE_TEXT, SMALL_PHONE } from './host_page.ts';

/** A view of the module, in CSS px, and the root's text size in it. */
export interface View {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly textSize: string;
}

/** The default text size: the root keeps the browser's own. */
export const DEFAULT_TEXT = '100%';

/** Where the keyboard leaves less than a field between fixed bars. */
export const SHORT_VIEWS: readonly View[] = [
  // A phone 568 px wide on its side: the keyboard leaves 130 px above it.
  {
    name: 'a phone on its side with the keyboard',
    width: 568,
    height: 130,
    textSize: DEFAULT_TEXT,
  },
  {
    name: 'the smallest phone at twice the text size, the keyboard over half of it',
    width: SMALL_PHONE.width,
    height: SMALL_PHONE.height / 2,
    textSize: LARGE_TEXT,
  },
];

/** Where the header bar and the Next bar have room to stay fixed. */
export const TALL_VIEWS: readonly View[] = [
  { name: 'a phone', width: 390, height: 780, textSize: DEFAULT_TEXT },
  // 17.75rem high at twice the text size, just taller than a short screen.
  {
    name: 'the smallest phone at twice the text size',
    width: SMALL_PHONE.width,
    height: SMALL_PHONE.height,
    textSize: LARGE_TEXT,
  },
];

/** Every view the Next bar is checked in, and whether it scrolls with the content there. */
export const NEXT_BAR_VIEWS: readonly (View & { readonly scrolls: boolean })[] = [
  ...TALL_VIEWS.map((view) => ({ ...view, scrolls: false })),
  ...SHORT_VIEWS.map((view) => ({ ...view, scrolls: true })),
];

/** A form screen in one of its named examples, a field low on it and the call Next makes. */
export interface FormCase {
  readonly screen: ScreenName;
  readonly route: string;
  readonly example: string;
  /** The key of the field's name. */
  readonly field: string;
  readonly sends: string;
}

function form<S extends ScreenName>(
  screen: S,
  example: string,
  field: string,
  sends: keyof (typeof SCREENS)[S]['toHost'] & string,
): FormCase {
  return { screen, route: SCREENS[screen].routes[0], example, field, sends };
}

/** Each with Next enabled in its example, and the field the lowest text field on it. */
export const FORMS: readonly FormCase[] = [
  form('PersonalInfo3Page', 'filled in', 'personal_info_3_addr3_hint', 'savePersonalInfo3'),
  form('HKIDInfoPage', 'identity card', 'personal_info_check_digit', 'saveHKIDData'),
  form('SchoolInfoPage', 'second stage', 'school_info_school_class_label', 'saveSchoolData'),
];
