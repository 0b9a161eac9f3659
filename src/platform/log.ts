/**
 * The module's log: plain console lines without levels. WebView console lines reach the
 * device's log, so nothing personal may be written here in the clear.
 */
export function log(line: string): void {
  console.log(line);
}

/**
 * Reports a failure that the screen leaves to the platform. The line names the channel and
 * the method and never carries argument values.
 */
export function logUnhandled(channel: string, method: string, reason: string): void {
  console.error(`Unhandled error: ${method} on ${channel}: ${reason}`);
}

/**
 * Text from outside (a host's method name, say) made safe for a log line or an error message:
 * control characters escaped, so that it cannot start a line of its own, and cut to a sane
 * length.
 */
export function outsideText(text: string, limit = 200): string {
  // Escaping only lengthens, so a megabyte is cut before it is looked at.
  const long = text.length > limit;
  const head = long ? text.slice(0, limit) : text;
  // eslint-disable-next-line no-control-regex
  const escaped = head.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (character) =>
    character === '\n' ? '\\n' : `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  if (!long && escaped.length <= limit) return escaped;
  // Never end on half a surrogate pair.
  const kept = escaped.slice(0, limit).replace(/[\ud800-\udbff]$/, '');
  return `${kept}… (${String(text.length)} characters)`;
}
