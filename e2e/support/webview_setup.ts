import { findNativeHost } from '../../tooling/browsers/webkit.mjs';

/** Fails here, once, with the message that says what to install. */
export default function setup(): void {
  findNativeHost();
}
