// Puts the simulated native side in place of Capacitor's Android shell: the AdMob, App,
// Preferences, AppLauncher and Geolocation plugins answer from here, under their own names. Must run before
// any module that loads @capacitor/core. The browser tests reach the simulation through
// `window.__lusmereNativeSimulation`.

import { AdMobNative, type RecordedAdRequest } from './admob_native';
import { appLauncherNative } from './app_launcher_native';
import { AppNative } from './app_native';
import { GeolocationNative } from './geolocation_native';
import { NativeBridge, type RecordedCall } from './native_bridge';
import { readNativeSimConfig, simulatedFix } from './native_sim_config';
import { preferencesNative } from './preferences_native';

export interface NativeSimulation {
  /** Every plugin call, in order, and whether it has been answered yet. */
  readonly calls: readonly RecordedCall[];
  /** Every ad request the SDK made, with the content rating it carried. */
  readonly adRequests: readonly RecordedAdRequest[];
  /** The addresses the URL launcher opened. */
  readonly openedUrls: readonly string[];
  /** How many times the app asked to be closed. */
  exits(): number;
  /** Presses the hardware back key. */
  pressBack(): void;
  /** Brings the app back to the front after it was in the background ("resume"). */
  resumeApp(): void;
  /** Moves the device to `{ lat, lon, accuracy }`, or makes its position unavailable. */
  setPosition(position: { lat: number; lon: number; accuracy: number } | 'unavailable'): void;
  /** How many location watches are running. */
  activeWatches(): number;
}

declare global {
  interface Window {
    __lusmereNativeSimulation?: NativeSimulation;
  }
}

function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

export function installNativeSimulation(win: Window): NativeSimulation {
  const storage = storageOf(win);
  const config = readNativeSimConfig(storage);
  const bridge = new NativeBridge(config.faults, config.lateMs);
  const admob = new AdMobNative(bridge, win.document, config);
  const app = new AppNative(bridge, win);
  const geolocation = new GeolocationNative(config.geolocation, config.position);
  const openedUrls: string[] = [];
  bridge.register(admob.plugin);
  bridge.register(app.plugin);
  bridge.register(preferencesNative(storage ?? undefined));
  bridge.register(appLauncherNative(openedUrls));
  bridge.register(geolocation.plugin);
  bridge.install(win);
  const simulation: NativeSimulation = {
    calls: bridge.calls,
    adRequests: admob.requests,
    openedUrls,
    exits: () => app.exits,
    pressBack: () => app.pressBack(),
    resumeApp: () => app.resume(),
    setPosition: (position) => {
      const fix = position === 'unavailable' ? position : simulatedFix(position);
      if (fix) geolocation.setPosition(fix);
    },
    activeWatches: () => geolocation.activeWatches,
  };
  win.__lusmereNativeSimulation = simulation;
  return simulation;
}

installNativeSimulation(window);
