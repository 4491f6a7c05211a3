/*
 * Fills the app's platform service slots with their implementations, one registrant after another
 * in list order. Each registrant pairs a package name with a callback that assigns a shared slot,
 * on platformServices or on SharedPreferences, and code that reads the slot later gets what was
 * assigned. The position source is the one slot whose implementation is chosen by platform.
 */
import { Capacitor, WebView } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { platformServices } from './platform_services';
import { nativeLocation } from './position_native';
import { positionSource } from './position_source';
import { webLocation } from './position_web';
import { SharedPreferences } from './preferences';
import { platformUrlLauncher } from './url_launcher';

export interface PluginRegistrant {
  /** The package whose implementation is installed, as named in the log line. */
  readonly packageName: string;
  readonly register: () => void;
}

export const defaultRegistrants: readonly PluginRegistrant[] = [
  {
    packageName: 'app_paths',
    register: () => {
      platformServices.appPaths = { assetsBase: import.meta.env.BASE_URL };
    },
  },
  {
    packageName: '@capacitor/preferences',
    register: () => {
      // Counts only before the first SharedPreferences.getInstance, which loads from the backend
      // of that moment and keeps the handle.
      SharedPreferences.backend = Preferences;
    },
  },
  {
    packageName: '@capacitor/app-launcher',
    register: () => {
      platformServices.urlLauncher = platformUrlLauncher;
    },
  },
  {
    packageName: '@capacitor/core',
    register: () => {
      platformServices.webView = WebView;
    },
  },
  {
    packageName: '@capacitor/geolocation',
    register: () => {
      // A browser without navigator.geolocation still gets a source: webLocation then falls back
      // to noLocation, which answers "unavailable".
      platformServices.positionSource = positionSource(
        Capacitor.isNativePlatform()
          ? nativeLocation(() => import('@capacitor/geolocation'))
          : webLocation(navigator.geolocation, navigator.permissions),
      );
    },
  },
];

/**
 * Installs the platform service implementations, each on its own: one that throws is reported in
 * the debug log and skipped, and the others are still installed.
 */
export function registerPlugins(
  registrants: readonly PluginRegistrant[] = defaultRegistrants,
  log: (line: string) => void = console.log,
): void {
  for (const registrant of registrants) {
    try {
      registrant.register();
    } catch (error) {
      log(
        `\`${registrant.packageName}\` threw an error: ${String(error)}. ` +
          'The app may not function as expected until you remove this plugin from package.json',
      );
    }
  }
}
