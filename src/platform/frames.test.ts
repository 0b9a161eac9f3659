/*
 * Checks that afterNextPaint runs its action exactly once, whether a frame or the time limit comes
 * first. Fake timers move the clock and a hand-drawn frame stands in for painting, so each test
 * fixes the order of the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WAIT_MS, afterNextPaint } from './frames.ts';
import type { FrameClock } from './frames.ts';

/** A window's timers, with frames that come only when the test draws one. */
function fakeClock() {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  const clock: FrameClock = {
    setTimeout: ((handler: () => void, ms?: number) => setTimeout(handler, ms)) as never,
    clearTimeout: (id?: number) => {
      clearTimeout(id);
    },
    requestAnimationFrame: (callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelAnimationFrame: (id) => {
      frames.delete(id);
    },
  };
  const drawFrame = (): void => {
    // Copied and cleared before the callbacks run, so a frame requested by one of them waits for
    // the next draw.
    const waiting = [...frames.values()];
    frames.clear();
    for (const callback of waiting) callback(performance.now());
  };
  return { clock, drawFrame };
}

describe('after the next paint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, just after a frame that comes in time', () => {
    const { clock, drawFrame } = fakeClock();
    const action = vi.fn();
    afterNextPaint(action, clock);
    vi.advanceTimersByTime(10);
    drawFrame();
    // The frame has only queued the action as a timer of 0 ms; the next timer step runs it.
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(action).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(FRAME_WAIT_MS * 3);
    drawFrame();
    expect(action).toHaveBeenCalledOnce();
  });

  it('runs once without a frame, in a page that draws none, and not again when one comes', () => {
    const { clock, drawFrame } = fakeClock();
    const action = vi.fn();
    afterNextPaint(action, clock);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(action).not.toHaveBeenCalled();
    // This reaches the 100 ms limit, which queues the action; the step after it runs the action.
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextTimer();
    expect(action).toHaveBeenCalledOnce();
    // The limit has cancelled the frame request, so this draw finds nothing waiting.
    drawFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(action).toHaveBeenCalledOnce();
  });
});
