// Plane geometry for the maps: octilinear routing of lines, parallel offsets, rounded
// corners, and seeded noise for natural outlines.
import { polygonContains } from 'd3-polygon';
import seedrandom from 'seedrandom';
import { createNoise2D } from 'simplex-noise';

export const dist = (a, b) => Math.hypot(b[0] - a[0], b[1] - a[1]);
export const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** A seeded random source; the same seed always gives the same sequence. */
export function random(seed) {
  return seedrandom(seed);
}

/** Seeded 2-D simplex noise in [-1, 1]. */
export function noise2D(seed) {
  return createNoise2D(seedrandom(seed));
}

function unit(a, b) {
  const l = dist(a, b) || 1;
  return [(b[0] - a[0]) / l, (b[1] - a[1]) / l];
}

/**
 * Points from a to b in at most two legs, each horizontal, vertical or at 45°. Of the two
 * possible elbows, the one whose first leg continues the incoming direction best is taken.
 */
export function octilinearLeg(a, b, incoming) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const adx = Math.abs(dx);
  const ady = Math.abs(dy);
  if (adx < 1e-9 || ady < 1e-9 || Math.abs(adx - ady) < 1e-9) return [a, b];
  const d = Math.min(adx, ady);
  const diag = [a[0] + Math.sign(dx) * d, a[1] + Math.sign(dy) * d];
  const straight = adx > ady ? [b[0] - Math.sign(dx) * d, a[1]] : [a[0], b[1] - Math.sign(dy) * d];
  if (!incoming) return [a, straight, b];
  const score = (p) => {
    const u = unit(a, p);
    return u[0] * incoming[0] + u[1] * incoming[1];
  };
  return [a, score(diag) > score(straight) ? diag : straight, b];
}

/** Octilinear route through a sequence of points; the vertices of the given points are kept. */
export function octilinearRoute(points) {
  const out = [points[0]];
  let incoming = null;
  for (let i = 1; i < points.length; i++) {
    const leg = octilinearLeg(points[i - 1], points[i], incoming);
    out.push(...leg.slice(1));
    incoming = unit(leg[leg.length - 2], leg[leg.length - 1]);
  }
  return out;
}

/** Drops repeated and collinear middle points. */
export function simplify(points) {
  const out = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (last && dist(last, p) < 1e-9) continue;
    if (out.length >= 2) {
      const a = out[out.length - 2];
      const cross = (last[0] - a[0]) * (p[1] - a[1]) - (last[1] - a[1]) * (p[0] - a[0]);
      const dot = (last[0] - a[0]) * (p[0] - last[0]) + (last[1] - a[1]) * (p[1] - last[1]);
      if (Math.abs(cross) < 1e-9 && dot > 0) out.pop();
    }
    out.push(p);
  }
  return out;
}

function intersect(p, u, q, v) {
  const den = u[0] * v[1] - u[1] * v[0];
  if (Math.abs(den) < 1e-9) return null;
  const t = ((q[0] - p[0]) * v[1] - (q[1] - p[1]) * v[0]) / den;
  return [p[0] + u[0] * t, p[1] + u[1] * t];
}

/**
 * Offsets a polyline sideways, each segment by its own amount (positive = to the right of the
 * direction of travel in a y-down plane). Corners meet at the intersection of the offset
 * segments; where two parallel segments have different offsets a short jog joins them.
 * `vertexOf`, when given, receives for each input point the index of its output point (the
 * first of a jog's two).
 */
export function offsetPolyline(points, offsets, vertexOf = []) {
  const segs = [];
  for (let i = 0; i < points.length - 1; i++) {
    const u = unit(points[i], points[i + 1]);
    const n = [-u[1], u[0]];
    const o = offsets[i];
    segs.push({
      a: [points[i][0] + n[0] * o, points[i][1] + n[1] * o],
      b: [points[i + 1][0] + n[0] * o, points[i + 1][1] + n[1] * o],
      u,
    });
  }
  const out = [segs[0].a];
  vertexOf[0] = 0;
  for (let i = 0; i < segs.length - 1; i++) {
    const s = segs[i];
    const t = segs[i + 1];
    const x = intersect(s.a, s.u, t.a, t.u);
    vertexOf[i + 1] = out.length;
    if (x && dist(x, s.b) < 50 * (Math.abs(offsets[i]) + Math.abs(offsets[i + 1]) + 1)) out.push(x);
    else out.push(s.b, t.a);
  }
  vertexOf[points.length - 1] = out.length;
  out.push(segs[segs.length - 1].b);
  return out;
}

