/** The timers and frames of a window, which tests hand in as fakes. */
export type FrameClock = Pick<
  Window,
  'requestAnimationFrame' | 'cancelAnimationFrame' | 'setTimeout' | 'clearTimeout'
>;

/**
 * How long to wait for a frame before going on without one. A page that is hidden (a WebView
 * created before it is shown) draws no frames at all until it is shown.
 */
export const FRAME_WAIT_MS = 100;

/**
 * Runs an action once the next frame has been drawn or, when no frame comes within
 * FRAME_WAIT_MS, without waiting for one. The action runs once either way.
 */
export function afterNextPaint(action: () => void, clock: FrameClock = window): void {
  let settled = false;
  const go = (): void => {
    if (settled) return;
    settled = true;
    clock.clearTimeout(timeout);
    clock.cancelAnimationFrame(frame);
    // A task queued from the frame's callbacks runs after that frame's rendering.
    clock.setTimeout(action, 0);
  };
  const timeout = clock.setTimeout(go, FRAME_WAIT_MS);
  const frame = clock.requestAnimationFrame(go);
}
