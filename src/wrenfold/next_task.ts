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
