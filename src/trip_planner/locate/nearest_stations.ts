// The stations nearest a position, by the straight line, with the time a walk to each takes: the
// straight line lengthened by 1.3 for the streets' detours, at 1.25 m/s.

import { distanceM, type LatLon } from './ground';

export const walkingSpeedMps = 1.25;
export const detourFactor = 1.3;

export interface NearStation {
  readonly station_id: string;
  /** Metres, in a straight line. */
  readonly distance: number;
  /** Whole minutes, rounded up; at least 1. */
  readonly walkMinutes: number;
}

export function walkMinutes(straightM: number): number {
  return Math.max(1, Math.ceil((straightM * detourFactor) / walkingSpeedMps / 60));
}

/** The `count` stations nearest `at`, nearest first. */
export function nearestStations(
  at: LatLon,
  stations: ReadonlyMap<string, LatLon>,
  count = 3,
): NearStation[] {
  return [...stations]
    .map(([station_id, place]) => ({ station_id, distance: distanceM(at, place) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, count)
    .map((near) => ({ ...near, walkMinutes: walkMinutes(near.distance) }));
}
