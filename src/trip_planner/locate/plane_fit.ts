// A smooth map from the ground (metres on a local plane) to a page (PDF points), fitted on the
// page's stations: a thin-plate spline with regularisation. A schematic map is not to scale (the
// centre drawn larger, lines straightened), so one affine map would misplace the outskirts; the
// spline follows the drawing between the stations, and the smoothing keeps it from folding where
// neighbouring stations are drawn closer than they stand. Far from the stations it tends to its
// affine part.

import { Matrix, solve } from 'ml-matrix';

export type Point = readonly [number, number];

export interface PlaneFit {
  /** The page point of a ground point. */
  at(ground: Point): [number, number];
  /** Page points per metre about a ground point: the square root of the map's area scale. */
  scale(ground: Point): number;
}

/** r² log r, the kernel; written with r² to spare the root. */
function kernel(r2: number): number {
  return r2 > 0 ? 0.5 * r2 * Math.log(r2) : 0;
}

/**
 * Fits the spline through `ground[i]` → `page[i]`. `smoothing` is in the units of the ground
 * points scaled to a unit spread: 0 interpolates, larger values bend less. Null for fewer than
 * three points, or points in a line.
 */
export function fitPlane(
  ground: readonly Point[],
  page: readonly Point[],
  smoothing: number,
): PlaneFit | null {
  const n = ground.length;
  if (n < 3 || page.length !== n) return null;
  const cx = ground.reduce((sum, p) => sum + p[0], 0) / n;
  const cy = ground.reduce((sum, p) => sum + p[1], 0) / n;
  const spread = Math.sqrt(
    ground.reduce((sum, p) => sum + (p[0] - cx) ** 2 + (p[1] - cy) ** 2, 0) / n,
  );
  if (!(spread > 0)) return null;
  const unit = (p: Point): Point => [(p[0] - cx) / spread, (p[1] - cy) / spread];
  const q = ground.map(unit);
  const system = Matrix.zeros(n + 3, n + 3);
  const right = Matrix.zeros(n + 3, 2);
  for (let i = 0; i < n; i += 1) {
    const [xi, yi] = q[i] as Point;
    for (let j = 0; j < n; j += 1) {
      const [xj, yj] = q[j] as Point;
      system.set(i, j, kernel((xi - xj) ** 2 + (yi - yj) ** 2) + (i === j ? smoothing : 0));
    }
    for (const [k, v] of [1, xi, yi].entries()) {
      system.set(i, n + k, v);
      system.set(n + k, i, v);
    }
    right.set(i, 0, (page[i] as Point)[0]);
    right.set(i, 1, (page[i] as Point)[1]);
  }
  let weights: Matrix;
  try {
    weights = solve(system, right);
  } catch {
    return null;
  }
  const wx = Float64Array.from(weights.getColumn(0));
  const wy = Float64Array.from(weights.getColumn(1));
  if (![...wx, ...wy].every(Number.isFinite)) return null;
  const qx = Float64Array.from(q, (p) => p[0]);
  const qy = Float64Array.from(q, (p) => p[1]);
  const ax = [wx[n], wx[n + 1], wx[n + 2]] as [number, number, number];
  const ay = [wy[n], wy[n + 1], wy[n + 2]] as [number, number, number];
  // A fit whose affine part is singular (stations in a line) cannot place anything off it.
  if (Math.abs(ax[1] * ay[2] - ax[2] * ay[1]) < 1e-9) return null;

  /** The value and the derivatives of both page coordinates at a unit-spread point. */
  const evaluate = ([x, y]: Point) => {
    let fx = ax[0] + ax[1] * x + ax[2] * y;
    let fy = ay[0] + ay[1] * x + ay[2] * y;
    let fxx = ax[1];
    let fxy = ax[2];
    let fyx = ay[1];
    let fyy = ay[2];
    for (let i = 0; i < n; i += 1) {
      const dx = x - (qx[i] as number);
      const dy = y - (qy[i] as number);
      const r2 = dx * dx + dy * dy;
      if (r2 === 0) continue;
      const log = Math.log(r2);
      const u = 0.5 * r2 * log;
      const du = log + 1; // d(r² log r)/dx = dx (2 log r + 1)
      const kx = wx[i] as number;
      const ky = wy[i] as number;
      fx += kx * u;
      fy += ky * u;
      fxx += kx * dx * du;
      fxy += kx * dy * du;
      fyx += ky * dx * du;
      fyy += ky * dy * du;
    }
    return { fx, fy, det: fxx * fyy - fxy * fyx };
  };
  return {
    at: (p) => {
      const { fx, fy } = evaluate(unit(p));
      return [fx, fy];
    },
    scale: (p) => Math.sqrt(Math.abs(evaluate(unit(p)).det)) / spread,
  };
}
