/**
 * Whether the module writes its lines at all: a release build may switch them off
 * (EMBRA_CONSOLE_LOG=off), as a WebView's console lines reach the device's log. Set once, at
 * start.
 */
let writing = true;

export function writeConsoleLines(on: boolean): void {
  writing = on;
}

/**
 * The module's log: plain console lines without levels. WebView console lines reach the
 * device's log, so nothing personal may be written here in the clear.
 */
export function log(line: string): void {
  if (writing) console.log(line);
}

/** A line about a failure, on the console's error level. */
export function logError(line: string): void {
  if (writing) console.error(line);
}

/**
 * Reports a failure that the screen leaves to the platform. The line names the channel and
 * the method and never carries argument values.
 */
export function logUnhandled(channel: string, method: string, reason: string): void {
  logError(`Unhandled error: ${method} on ${channel}: ${reason}`);
}

/**
 * An error reply of the host's, as a log line may tell it: its code, and only the length of
 * its message, which is the host's own text and may name the applicant.
 */
export function describeErrorReply(code: string, message: string | null): string {
  const told =
    message === null
      ? 'no message'
      : `a message of ${String(Array.from(message).length)} characters`;
  return `code "${outsideText(code, 40)}", ${told}`;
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
