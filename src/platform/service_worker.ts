import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the offline cache of the web app: the app shell, fonts, maps and pictures. On Android
 * the files ship inside the app and no worker is needed.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.log(`Offline cache unavailable: ${String(error)}`),
  });
}
