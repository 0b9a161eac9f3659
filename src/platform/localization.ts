/** A locale as the module names its translation tables: language, then script and country. */
export interface Locale {
  readonly language: string;
  readonly script?: string;
  readonly country?: string;
}

export const ENGLISH: Locale = { language: 'en' };
export const TRADITIONAL_CHINESE: Locale = { language: 'zh', script: 'Hant' };

/**
 * Reads the saved "locale" preference: "_"-separated, two parts are language and country,
 * three are language, script and country, any other count is the language alone.
 */
export function parseSavedLocale(text: string): Locale {
  const parts = text.split('_');
  const [language = '', second, third] = parts;
  if (parts.length === 2 && second !== undefined) return { language, country: second };
  if (parts.length === 3 && second !== undefined && third !== undefined) {
    return { language, script: second, country: third };
  }
  return { language };
}

/**
 * The saved preference as the locale to use, or null when it cannot name a translation file:
 * every part must be letters, digits and "-" (some hosts save "zh-Hant", whose table is
 * zh-Hant.json), so that a saved value never reaches outside assets/translations ("../../x"
 * would).
 */
export function savedLocale(text: string): Locale | null {
  const locale = parseSavedLocale(text);
  const parts = [locale.language, locale.script, locale.country];
  return parts.every((part) => part === undefined || /^[A-Za-z0-9-]+$/.test(part)) ? locale : null;
}

export function localeTag(locale: Locale): string {
  return [locale.language, locale.script, locale.country].filter(Boolean).join('-');
}

/** The table file of a locale: its parts joined by "-" (en.json, zh-Hant.json). */
export function translationFileName(locale: Locale): string {
  return `${localeTag(locale)}.json`;
}

/** Exactly English: language "en" with neither script nor country. */
export function isPlainEnglish(locale: Locale): boolean {
  return locale.language === 'en' && locale.script === undefined && locale.country === undefined;
}

export type TranslationTable = Readonly<Record<string, unknown>>;

/**
 * Looks a key up as a whole, then as a dotted path into nested objects; a key that finds no
 * text comes back unchanged.
 */
export function lookup(table: TranslationTable, key: string): string {
  const whole = Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof whole === 'string') return whole;
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return key;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : key;
}

export type Translate = (key: string) => string;

export interface Localization {
  readonly locale: Locale;
  readonly t: Translate;
}

export function localization(locale: Locale, table: TranslationTable): Localization {
  return { locale, t: (key) => lookup(table, key) };
}

/** The id of the data block in which the build writes a locale's table into the page. */
export function translationBlockId(locale: Locale): string {
  return `translations-${localeTag(locale)}`;
}

/**
 * The table of a locale from the page's own data block, or null when the page holds none for
 * it: the build writes the tables of the entry points' locales into the page, so that the first
 * screen is drawn without waiting for a fetch.
 */
export function translationTableOnPage(doc: Document, locale: Locale): TranslationTable | null {
  const id = translationBlockId(locale);
  const block = doc.getElementById(id);
  if (block?.tagName !== 'SCRIPT' || block.getAttribute('type') !== 'application/json') {
    return null;
  }
  return decodeTable(block.textContent, `the table "${id}" of the page`);
}

/**
 * Fetches and decodes the table of a locale from assets/translations beside the module page.
 * Throws an Error that says which file failed and why.
 */
export async function loadTranslationTable(
  locale: Locale,
  baseUrl: string,
  fetchText: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<TranslationTable> {
  const path = `assets/translations/${translationFileName(locale)}`;
  let response: Response;
  try {
    response = await fetchText(new URL(path, baseUrl).href);
  } catch (error) {
    throw new Error(`Cannot load ${path}: ${describe(error)}`, { cause: error });
  }
  if (!response.ok) throw new Error(`Cannot load ${path}: HTTP ${String(response.status)}`);
  return decodeTable(await response.text(), path);
}

/** A table from its JSON text; throws an Error that names its source and says why. */
function decodeTable(text: string, source: string): TranslationTable {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch (error) {
    throw new Error(`Cannot decode ${source}: ${describe(error)}`, { cause: error });
  }
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`Cannot decode ${source}: it is not a JSON object`);
  }
  return table as TranslationTable;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