/**
 * Path data of a polyline whose corners are rounded with the given radius (limited to half of
 * each adjacent segment).
 */
export function roundedPath(points, radius) {
  const pts = simplify(points);
  const d = [['M', pts[0][0], pts[0][1]]];
  for (let i = 1; i < pts.length - 1; i++) {
    const a = pts[i - 1];
    const p = pts[i];
    const b = pts[i + 1];
    const r = Math.min(radius, dist(a, p) / 2, dist(p, b) / 2);
    const p1 = lerp(p, a, r / dist(a, p));
    const p2 = lerp(p, b, r / dist(p, b));
    d.push(['L', p1[0], p1[1]], ['Q', p[0], p[1], p2[0], p2[1]]);
  }
  const last = pts[pts.length - 1];
  d.push(['L', last[0], last[1]]);
  return d;
}

/** Points along a polyline every `step`, keeping the end points. */
export function resample(points, step, closed = false) {
  const pts = closed ? [...points, points[0]] : points;
  const out = [];
  for (let i = 0; i < pts.length - 1; i++) {
    const n = Math.max(1, Math.ceil(dist(pts[i], pts[i + 1]) / step));
    for (let k = 0; k < n; k++) out.push(lerp(pts[i], pts[i + 1], k / n));
  }
  if (!closed) out.push(pts[pts.length - 1]);
  return out;
}

/** Chaikin corner cutting: smooths a coarse outline into a natural curve. */
export function smooth(points, iterations = 3, closed = false) {
  let pts = points;
  for (let k = 0; k < iterations; k++) {
    const out = closed ? [] : [pts[0]];
    const n = closed ? pts.length : pts.length - 1;
    for (let i = 0; i < n; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      out.push(lerp(a, b, 0.25), lerp(a, b, 0.75));
    }
    if (!closed) out.push(pts[pts.length - 1]);
    pts = out;
  }
  return pts;
}

/**
 * Roughens an outline: resamples it and moves every point along the local normal by fractal
 * noise, as a shoreline or a park edge looks at map scale.
 */
export function roughen(points, { step, amplitude, scale, seed, closed = false, octaves = 4 }) {
  const noise = noise2D(seed);
  const pts = resample(points, step, closed);
  const n = pts.length;
  return pts.map((p, i) => {
    if (!closed && (i === 0 || i === n - 1)) return p;
    const prev = pts[(i - 1 + n) % n];
    const next = pts[(i + 1) % n];
    const u = unit(prev, next);
    let v = 0;
    let amp = 1;
    let f = 1 / scale;
    for (let o = 0; o < octaves; o++) {
      v += noise(p[0] * f, p[1] * f) * amp;
      amp *= 0.5;
      f *= 2.1;
    }
    return [p[0] - u[1] * v * amplitude, p[1] + u[0] * v * amplitude];
  });
}

export function inside(point, ring) {
  return polygonContains(ring, point);
}

export function bbox(points) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    if (x < x0) x0 = x;
    if (y < y0) y0 = y;
    if (x > x1) x1 = x;
    if (y > y1) y1 = y;
  }
  return { x0, y0, x1, y1 };
}

/** Ellipse-like ring through a centre with radii, for coarse outlines. */
export function ellipse(cx, cy, rx, ry, n = 24, rotation = 0) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    const x = Math.cos(t) * rx;
    const y = Math.sin(t) * ry;
    out.push([
      cx + x * Math.cos(rotation) - y * Math.sin(rotation),
      cy + x * Math.sin(rotation) + y * Math.cos(rotation),
    ]);
  }
  return out;
}
