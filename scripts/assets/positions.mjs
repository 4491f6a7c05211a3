// Where the network is drawn on each map page, from what the drawing code recorded while it drew
// the page (cartography.mjs, drawnNetwork): station markers with their labels' boxes, and each
// listed line's polyline with the vertex of every stop. Written as the position file the app
// reads (types in src/trip_planner/map_positions.ts).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { STATIONS } from './network.mjs';
import { drawnNetwork } from './cartography.mjs';

const round = (v) => Math.round(v * 100) / 100;
const point = (p) => [round(p[0]), round(p[1])];

function box(b) {
  return (
    b && { x: round(b.x0), y: round(b.y0), width: round(b.x1 - b.x0), height: round(b.y1 - b.y0) }
  );
}

const inFrame = (p, f) => p[0] > f.x && p[0] < f.x + f.width && p[1] > f.y && p[1] < f.y + f.height;

/** Rounded points with repeated ones dropped, and where each input point went. */
function withoutRepeats(points) {
  const kept = [];
  const index = points.map((p) => {
    const q = point(p);
    const last = kept[kept.length - 1];
    if (!last || last[0] !== q[0] || last[1] !== q[1]) kept.push(q);
    return kept.length - 1;
  });
  return { kept, index };
}

function closestOnSegment(p, a, b) {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(
    0,
    Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)),
  );
  return [a[0] + dx * t, a[1] + dy * t];
}

/**
 * Where two lanes cross at a bend, the offset corner can lie well past the station. Each stop
 * then gets a vertex of its own at the point of the polyline nearest its station, between the
 * stops before and after it; the new vertex lies on a drawn segment, so the path is unchanged.
 */
function snapStops(line, points, stopVertices, proj) {
  const pts = points.slice();
  const verts = stopVertices.slice();
  line.stops.forEach((id, k) => {
    const c = proj(STATIONS[id].at);
    const lo = k > 0 ? verts[k - 1] : 0;
    const hi = k + 1 < verts.length ? verts[k + 1] : pts.length - 1;
    let best = { d: Math.hypot(pts[verts[k]][0] - c[0], pts[verts[k]][1] - c[1]) - 0.5, at: -1 };
    for (let s = lo; s < hi; s++) {
      const q = closestOnSegment(c, pts[s], pts[s + 1]);
      const d = Math.hypot(q[0] - c[0], q[1] - c[1]);
      if (d < best.d) best = { d, at: s, q };
    }
    if (best.at < 0) return;
    const { at, q } = best;
    const same = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1]) < 1e-6;
    if (same(q, pts[at]) && at > lo) verts[k] = at;
    else if (same(q, pts[at + 1]) && at + 1 < hi) verts[k] = at + 1;
    else if (!same(q, pts[at]) && !same(q, pts[at + 1])) {
      pts.splice(at + 1, 0, q);
      for (let j = k + 1; j < verts.length; j++) verts[j] += 1;
      verts[k] = at + 1;
    }
  });
  return { points: pts, stopVertices: verts };
}

/**
 * The pieces of a laid-out line inside its projection's frame: each run of consecutive stops
 * drawn in the frame, as its part of the polyline and its stops' vertices within it. Stops of
 * passages include the buildings where passages meet.
 */
function pieces(laid, proj, width) {
  const { line } = laid;
  const { points, stopVertices } = snapStops(line, laid.points, laid.stopVertices, proj);
  const shown = line.stops.map((id) => inFrame(proj(STATIONS[id].at), proj.frame));
  const out = [];
  let i = 0;
  while (i < line.stops.length) {
    if (!shown[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < line.stops.length && shown[j + 1]) j++;
    if (j > i) {
      const { kept, index } = withoutRepeats(points.slice(stopVertices[i], stopVertices[j] + 1));
      out.push({
        route_id: line.id,
        kind: line.kind,
        color: line.colour.toUpperCase(),
        width: round(width),
        points: kept,
        stops: line.stops.slice(i, j + 1).map((id, k) => ({
          station_id: id,
          vertex: index[stopVertices[i + k] - stopVertices[i]],
        })),
      });
    }
    i = j + 1;
  }
  return out;
}

/** The positions of one drawn page, or null when it draws no network. */
export function pagePositions(scene, page) {
  const network = drawnNetwork(scene);
  const lines = [];
  for (const [laidOut, widths] of network.drawn)
    if (network.listed.has(laidOut))
      for (const laid of laidOut)
        lines.push(...pieces(laid, laidOut.proj, widths.get(laid.line.id)));
  const stations = network.stations
    .filter(({ id }) => !STATIONS[id].building)
    .map(({ id, p, label }) => ({
      station_id: id,
      x: round(p[0]),
      y: round(p[1]),
      label: box(label),
    }));
  if (!lines.length && !stations.length) return null;
  return { page, width: scene.width, height: scene.height, stations, lines };
}

/** The position file of the maps drawn: `drawn` lists [route name, scenes of its pages]. */
export function mapPositions(drawn) {
  const maps = {};
  for (const [routeName, scenes] of drawn) {
    const pages = scenes.map((scene, i) => pagePositions(scene, i + 1)).filter(Boolean);
    if (pages.length) maps[routeName] = { pages };
  }
  return { version: 1, maps };
}

export function writePositions(path, positions) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(positions)}\n`);
}
