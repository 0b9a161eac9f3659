import { routes } from '../../src/main.tsx';
import { SCREENS, SCREEN_NAMES } from '../../src/platform/screen_registry.ts';
import type { DocumentScreenName, ScreenName } from '../../src/platform/screen_registry.ts';
import { DOCUMENTS } from '../../src/ui/student_travel/screen_kinds/document_screen.tsx';

/** The screens of this build: those whose routes the route table fills, in registry order. */
export const BUILT_SCREENS: readonly ScreenName[] = SCREEN_NAMES.filter((name) =>
  SCREENS[name].routes.every((route) => routes[route] !== null),
);

function isDocument(screen: ScreenName): screen is DocumentScreenName {
  return Object.hasOwn(DOCUMENTS, screen);
}

/** The built document screens: a text under a header bar without a title. */
export const DOCUMENT_SCREENS: readonly DocumentScreenName[] = BUILT_SCREENS.filter(isDocument);

/**
 * The key of a screen's one level-one heading: the header bar's title, or on a document
 * screen, whose header bar has none, the document's title in a heading seen only by
 * assistive technology. Null: the screen has no heading at all.
 */
export function headingKey(screen: ScreenName): string | null {
  return isDocument(screen) ? DOCUMENTS[screen].title : SCREENS[screen].title;
}
