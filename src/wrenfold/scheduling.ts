// When work runs on the main thread: at its next idle moment, in a task of its own, or just after
// the next frame is drawn.

import { kFrameWaitMs } from './start_up_schedule';

/**
 * Runs `task` at the main thread's next idle moment, and within `timeoutMs` at the latest. The
 * answer cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}

/**
 * Resolves in a task of its own, queued at once behind the tasks already waiting (sooner than a
 * zero-delay timer, which the browser may clamp).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `task` in a task of its own just after the next frame is drawn, so that work nothing on
 * screen waits for stays out of the task that builds that frame and out of the frame itself. The
 * answer cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let done = false;
  let frame = 0;
  const channel = new MessageChannel();
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    channel.port1.close();
    task();
  };
  channel.port1.onmessage = run;
  frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(run, kFrameWaitMs);
  return () => {
    done = true;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
