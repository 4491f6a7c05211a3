// Where a position goes on one page of a map. Made once per page (the fit, the stretches of line
// between stations), so that placing a position is a few hundred multiplications:
// - within 150 m of a station of the page: on its mark;
// - else within 400 m of the straight line between two stations that follow each other on a line
//   drawn on the page: on the printed line between them, as far along it as along the straight
//   one;
// - else where the fit on the page's stations puts it;
// - with an accuracy worse than 500 m, only a ring where the fit puts it, nothing snapped;
// - more than 2 km from every station of the page: outside it.
// The ring's radius is the accuracy at the map's own scale about the position.
//
// A station drawn twice on a page (an inset that draws the centre again) has one main mark, the
// one where the rest of the page's drawing puts it; the others are copies, and so are the lines
// drawn through them. Snapped positions say where they fall on the copies too.

import type { DrawnLine, PagePositions, StationMark } from '../map_positions';
import { distanceM, groundPlane, type GroundPlane, type LatLon } from './ground';
import { fitPlane, type PlaneFit, type Point } from './plane_fit';

export const snapToStationM = 150;
export const snapToLineM = 400;
export const outsideBeyondM = 2_000;
export const ringOnlyBeyondM = 500;

/** How much the fit may bend to pass near every station; 0 would pass through each. */
const smoothing = 0.01;

/** A position as the platform gives it: degrees, and its accuracy in metres. */
export interface GroundFix extends LatLon {
  readonly accuracy: number;
}

/** The stations' places on the ground, by station id. */
export type StationCoordinates = ReadonlyMap<string, LatLon>;

/** A point of the page, in PDF points from its top-left corner. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

export type PagePlacement =
  | {
      readonly kind: 'station';
      readonly station_id: string;
      readonly point: PagePoint;
      /** Radius, in PDF points. */
      readonly ring: number;
      readonly copies: readonly PagePoint[];
    }
  | {
      readonly kind: 'line';
      readonly route_id: string;
      readonly from: string;
      readonly to: string;
      /** How far from `from` to `to`, 0 to 1. */
      readonly fraction: number;
      readonly point: PagePoint;
      readonly ring: number;
      readonly copies: readonly PagePoint[];
    }
  | { readonly kind: 'fitted'; readonly point: PagePoint; readonly ring: number }
  | { readonly kind: 'ring'; readonly point: PagePoint; readonly ring: number }
  | { readonly kind: 'outside' };

export interface PageLocator {
  place(fix: GroundFix): PagePlacement;
}

interface Station {
  readonly id: string;
  readonly at: LatLon;
  readonly mark: StationMark;
  readonly copies: readonly StationMark[];
}

/** The printed line between two stations that follow each other on a drawn line. */
interface Stretch {
  readonly route_id: string;
  readonly from: string;
  readonly to: string;
  readonly a: LatLon;
  readonly b: LatLon;
  readonly path: readonly Point[];
  /** Length of the path up to each of its points. */
  readonly lengths: readonly number[];
  readonly copy: boolean;
}

const pointOf = (mark: StationMark): Point => [mark.x, mark.y];
const pagePoint = ([x, y]: Point): PagePoint => ({ x, y });
const gap = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

function centreOf(places: readonly LatLon[]): LatLon {
  const lat = places.reduce((sum, p) => sum + p.lat, 0) / places.length;
  const lon = places.reduce((sum, p) => sum + p.lon, 0) / places.length;
  return { lat, lon };
}

/** The page's stations, each with its main mark and its copies. */
function stationsOf(
  page: PagePositions,
  coordinates: StationCoordinates,
  plane: GroundPlane,
): Station[] {
  const marks = new Map<string, StationMark[]>();
  for (const mark of page.stations) {
    if (coordinates.has(mark.station_id)) {
      marks.set(mark.station_id, [...(marks.get(mark.station_id) ?? []), mark]);
    }
  }
  const once = [...marks].filter(([, drawn]) => drawn.length === 1);
  // Nearly affine: where the page's drawing as a whole puts a station drawn more than once.
  const overall = fitPlane(
    once.map(([id]) => plane.point(coordinates.get(id) as LatLon)),
    once.map(([, [mark]]) => pointOf(mark as StationMark)),
    1e6,
  );
  return [...marks].map(([id, drawn]) => {
    const at = coordinates.get(id) as LatLon;
    const expected = overall?.at(plane.point(at));
    const ranked = expected
      ? [...drawn].sort((m, n) => gap(pointOf(m), expected) - gap(pointOf(n), expected))
      : drawn;
    const [mark, ...copies] = ranked as [StationMark, ...StationMark[]];
    return { id, at, mark, copies };
  });
}

/** A line is a copy when a stop of it is drawn at a copy of its station's mark. */
function isCopy(line: DrawnLine, stations: ReadonlyMap<string, Station>): boolean {
  return line.stops.some(({ station_id, vertex }) => {
    const station = stations.get(station_id);
    const at = line.points[vertex];
    if (!station || station.copies.length === 0 || !at) return false;
    const toMain = gap(at, pointOf(station.mark));
    return station.copies.some((copy) => gap(at, pointOf(copy)) < toMain);
  });
}

