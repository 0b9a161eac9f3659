import { findChromium } from '../../scripts/chromium.mjs';

/** Fails here, once, with the message that says what to install. */
export default function setup(): void {
  findChromium();
}
