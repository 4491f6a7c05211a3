// Where a walk between two stations runs on a page: along the underground passages it takes,
// where the page draws them (the shortest way through them, by way of the buildings where they
// meet but past no other station), or else on a gentle curve between the two stations that keeps
// off the lines' own tracks, so that a walk never reads as a ride. Pure geometry in PDF points.
import type { DrawnLine, PagePositions } from '../../map_positions';

export type Point = readonly [number, number];

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

function lengthOf(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distance(points[i - 1]!, points[i]!);
  return sum;
}

interface Step {
  readonly to: string;
  readonly points: readonly Point[];
  readonly length: number;
}

/** The passages' stops as a graph: each stretch of a passage between two stops on it. */
function passageSteps(lines: readonly DrawnLine[]): Map<string, Step[]> {
  const steps = new Map<string, Step[]>();
  const add = (from: string, step: Step) => {
    const list = steps.get(from);
    if (list) list.push(step);
    else steps.set(from, [step]);
  };
  for (const line of lines) {
    const stops = [...line.stops].sort((a, b) => a.vertex - b.vertex);
    for (let k = 1; k < stops.length; k++) {
      const a = stops[k - 1]!;
      const b = stops[k]!;
      const points = line.points.slice(a.vertex, b.vertex + 1);
      const length = lengthOf(points);
      add(a.station_id, { to: b.station_id, points, length });
      add(b.station_id, { to: a.station_id, points: [...points].reverse(), length });
    }
  }
  return steps;
}

/**
 * The way from station `from` to station `to` through the passages `via` (their ids) as `page`
 * draws them, as a polyline; null when the page does not draw them all or they do not join the
 * two. Only buildings, not other stations, lie between.
 */
export function passageWay(
  page: PagePositions,
  from: string,
  to: string,
  via: readonly string[],
): Point[] | null {
  const passages = page.lines.filter((l) => l.kind === 'passage' && via.includes(l.route_id));
  if (via.length === 0 || !via.every((id) => passages.some((l) => l.route_id === id))) return null;
  const steps = passageSteps(passages);
  const stations = new Set(page.stations.map((s) => s.station_id));
  // Dijkstra over a handful of nodes: the nearest unvisited one is found by a scan.
  const best = new Map<string, { length: number; points: Point[] }>([
    [from, { length: 0, points: [] }],
  ]);
  const done = new Set<string>();
  for (;;) {
    let node: string | null = null;
    for (const [id, found] of best) {
      if (!done.has(id) && (node === null || found.length < best.get(node)!.length)) node = id;
    }
    if (node === null) return null;
    const here = best.get(node)!;
    if (node === to) return here.points;
    done.add(node);
    if (node !== from && stations.has(node)) continue;
    for (const step of steps.get(node) ?? []) {
      const length = here.length + step.length;
      const known = best.get(step.to);
      if (known && known.length <= length) continue;
      const points = here.points.length
        ? [...here.points, ...step.points.slice(1)]
        : [...step.points];
      best.set(step.to, { length, points });
    }
  }
}

/** The shortest distance from `p` to the segment from `a` to `b`. */
export function toSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const span = dx * dx + dy * dy;
  const t =
    span === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / span));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** How near `p` comes to any of the tracks of `lines`, less each track's half width. */
export function clearanceFromTracks(p: Point, lines: readonly DrawnLine[]): number {
  let nearest = Infinity;
  for (const line of lines) {
    for (let i = 1; i < line.points.length; i++) {
      const d = toSegment(p, line.points[i - 1]!, line.points[i]!) - line.width / 2;
      if (d < nearest) nearest = d;
    }
  }
  return nearest;
}

/** How far the walk's middle may bow out, as shares of its length, in the order tried. */
const kBows = [0, 0.18, -0.18, 0.3, -0.3, 0.45, -0.45];
const kSamples = 16;

/** Points along a quadratic curve from `a` to `b` whose middle bows out by `bow` of its length. */
function curve(a: Point, b: Point, bow: number): Point[] {
  const length = distance(a, b);
  const normal: Point = length === 0 ? [0, 0] : [(a[1] - b[1]) / length, (b[0] - a[0]) / length];
  // The control point lies twice as far out as the curve's middle.
  const control: Point = [
    (a[0] + b[0]) / 2 + normal[0] * bow * length * 2,
    (a[1] + b[1]) / 2 + normal[1] * bow * length * 2,
  ];
  const points: Point[] = [];
  for (let i = 0; i <= kSamples; i++) {
    const t = i / kSamples;
    const u = 1 - t;
    points.push([
      u * u * a[0] + 2 * u * t * control[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * control[1] + t * t * b[1],
    ]);
  }
  return points;
}

/**
 * A walk from `a` to `b` in the open: the straightest of a few curves whose middle keeps `gap`
 * points clear of every track (the two ends, on their stations, excepted), or the one that keeps
 * furthest from them.
 */
export function streetWay(page: PagePositions, a: Point, b: Point, gap: number): Point[] {
  const tracks = page.lines.filter((l) => l.kind !== 'passage');
  const near = Math.min(distance(a, b) * 0.2, 14);
  let best: Point[] = [a, b];
  let bestClearance = -Infinity;
  for (const bow of kBows) {
    const points = curve(a, b, bow);
    const middle = points.filter((p) => distance(p, a) > near && distance(p, b) > near);
    const clearance = Math.min(...middle.map((p) => clearanceFromTracks(p, tracks)));
    const drawn = bow === 0 ? [a, b] : points;
    if (clearance >= gap) return drawn;
    if (clearance > bestClearance) {
      best = drawn;
      bestClearance = clearance;
    }
  }
  return best;
}
