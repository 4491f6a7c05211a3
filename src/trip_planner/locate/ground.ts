// Positions on the ground: great-circle distances between two places, and a flat plane in metres
// about a point of the city, good to a fraction of a per cent across it, on which the page's
// stations are fitted and a position is measured against the lines between them.

import CheapRuler from 'cheap-ruler';
import haversine from 'haversine-distance';
import type { Point } from './plane_fit';

/** Degrees. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** Metres along the great circle (the haversine formula). */
export function distanceM(a: LatLon, b: LatLon): number {
  return haversine(a, b);
}

export interface GroundPlane {
  /** Metres east and north of the plane's centre. */
  point(at: LatLon): Point;
  /** How far `at` is from the straight line a–b, and how far along it (0 at a, 1 at b). */
  toSegment(at: LatLon, a: LatLon, b: LatLon): { distance: number; fraction: number };
}

const lonLat = (at: LatLon): [number, number] => [at.lon, at.lat];

export function groundPlane(centre: LatLon): GroundPlane {
  const ruler = new CheapRuler(centre.lat, 'meters');
  return {
    point: (at) => [(at.lon - centre.lon) * ruler.kx, (at.lat - centre.lat) * ruler.ky],
    toSegment: (at, a, b) => {
      const { t, dist } = ruler.pointOnLine([lonLat(a), lonLat(b)], lonLat(at));
      return { distance: dist, fraction: t };
    },
  };
}
