// The marks of a journey drawn on a page: a pin at the start and at the end, set beside the
// station where it covers no station's name, and a ring at each change, as large as the names
// around it leave room for. Pure geometry over the position file, in PDF points.
import type { PagePositions, PdfBox } from '../../map_positions';
import { toSegment, type Point } from './walk_path';

export type MarkKind = 'start' | 'end' | 'change';

export interface JourneyMark {
  readonly kind: MarkKind;
  /** The station's point on the journey. */
  readonly at: Point;
  /** The centre of the circle drawn: beside the station for a pin, on it for a change. */
  readonly head: Point;
  /** The circle's radius, its outline included. */
  readonly radius: number;
}

export interface MarkSizes {
  /** The radius of a pin's head, outline included. */
  readonly pin: number;
  /** The radius a change's ring would like, and the least it may shrink to. */
  readonly ring: number;
  readonly ringAtLeast: number;
  /** The width of a pin's stem. */
  readonly stem: number;
}

/** How far a circle of `radius` about `c` keeps from `box` (below 0 where they overlap). */
export function gapToBox(c: Point, radius: number, box: PdfBox): number {
  const dx = Math.max(box.x - c[0], 0, c[0] - (box.x + box.width));
  const dy = Math.max(box.y - c[1], 0, c[1] - (box.y + box.height));
  return Math.hypot(dx, dy) - radius;
}

const kGap = 0.6;

/** Directions a pin may lean (degrees, clockwise from the right), in the order preferred. */
const kLeans = [
  -90, -45, -135, 0, 180, 45, 135, 90, -67.5, -112.5, -22.5, -157.5, 22.5, 157.5, 67.5, 112.5,
].map((deg): Point => {
  const rad = (deg * Math.PI) / 180;
  return [Math.cos(rad), Math.sin(rad)];
});
/** How far from the station a pin's head may stand, in head radii, nearest first. */
const kReaches = [2.3, 3.2, 4.4, 5.8];

function nearPath(p: Point, radius: number, paths: readonly (readonly Point[])[]): boolean {
  for (const path of paths) {
    for (let i = 1; i < path.length; i++) {
      if (toSegment(p, path[i - 1]!, path[i]!) < radius) return true;
    }
  }
  return false;
}

/**
 * Where a pin for the station at `at` goes: its head and stem clear of every name, on the page,
 * off the journey's path and the pins already set where it can be; failing that, where it
 * covers names least.
 */
function pinHead(
  page: PagePositions,
  names: readonly PdfBox[],
  at: Point,
  sizes: MarkSizes,
  paths: readonly (readonly Point[])[],
  placed: readonly JourneyMark[],
): Point {
  // Only the names within a pin's reach can be in its way.
  const reach = sizes.pin * (kReaches[kReaches.length - 1]! + 1) + kGap;
  const near = names.filter((box) => gapToBox(at, reach, box) < 0);
  let best: Point = [at[0], at[1] - sizes.pin * kReaches[0]!];
  let bestScore = Infinity;
  let order = 0;
  for (const times of kReaches) {
    for (const [dx, dy] of kLeans) {
      order++;
      const d = sizes.pin * times;
      const head: Point = [at[0] + dx * d, at[1] + dy * d];
      // The stem's points, from beside the station to the head.
      const stem = [0.35, 0.55, 0.75].map((t): Point => [at[0] + dx * d * t, at[1] + dy * d * t]);
      let overlap = Infinity;
      for (const box of near) {
        overlap = Math.min(overlap, gapToBox(head, sizes.pin, box));
        for (const p of stem) overlap = Math.min(overlap, gapToBox(p, sizes.stem / 2, box));
      }
      const onPage =
        head[0] - sizes.pin >= 0 &&
        head[1] - sizes.pin >= 0 &&
        head[0] + sizes.pin <= page.width &&
        head[1] + sizes.pin <= page.height;
      const crowded = placed.some(
        (m) => Math.hypot(m.head[0] - head[0], m.head[1] - head[1]) < m.radius + sizes.pin + kGap,
      );
      const flaws =
        (overlap < kGap ? 1e6 - overlap * 1e3 : 0) + (onPage ? 0 : 1e5) + (crowded ? 1e4 : 0);
      const score = flaws + (flaws < 1e4 && nearPath(head, sizes.pin, paths) ? 1e3 : 0) + order;
      // The first place in the order of preference with nothing in its way is taken.
      if (score === order) return head;
      if (score < bestScore) {
        best = head;
        bestScore = score;
      }
    }
  }
  return best;
}

/**
 * The marks of a journey on `page`: pins at `start` and `end` (when the page holds them) and
 * rings at `changes`, around `paths`, the journey's drawn polylines.
 */
export function journeyMarks(
  page: PagePositions,
  ends: { start: Point | null; end: Point | null; changes: readonly Point[] },
  paths: readonly (readonly Point[])[],
  sizes: MarkSizes,
): JourneyMark[] {
  const names = page.stations.flatMap((s) => (s.label ? [s.label] : []));
  const marks: JourneyMark[] = [];
  for (const at of ends.changes) {
    const room = Math.min(...names.map((box) => gapToBox(at, 0, box))) - kGap;
    const radius = Math.max(sizes.ringAtLeast, Math.min(sizes.ring, room));
    marks.push({ kind: 'change', at, head: at, radius });
  }
  for (const [kind, at] of [
    ['start', ends.start],
    ['end', ends.end],
  ] as const) {
    if (!at) continue;
    const head = pinHead(page, names, at, sizes, paths, marks);
    marks.push({ kind, at, head, radius: sizes.pin });
  }
  return marks;
}
