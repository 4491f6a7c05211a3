import { Capacitor } from '@capacitor/core';

/**
 * Installs the offline cache of the web app: the app shell, fonts, maps and pictures. On Android
 * the files ship inside the app and no worker is needed. The registration's code loads here, when
 * it is asked for (once the home screen is up), not with the app's start-up code.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const unavailable = (error: unknown) =>
    console.log(`Offline cache unavailable: ${String(error)}`);
  import('virtual:pwa-register').then(
    ({ registerSW }) => registerSW({ immediate: true, onRegisterError: unavailable }),
    unavailable,
  );
}
