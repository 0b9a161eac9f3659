/** The preference under which a chosen locale is remembered. The module only reads it. */
export const LOCALE_PREFERENCE = 'locale';

/**
 * Reads a text preference from the page's key-value store. A store that is missing or that
 * refuses access (storage switched off, a sandboxed page) reads as holding nothing.
 */
export function readPreference(storage: () => Storage | null, key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
