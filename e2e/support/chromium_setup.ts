import { findChromium } from '../../tooling/browsers/chromium.mjs';

/** Fails here, once, with the message that says what to install. */
export default function setup(): void {
  findChromium();
}