function stretchesOf(lines: readonly DrawnLine[], stations: ReadonlyMap<string, Station>) {
  const stretches: Stretch[] = [];
  for (const line of lines) {
    const copy = isCopy(line, stations);
    line.stops.forEach((stop, i) => {
      const next = line.stops[i + 1];
      const from = stations.get(stop.station_id);
      const to = next && stations.get(next.station_id);
      if (!from || !to || from === to) return;
      const [first, last] = [stop.vertex, (next as { vertex: number }).vertex];
      const path = line.points.slice(Math.min(first, last), Math.max(first, last) + 1);
      if (first > last) path.reverse();
      const lengths = path.map(() => 0);
      for (let k = 1; k < path.length; k += 1) {
        lengths[k] = (lengths[k - 1] as number) + gap(path[k - 1] as Point, path[k] as Point);
      }
      stretches.push({
        route_id: line.route_id,
        from: from.id,
        to: to.id,
        a: from.at,
        b: to.at,
        path,
        lengths,
        copy,
      });
    });
  }
  return stretches;
}

/** The point `fraction` of the way along a stretch's printed path. */
function along(stretch: Stretch, fraction: number): PagePoint {
  const { path, lengths } = stretch;
  const total = lengths[lengths.length - 1] as number;
  const wanted = total * fraction;
  for (let k = 1; k < path.length; k += 1) {
    const end = lengths[k] as number;
    if (wanted <= end || k === path.length - 1) {
      const start = lengths[k - 1] as number;
      const t = end > start ? Math.min(1, Math.max(0, (wanted - start) / (end - start))) : 0;
      const [p, q] = [path[k - 1] as Point, path[k] as Point];
      return { x: p[0] + (q[0] - p[0]) * t, y: p[1] + (q[1] - p[1]) * t };
    }
  }
  return pagePoint(path[0] as Point);
}

/** The same stretch on the copies, at the same place along it. */
function copiesOf(stretches: readonly Stretch[], of: Stretch, fraction: number): PagePoint[] {
  return stretches
    .filter(
      (s) =>
        s.copy &&
        ((s.from === of.from && s.to === of.to) || (s.from === of.to && s.to === of.from)),
    )
    .map((s) => along(s, s.from === of.from ? fraction : 1 - fraction));
}

/** Null for a page with fewer than three stations of known place, or all in a line. */
export function pageLocator(
  page: PagePositions,
  coordinates: StationCoordinates,
): PageLocator | null {
  const known = page.stations.flatMap((s) => coordinates.get(s.station_id) ?? []);
  if (known.length < 3) return null;
  const plane = groundPlane(centreOf(known));
  const stations = stationsOf(page, coordinates, plane);
  const fit: PlaneFit | null = fitPlane(
    stations.map((s) => plane.point(s.at)),
    stations.map((s) => pointOf(s.mark)),
    smoothing,
  );
  if (!fit) return null;
  const byId = new Map(stations.map((s) => [s.id, s]));
  const stretches = stretchesOf(page.lines, byId);
  // Main lines first: of a stretch drawn twice at the same distance, the main one wins.
  stretches.sort((s, t) => Number(s.copy) - Number(t.copy));

  const nearest = (fix: LatLon) => {
    let best: Station | null = null;
    let bestM = Infinity;
    for (const station of stations) {
      const d = distanceM(fix, station.at);
      if (d < bestM) [best, bestM] = [station, d];
    }
    return { station: best as Station, distance: bestM };
  };

  const nearestStretch = (fix: LatLon) => {
    let best: { stretch: Stretch; distance: number; fraction: number } | null = null;
    for (const stretch of stretches) {
      const { distance, fraction } = plane.toSegment(fix, stretch.a, stretch.b);
      if (!best || distance < best.distance) best = { stretch, distance, fraction };
    }
    return best;
  };

  return {
    place: (fix) => {
      const { station, distance } = nearest(fix);
      if (!(distance <= outsideBeyondM)) return { kind: 'outside' };
      const ground = plane.point(fix);
      const ring = fix.accuracy * fit.scale(ground);
      if (!(fix.accuracy <= ringOnlyBeyondM)) {
        return { kind: 'ring', point: pagePoint(fit.at(ground)), ring };
      }
      if (distance <= snapToStationM) {
        return {
          kind: 'station',
          station_id: station.id,
          point: pagePoint(pointOf(station.mark)),
          ring,
          copies: station.copies.map((copy) => pagePoint(pointOf(copy))),
        };
      }
      const line = nearestStretch(fix);
      if (line && line.distance <= snapToLineM) {
        const { stretch, fraction } = line;
        return {
          kind: 'line',
          route_id: stretch.route_id,
          from: stretch.from,
          to: stretch.to,
          fraction,
          point: along(stretch, fraction),
          ring,
          copies: copiesOf(stretches, stretch, fraction),
        };
      }
      return { kind: 'fitted', point: pagePoint(fit.at(ground)), ring };
    },
  };
}
