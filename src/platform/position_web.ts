// The browser's location service (`navigator.geolocation`) as a LocationBackend. The browser has
// no call that only asks for the permission: where the Permissions API does not already say
// granted or denied, asking is a one-off position request, which makes the browser ask.

import {
  fixEvent,
  noLocation,
  type LocationBackend,
  type PermissionOutcome,
  type PositionEvent,
} from './position_source';

/** `GeolocationPositionError.PERMISSION_DENIED`; the other codes mean no position now. */
const permissionDenied = 1;

type Geo = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
type PermissionQuery = Pick<Permissions, 'query'>;

const failure = (error: GeolocationPositionError): PositionEvent =>
  error.code === permissionDenied ? { kind: 'refused' } : { kind: 'unavailable' };

async function permissionState(
  permissions: PermissionQuery | undefined,
): Promise<PermissionState | null> {
  try {
    return (await permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}

function askByRequest(geolocation: Geo): Promise<PermissionOutcome> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(failure(error).kind === 'refused' ? 'refused' : 'unavailable'),
      { maximumAge: Infinity },
    );
  });
}

export function webLocation(
  geolocation: Geo | undefined,
  permissions?: PermissionQuery,
): LocationBackend {
  if (!geolocation) return noLocation;
  return {
    permission: async () => {
      const state = await permissionState(permissions);
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'refused';
      return askByRequest(geolocation);
    },
    watch: (report) => {
      const id = geolocation.watchPosition(
        (position) => report(fixEvent(position)),
        (error) => report(failure(error)),
        { enableHighAccuracy: true, maximumAge: 5_000 },
      );
      return () => geolocation.clearWatch(id);
    },
  };
}
