/**
 * The address a screen asked for, if a browser tab may open it: only http and https. A screen
 * sends whatever its translation table holds, so anything else (a key, "javascript:…") is
 * reported rather than opened.
 */
export function openableAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
