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
