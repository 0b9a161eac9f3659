/**
 * A link's text is itself the address the host is asked to open. The page gives it an address
 * of its own only when that text is an https address as it stands; anything else (a key
 * missing from the table, a scheme the WebView must never follow) stays a link without one.
 */
export function linkHref(text: string): string | undefined {
  // The URL parser forgives what a shown address must not have: spaces, missing slashes.
  if (!/^https:\/\/[^\s/?#]/i.test(text) || /[\s\p{Cc}]/u.test(text)) {
    return undefined;
  }
  try {
    return new URL(text).protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** A document text in paragraphs: blank lines part them; single line breaks stay inside. */
export function documentParagraphs(text: string): string[] {
  return text
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.replace(/^\n+|\n+$/g, ''))
    .filter((paragraph) => paragraph.trim() !== '');
}
