import { findNativeHost } from '../../scripts/webkit.mjs';

/** Fails here, once, with the message that says what to install. */
export default function setup(): void {
  findNativeHost();
}
