import { isPlainEnglish } from '../../../platform/localization.ts';
import type { Locale } from '../../../platform/localization.ts';

/** The information site's page for the module's language: English only for plain "en". */
export function infoSiteAddress(site: string, locale: Locale): string {
  return `${site}${isPlainEnglish(locale) ? '/en/info' : '/ch/info'}`;
}
