import type { BuildSettings } from './platform/settings.ts';

declare global {
  /** The build settings, checked and fixed by the build. */
  const __EMBRA_SETTINGS__: BuildSettings;
}
