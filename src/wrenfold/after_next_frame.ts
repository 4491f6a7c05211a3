/** Longest wait for a frame (none come while the page is hidden) before the task runs anyway. */
const kFrameWaitMs = 250;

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
