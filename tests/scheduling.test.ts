/*
 * Checks that a task handed to afterNextFrame runs once, after a frame or after a fallback delay,
 * and not at all once cancelled. The frames come from a hand-drawn queue, the timeouts from
 * Vitest's fake clock, and messages stay real, so each test decides which of them moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../src/wrenfold/scheduling';

/** Animation frames that come only when the test draws one. */
function manualFrames() {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    draw() {
      // The batch is copied and the map emptied before a callback runs, so a frame requested
      // during a draw waits for the next one, as in a browser.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback(performance.now());
    },
  };
}

/** A message's round trip: messages posted before it have been handled by then. */
const messageRoundTrip = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(undefined);
    };
    channel.port2.postMessage(null);
  });

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextFrame', () => {
  it('runs the task once, in a task of its own after the next frame, not within it', async () => {
    const frames = manualFrames();
    const task = vi.fn();
    afterNextFrame(task);
    await messageRoundTrip();
    expect(task).not.toHaveBeenCalled();
    frames.draw();
    expect(task).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    // Neither a second frame nor the fallback timeout may run the task again.
    frames.draw();
    vi.runAllTimers();
    await messageRoundTrip();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task anyway when no frame comes (a hidden page), and never once cancelled', async () => {
    manualFrames();
    const waited = vi.fn();
    const cancelled = vi.fn();
    afterNextFrame(waited);
    afterNextFrame(cancelled)();
    vi.advanceTimersByTime(249);
    expect(waited).not.toHaveBeenCalled();
    // The fallback fires at 249 + 1 = 250 ms.
    vi.advanceTimersByTime(1);
    expect(waited).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
