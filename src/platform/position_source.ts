// The phone's position, for the app: one interface over the platform's location service (the
// browser's `navigator.geolocation`, or @capacitor/geolocation on Android; position_web.ts and
// position_native.ts). The rules every platform shares live here: a permission request or a
// watch that has not answered within 10 s counts as "not available", and a fix at (0, 0) or with
// an accuracy of 0 is not trusted (a platform's placeholder, not a position). Nothing here stores
// or sends a position.

/** A position as the platform reported it: degrees, and the radius in metres it is good to. */
export interface PositionFix {
  readonly lat: number;
  readonly lon: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch, as the platform stamped it. */
  readonly timestamp: number;
}

/** What asking for the location permission came to. */
export type PermissionOutcome = 'granted' | 'refused' | 'unavailable';

export type PositionEvent =
  | { readonly kind: 'fix'; readonly fix: PositionFix }
  /** The permission was refused: no position will come until it is given. */
  | { readonly kind: 'refused' }
  /** No position now: the platform failed, or none came within the deadline. */
  | { readonly kind: 'unavailable' };

export interface PositionSource {
  /** Asks for the permission where it is not given yet; settles within the deadline. */
  requestPermission(): Promise<PermissionOutcome>;
  /**
   * Watches the position until the returned function is called. A trusted fix is reported as it
   * comes; "unavailable" once when none has come within the deadline or the platform fails (a
   * later fix is still reported); "refused" ends the watch.
   */
  watch(onEvent: (event: PositionEvent) => void): () => void;
}

/** A platform's location service, before the shared rules. */
export interface LocationBackend {
  /** May take as long as the person takes to answer, or never settle. */
  permission(): Promise<PermissionOutcome>;
  /** Starts the platform's watch and reports what it says; returns its stop. */
  watch(report: (event: PositionEvent) => void): () => void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long the platform has to answer a permission request, or to give a first fix. */
export const positionDeadlineMs = 10_000;

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Whether a fix is a position at all: finite, on the globe, not (0, 0), with an accuracy. */
export function isTrustedFix(fix: PositionFix): boolean {
  const { lat, lon, accuracy } = fix;
  if (![lat, lon, accuracy].every(Number.isFinite)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return false;
  return !(lat === 0 && lon === 0) && accuracy > 0;
}

/** A reading as the browser and the location plugin both give it: degrees, metres, a stamp. */
export interface PlatformPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
  };
  readonly timestamp: number;
}

/** The fix a platform's reading reports. */
export function fixEvent(position: PlatformPosition): PositionEvent {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    kind: 'fix',
    fix: { lat: latitude, lon: longitude, accuracy, timestamp: position.timestamp },
  };
}

/** A backend for a platform without a location service. */
export const noLocation: LocationBackend = {
  permission: () => Promise.resolve('unavailable'),
  watch: (report) => {
    report({ kind: 'unavailable' });
    return () => {};
  },
};

function requestWithin(
  backend: LocationBackend,
  timers: Timers,
  deadlineMs: number,
): Promise<PermissionOutcome> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve('unavailable'), deadlineMs);
    const settle = (outcome: PermissionOutcome) => {
      timers.clearTimeout(timer);
      resolve(outcome);
    };
    let asked: Promise<PermissionOutcome>;
    try {
      asked = backend.permission();
    } catch {
      asked = Promise.resolve('unavailable');
    }
    asked.then(settle, () => settle('unavailable'));
  });
}

function watchWithin(
  backend: LocationBackend,
  onEvent: (event: PositionEvent) => void,
  timers: Timers,
  deadlineMs: number,
): () => void {
  let stopped = false;
  let last: PositionEvent['kind'] | null = null;
  let stopBackend: () => void = () => {};
  let timer: unknown = null;
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimer();
    try {
      stopBackend();
    } catch {
      // A watch the platform cannot clear is one it no longer reports through.
    }
  };
  const report = (event: PositionEvent) => {
    if (stopped) return;
    if (event.kind === 'fix' && !isTrustedFix(event.fix)) return;
    clearTimer();
    if (event.kind === 'unavailable' && last === 'unavailable') return;
    last = event.kind;
    onEvent(event);
    if (event.kind === 'refused') stop();
  };
  timer = timers.setTimeout(() => {
    timer = null;
    report({ kind: 'unavailable' });
  }, deadlineMs);
  try {
    const started = backend.watch(report);
    if (stopped) started();
    else stopBackend = started;
  } catch {
    report({ kind: 'unavailable' });
  }
  return stop;
}

/** The app's position source over a platform's location service. */
export function positionSource(
  backend: LocationBackend,
  timers: Timers = globalTimers,
  deadlineMs = positionDeadlineMs,
): PositionSource {
  return {
    requestPermission: () => requestWithin(backend, timers, deadlineMs),
    watch: (onEvent) => watchWithin(backend, onEvent, timers, deadlineMs),
  };
}
