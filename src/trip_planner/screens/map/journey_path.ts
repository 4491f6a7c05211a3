// Where a journey runs on a page of a map: each ride along its line's own drawn track, each walk
// between two stations through the passages it takes where the page draws them (else in the
// open, off the tracks),
// the marks at the start, the end and the changes, and the names of its stations. A page may
// hold only some of the legs; those it holds are drawn, and the map holding the rest is named.
// Pure geometry over the position file, in PDF points from the page's top-left corner.
import { kGroundStop, type DescribedJourney, type DescribedLeg } from '../../engine/journey';
import type { DrawnLine, MapPositions, PagePositions, PdfBox } from '../../map_positions';
import { journeyMarks, type JourneyMark } from './journey_marks';
import { passageWay, streetWay, type Point } from './walk_path';

export type { Point } from './walk_path';

export interface PathLeg {
  /** Index of the leg in the journey. */
  readonly leg: number;
  readonly color: string;
  /** Stroke width in PDF points: a ride's is its line's own. */
  readonly width: number;
  readonly points: readonly Point[];
  readonly walk: boolean;
  /** A walk along the passages the page draws (else in the open). */
  readonly passage?: boolean;
}

export interface JourneyDrawing {
  readonly page: number;
  readonly width: number;
  readonly height: number;
  /** The legs this page draws, in order. */
  readonly legs: readonly PathLeg[];
  /** The journey's legs (indices) this page cannot draw. */
  readonly missing: readonly number[];
  readonly marks: readonly JourneyMark[];
  /** The label boxes of the journey's stations on this page, whose names show undimmed. */
  readonly names: readonly PdfBox[];
  /** What the framing keeps in view: the drawing, and the journey's stations on this page. */
  readonly bounds: PdfBox;
}

const kNoVertices: readonly number[] = [];
const kWalkColour = '#3c4043';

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

/** The mark of `station` on `page` (of two, the one nearer `near`). */
function markOf(page: PagePositions, station: string, near?: Point | null) {
  let best: PagePositions['stations'][number] | null = null;
  let distance = Infinity;
  for (const mark of page.stations) {
    if (mark.station_id !== station) continue;
    const d = near ? Math.hypot(mark.x - near[0], mark.y - near[1]) : 0;
    if (d < distance) {
      distance = d;
      best = mark;
    }
  }
  return best;
}

const pointOf = (mark: { x: number; y: number } | null): Point | null =>
  mark ? [mark.x, mark.y] : null;

/** A ride along its line's drawn track, stop by stop; null when the page does not draw it. */
function ridePath(
  page: PagePositions,
  leg: Extract<DescribedLeg, { mode: 'ride' }>,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
): { points: Point[]; line: DrawnLine } | null {
  const lines = page.lines.filter((l) => l.route_id === leg.route_id && l.kind !== 'passage');
  const first = lines[0];
  if (!first) return null;
  const stations = leg.stop_ids.map(stationOf);
  const points: Point[] = [];
  for (let k = 1; k < stations.length; k++) {
    const a = stations[k - 1]!;
    const b = stations[k]!;
    if (a === b) continue;
    const part = lines.map((l) => between(l, a, b, vertices)).find((p) => p !== null);
    if (!part) return null;
    join(points, part);
  }
  if (points.length === 0) {
    const mark = pointOf(markOf(page, stations[0] ?? ''));
    if (!mark) return null;
    points.push(mark);
  }
  return { points, line: first };
}

interface Placed {
  readonly legs: PathLeg[];
  readonly missing: number[];
}

