import { routes } from '../../src/main.tsx';
import { SCREENS, SCREEN_NAMES } from '../../src/platform/screen_registry.ts';
import type { ScreenName } from '../../src/platform/screen_registry.ts';

/** The screens of this build: those whose routes the route table fills, in registry order. */
export const BUILT_SCREENS: readonly ScreenName[] = SCREEN_NAMES.filter((name) =>
  SCREENS[name].routes.every((route) => routes[route] !== null),
);
