/**
 * The links in running text, which the browser tests tap around: the consent sentence's link,
 * at each route of the two consent screens, and the address that ends each conditions text.
 */
import { SCREENS } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';
import { LARGE_TEXT } from './host_page.ts';

export interface LinkInText {
  readonly route: string;
  /** The shown screen's element whose text holds the link. */
  readonly text: string;
  /** The text is a check box's label: a tap on its plain text ticks or clears the box. */
  readonly labelsBox: boolean;
}

const routesOf = (screens: readonly ScreenName[]): string[] =>
  screens.flatMap((screen) => SCREENS[screen].routes);

export const LINKS_IN_TEXT: readonly LinkInText[] = [
  ...routesOf(['AgreementPage', 'ParentAgreementPage']).map((route) => ({
    route,
    text: '.consent__sentence',
    labelsBox: true,
  })),
  ...routesOf(['AgreementConditionsCorvanePage', 'ParentAgreementConditionsPage']).map((route) => ({
    route,
    text: '.document__text:has(a)',
    labelsBox: false,
  })),
];

/**
 * The root's text sizes of the taps: the platform's default, and twice that, where lines are
 * higher and links wrap. Both have text above a piece of the link; the larger one, below too.
 */
export const TAP_TEXT_SIZES = ['100%', LARGE_TEXT] as const;