/** The legs of `journey` that `page` draws, and those it cannot. */
function placeLegs(
  page: PagePositions,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
): Placed {
  const legs: PathLeg[] = [];
  const missing: number[] = [];
  let lastEnd: Point | null = null;
  // Dots a little over half as wide as the page's lines: a walk reads apart from a ride.
  const tracks = page.lines.filter((l) => l.kind !== 'passage').map((l) => l.width);
  const walkWidth = Math.min(4, Math.max(2.4, Math.min(...tracks, 6) * 0.6));
  for (const [index, leg] of journey.legs.entries()) {
    if (leg.mode === 'ride') {
      const ride = ridePath(page, leg, stationOf, vertices);
      if (!ride) {
        missing.push(index);
        lastEnd = null;
        continue;
      }
      legs.push({
        leg: index,
        color: ride.line.color,
        width: ride.line.width,
        points: ride.points,
        walk: false,
      });
      lastEnd = ride.points[ride.points.length - 1] ?? null;
      continue;
    }
    const from = stationOf(leg.from_stop_id);
    const to = stationOf(leg.to_stop_id);
    // A change within one station is its ring, not a walk; a walk between the phone's position
    // and a station is shown by the position's own dot.
    if (from === to || leg.from_stop_id === kGroundStop || leg.to_stop_id === kGroundStop) continue;
    const a = pointOf(markOf(page, from, lastEnd));
    const b = pointOf(markOf(page, to, a));
    const through = passageWay(page, from, to, leg.passages);
    if (!through && !(a && b)) {
      missing.push(index);
      lastEnd = null;
      continue;
    }
    const points = through ?? streetWay(page, a!, b!, walkWidth);
    legs.push({
      leg: index,
      color: kWalkColour,
      width: walkWidth,
      points,
      walk: true,
      ...(through ? { passage: true } : {}),
    });
    lastEnd = points[points.length - 1] ?? null;
  }
  return { legs, missing };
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

const corners = (box: PdfBox): Point[] => [
  [box.x, box.y],
  [box.x + box.width, box.y + box.height],
];

/** The stations a journey passes, in order, each once. */
function journeyStations(
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
): string[] {
  const ids = journey.legs.flatMap((leg) =>
    leg.mode === 'ride' ? leg.stop_ids : [leg.from_stop_id, leg.to_stop_id],
  );
  const stations = ids.map(stationOf);
  return stations.filter((id, i) => stations[i - 1] !== id);
}

/** The point of a station on the journey: where a drawn leg meets it, else its mark. */
function stationPoint(
  page: PagePositions,
  station: string,
  legs: readonly PathLeg[],
  end: 'first' | 'last' | 'any',
  near: Point | null,
): Point | null {
  const mark = markOf(page, station, near);
  if (!mark) return null;
  const at: Point = [mark.x, mark.y];
  // The leg's own end lies on the line's track, which may run a little beside the mark.
  const candidates = legs.flatMap((l) =>
    end === 'first'
      ? [l.points[0]!]
      : end === 'last'
        ? [l.points[l.points.length - 1]!]
        : [l.points[0]!, l.points[l.points.length - 1]!],
  );
  const close = candidates.find((p) => Math.hypot(p[0] - at[0], p[1] - at[1]) < 12);
  return close ?? at;
}

/** A pin's head is about this many CSS pixels across at a middling zoom (1.5 × fitted). */
const kPinPx = 14;

/**
 * The journey drawn on `page`, or null when the page draws none of its legs. `stationOf` gives
 * each stop's station (the position file's station ids); `fitted` is how many CSS pixels a PDF
 * point takes with the page fitted in the viewer, which sizes the pins.
 */
export function drawJourney(
  page: PagePositions,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  fitted = 0.5,
): JourneyDrawing | null {
  const { legs, missing } = placeLegs(page, journey, stationOf, vertices);
  if (legs.length === 0) return null;
  const rides = journey.legs.flatMap((leg, i) => (leg.mode === 'ride' ? [{ leg, i }] : []));
  const drawnLeg = (i: number) => legs.filter((l) => l.leg === i);
  const firstRide = rides[0];
  const lastRide = rides[rides.length - 1];
  const start = firstRide
    ? stationPoint(
        page,
        stationOf(firstRide.leg.from_stop_id),
        drawnLeg(firstRide.i),
        'first',
        null,
      )
    : null;
  const end = lastRide
    ? stationPoint(page, stationOf(lastRide.leg.to_stop_id), drawnLeg(lastRide.i), 'last', null)
    : null;
  const changes: Point[] = [];
  for (let k = 0; k < rides.length - 1; k++) {
    const off = rides[k]!;
    const on = rides[k + 1]!;
    const offAt = stationOf(off.leg.to_stop_id);
    const onAt = stationOf(on.leg.from_stop_id);
    const alight = stationPoint(page, offAt, drawnLeg(off.i), 'last', null);
    const board = stationPoint(page, onAt, drawnLeg(on.i), 'first', alight);
    // A change within one station has one ring, where the next ride leaves.
    for (const p of offAt === onAt ? [board ?? alight] : [alight, board]) {
      if (p && !changes.some((c) => Math.hypot(c[0] - p[0], c[1] - p[1]) < 1)) changes.push(p);
    }
  }
  const widest = Math.max(...legs.filter((l) => !l.walk).map((l) => l.width), 3);
  const marks = journeyMarks(
    page,
    { start, end, changes },
    legs.map((l) => l.points),
    {
      pin: Math.max(widest, kPinPx / 2 / (1.5 * fitted)),
      ring: widest / 2 + 1.6,
      ringAtLeast: Math.min(widest / 2, 1.5),
      stem: 1.2,
    },
  );
  const path = legs.flatMap((l) => l.points);
  const stations = journeyStations(journey, stationOf);
  const names: PdfBox[] = [];
  const shown: Point[] = [];
  for (const station of stations) {
    const mark = markOf(page, station, path[0] ?? null);
    if (!mark) continue;
    shown.push([mark.x, mark.y]);
    if (mark.label) names.push(mark.label);
  }
  const endNames = [start, end, ...changes].flatMap((p) => {
    if (!p) return [];
    const mark = page.stations.find((s) => s.label && Math.hypot(s.x - p[0], s.y - p[1]) < 12);
    return mark?.label ? corners(mark.label) : [];
  });
  const heads = marks.flatMap((m): Point[] => [
    [m.head[0] - m.radius, m.head[1] - m.radius],
    [m.head[0] + m.radius, m.head[1] + m.radius],
  ]);
  const bounds = paddedBounds([...path, ...shown, ...heads, ...endNames], 4);
  if (!bounds) return null;
  return {
    page: page.page,
    width: page.width,
    height: page.height,
    legs,
    missing,
    marks,
    names,
    bounds,
  };
}

/** How many of the journey's legs each of `map`'s pages draws, best first. */
function pagesByLegs(
  positions: MapPositions,
  map: string,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  preferredPage: number,
): { page: PagePositions; drawn: number; missing: number }[] {
  const pages = positions.maps[map]?.pages ?? [];
  return pages
    .map((page) => {
      const { legs, missing } = placeLegs(page, journey, stationOf, vertices);
      // A page that draws the passages a walk takes shows that walk best.
      const passages = legs.filter((l) => l.passage).length;
      return { page, drawn: legs.length, missing: missing.length, passages };
    })
    .filter((p) => p.drawn > 0)
    .sort(
      (p, q) =>
        p.missing - q.missing ||
        q.drawn - p.drawn ||
        q.passages - p.passages ||
        Number(q.page.page === preferredPage) - Number(p.page.page === preferredPage) ||
        p.page.page - q.page.page,
    );
}

/**
 * The journey on one of the map's pages: the one drawing the most of it (all of it, if one
 * can), of equals the page shown, else the first; null when no page draws any of it. `viewer`
 * is the size of the box the page is fitted in.
 */
export function drawOnMap(
  positions: MapPositions,
  map: string,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  shown: { page: number; viewer?: { width: number; height: number } } = { page: 1 },
): JourneyDrawing | null {
  const [best] = pagesByLegs(positions, map, journey, stationOf, vertices, shown.page);
  if (!best) return null;
  const { width, height } = best.page;
  const fitted = shown.viewer
    ? Math.min(shown.viewer.width / width, shown.viewer.height / height)
    : undefined;
  return drawJourney(best.page, journey, stationOf, vertices, fitted || undefined);
}

/**
 * The map to offer for what `current` leaves out of the journey: the first of `first` (the one
 * drawing every line) and the others that draws all of it, else the one that draws the most of
 * it, if more than `current` does; null when none does better.
 */
export function mapHolding(
  positions: MapPositions,
  journey: DescribedJourney,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  first: string,
  current?: string,
): string | null {
  const names = [first, ...Object.keys(positions.maps).filter((name) => name !== first)];
  const missingOn = (name: string) =>
    pagesByLegs(positions, name, journey, stationOf, vertices, 1)[0]?.missing ?? Infinity;
  const here = current ? missingOn(current) : Infinity;
  let best: string | null = null;
  let fewest = here;
  for (const name of names) {
    if (name === current) continue;
    const missing = missingOn(name);
    if (missing === 0) return name;
    if (missing < fewest) {
      best = name;
      fewest = missing;
    }
  }
  return best;
}

/** The box around one leg of a drawing, for zooming to it. */
export function legBounds(drawing: JourneyDrawing, leg: number): PdfBox | null {
  return paddedBounds(drawing.legs.find((l) => l.leg === leg)?.points ?? [], 10);
}
