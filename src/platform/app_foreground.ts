import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` each time the app comes back to the front: its page shown again, and on
 * Android the app resumed. Gives what stops listening.
 */
export function onForeground(listener: () => void): () => void {
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', shown);
  const resumed = Capacitor.isNativePlatform() ? App.addListener('resume', listener) : null;
  return () => {
    document.removeEventListener('visibilitychange', shown);
    void resumed?.then((handle) => handle.remove());
  };
}
