// Android's location service through @capacitor/geolocation, as a LocationBackend. The plugin is
// loaded on first use, not at start. On Android 12 and later the person may give the approximate
// location only (coarseLocation granted, location not): that is a granted permission, and the
// watch then asks for no more precision than was given, which would bring the dialog back.

import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import {
  fixEvent,
  type LocationBackend,
  type PermissionOutcome,
  type PositionEvent,
} from './position_source';

/** The plugin's error code for a refused permission (the others mean no position now). */
const permissionDeniedCode = 'OS-PLUG-GLOC-0003';

const granted = (status: PermissionStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

function failure(error: unknown): PositionEvent {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return code === permissionDeniedCode ? { kind: 'refused' } : { kind: 'unavailable' };
}

/**
 * The plugin's module, loaded when first asked for. The module and not the plugin: a Capacitor
 * plugin is a proxy that answers every property, `then` too, so a promise of it never settles.
 */
export type GeolocationModule = () => Promise<{ readonly Geolocation: GeolocationPlugin }>;

export function nativeLocation(load: GeolocationModule): LocationBackend {
  let precise = false;
  const note = (status: PermissionStatus) => {
    precise = status.location === 'granted';
    return status;
  };
  return {
    // Both calls fail while the device's location is switched off: "unavailable".
    permission: async (): Promise<PermissionOutcome> => {
      const { Geolocation: geolocation } = await load();
      const status = note(await geolocation.checkPermissions());
      if (granted(status)) return 'granted';
      const answer = note(await geolocation.requestPermissions({ permissions: ['location'] }));
      return granted(answer) ? 'granted' : 'refused';
    },
    watch: (report) => {
      let stopped = false;
      const watch = load().then(async ({ Geolocation: geolocation }) => {
        if (stopped) return null;
        const id = await geolocation.watchPosition(
          { enableHighAccuracy: precise, maximumAge: 5_000 },
          (position, error: unknown) => {
            report(position ? fixEvent(position) : failure(error));
          },
        );
        return { clear: () => geolocation.clearWatch({ id }) };
      });
      watch.catch(() => report({ kind: 'unavailable' }));
      return () => {
        stopped = true;
        void watch.then((started) => started?.clear()).catch(() => {});
      };
    },
  };
}
