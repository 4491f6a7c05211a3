// Where a journey runs on a page of a map: each ride along its line's own drawn path, each walk
// through its passage (or straight between the two stations), the start, the end and the
// changes. Pure geometry over the position file, in PDF points from the page's top-left corner.
import { kGroundStop, type DescribedJourney } from '../engine/journey';
import type { DrawnLine, MapPositions, PagePositions, PdfBox } from '../map_positions';

export type Point = readonly [number, number];

export interface PathLeg {
  /** Index of the leg in the journey. */
  readonly leg: number;
  readonly color: string;
  readonly width: number;
  readonly points: readonly Point[];
  readonly walk: boolean;
}

export interface JourneyDrawing {
  readonly page: number;
  readonly width: number;
  readonly height: number;
  readonly legs: readonly PathLeg[];
  readonly start: Point;
  readonly end: Point;
  /** Where one ride ends and the next begins. */
  readonly changes: readonly Point[];
  readonly bounds: PdfBox;
}

const kNoVertices: readonly number[] = [];

/**
 * Each line's vertices by station, read once per line and kept while the lines are: a journey
 * asks for many of them. One per planner.
 */
export class LineVertices {
  private readonly index = new WeakMap<DrawnLine, Map<string, number[]>>();

  /** The vertices of `line` where it stops at `station`. */
  of(line: DrawnLine, station: string): readonly number[] {
    return this.read(line).get(station) ?? kNoVertices;
  }

  /** Reads the lines of `map`'s pages ahead, so that drawing a journey there finds them read. */
  prepare(positions: MapPositions, map: string): void {
    for (const page of positions.maps[map]?.pages ?? []) {
      for (const line of page.lines) this.read(line);
    }
  }

  private read(line: DrawnLine): Map<string, number[]> {
    let index = this.index.get(line);
    if (!index) {
      index = new Map();
      for (const stop of line.stops) {
        const list = index.get(stop.station_id);
        if (list) list.push(stop.vertex);
        else index.set(stop.station_id, [stop.vertex]);
      }
      this.index.set(line, index);
    }
    return index;
  }
}

/** The points of `line` from the vertex of station `a` to that of `b`, in riding order. */
function between(line: DrawnLine, a: string, b: string, vertices: LineVertices): Point[] | null {
  let best: [number, number] | null = null;
  for (const i of vertices.of(line, a)) {
    for (const j of vertices.of(line, b)) {
      if (i !== j && (!best || Math.abs(i - j) < Math.abs(best[0] - best[1]))) best = [i, j];
    }
  }
  if (!best) return null;
  const [i, j] = best;
  const slice = line.points.slice(Math.min(i, j), Math.max(i, j) + 1);
  return i < j ? slice : slice.reverse();
}

function join(into: Point[], more: readonly Point[]): void {
  const last = into[into.length - 1];
  const [first, ...rest] = more;
  if (!first) return;
  if (last && last[0] === first[0] && last[1] === first[1]) into.push(...rest);
  else into.push(first, ...rest);
}

function markOf(page: PagePositions, station: string, near?: Point): Point | null {
  let best: Point | null = null;
  let distance = Infinity;
  for (const mark of page.stations) {
    if (mark.station_id !== station) continue;
    const d = near ? Math.hypot(mark.x - near[0], mark.y - near[1]) : 0;
    if (d < distance) {
      distance = d;
      best = [mark.x, mark.y];
    }
  }
  return best;
}

/**
 * The journey drawn on `page`, or null when some leg is not drawn there. `stationOf` gives each
 * stop's station (the position file's station ids).
 */
export function drawJourney(
  page: PagePositions,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
): JourneyDrawing | null {
  const legs: PathLeg[] = [];
  const changes: Point[] = [];
  let lastEnd: Point | null = null;
  let rides = 0;
  for (const [index, leg] of journey.legs.entries()) {
    const from = stationOf(leg.from_stop_id);
    const to = stationOf(leg.to_stop_id);
    if (leg.mode === 'ride') {
      const lines = page.lines.filter((l) => l.route_id === leg.route_id);
      const stations = leg.stop_ids.map(stationOf);
      const points: Point[] = [];
      for (let k = 1; k < stations.length; k++) {
        const a = stations[k - 1] as string;
        const b = stations[k] as string;
        if (a === b) continue;
        const part = lines.map((l) => between(l, a, b, vertices)).find((p) => p !== null);
        if (!part) return null;
        join(points, part);
      }
      if (points.length === 0) {
        const mark = markOf(page, from);
        if (!mark) return null;
        points.push(mark);
      }
      const color = lines[0]?.color ?? '#000000';
      const width = lines[0]?.width ?? 3;
      if (rides > 0 && points[0]) changes.push(points[0]);
      rides++;
      legs.push({ leg: index, color, width, points, walk: false });
      lastEnd = points[points.length - 1] ?? lastEnd;
    } else {
      // A walk between the phone's position and a station: the position's own dot shows it.
      if (from === to || leg.from_stop_id === kGroundStop || leg.to_stop_id === kGroundStop) {
        continue;
      }
      const passage = page.lines
        .filter((l) => l.kind === 'passage')
        .map((l) => between(l, from, to, vertices))
        .find((p) => p !== null);
      const a = markOf(page, from, lastEnd ?? undefined);
      const b = markOf(page, to, a ?? undefined);
      const points = passage ?? (a && b ? [a, b] : null);
      if (!points) return null;
      const line = page.lines.find((l) => l.kind === 'passage');
      legs.push({
        leg: index,
        color: line?.color ?? '#5f6368',
        width: line?.width ?? 2,
        points,
        walk: true,
      });
      lastEnd = points[points.length - 1] ?? lastEnd;
    }
  }
  const start = legs[0]?.points[0];
  const end = lastEnd;
  const bounds = paddedBounds(
    legs.flatMap((l) => l.points),
    6,
  );
  if (!start || !end || !bounds) return null;
  return {
    page: page.page,
    width: page.width,
    height: page.height,
    legs,
    start,
    end,
    changes,
    bounds,
  };
}

/** The journey on one of the map's pages: the page shown if it holds it, else the first. */
export function drawOnMap(
  positions: MapPositions,
  map: string,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  preferredPage = 1,
): JourneyDrawing | null {
  const pages = positions.maps[map]?.pages ?? [];
  const ordered = [...pages].sort(
    (p, q) =>
      Number(q.page === preferredPage) - Number(p.page === preferredPage) || p.page - q.page,
  );
  for (const page of ordered) {
    const drawing = drawJourney(page, journey, stationOf, vertices);
    if (drawing) return drawing;
  }
  return null;
}

/** The map that holds the whole journey: `first` (the one drawing every line), then the others. */
export function mapHolding(
  positions: MapPositions,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  first: string,
): string | null {
  const names = [first, ...Object.keys(positions.maps).filter((name) => name !== first)];
  const holds = (name: string) => drawOnMap(positions, name, journey, stationOf, vertices) !== null;
  return names.find(holds) ?? null;
}

/** The box around `points`, `pad` points wider on every side; null for no points. */
export function paddedBounds(points: readonly Point[], pad: number): PdfBox | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x = Math.min(...xs) - pad;
  const y = Math.min(...ys) - pad;
  return { x, y, width: Math.max(...xs) + pad - x, height: Math.max(...ys) + pad - y };
}

/** The box around one leg of a drawing, for zooming to it. */
export function legBounds(drawing: JourneyDrawing, leg: number): PdfBox | null {
  return paddedBounds(drawing.legs.find((l) => l.leg === leg)?.points ?? [], 10);
}
