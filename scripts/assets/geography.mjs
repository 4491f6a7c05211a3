// The land, water, parks and streets of Lusmere, in the network's grid units. Coarse outlines
// are written out here; the detail (shorelines, street grids, buildings) comes from seeded
// noise, so every run draws the same city.
import polygonClipping from 'polygon-clipping';
import { STATIONS } from './network.mjs';
import { bbox, ellipse, inside, noise2D, random, roughen, smooth } from './geometry.mjs';

/** The extent of the metropolitan region. */
export const REGION = { x0: -50, y0: -40, x1: 42, y1: 34 };

/**
 * The bank runs west to east and starts at x = -60, beyond the region's western edge at -50. Its
 * last point is also where the lake's curve begins, so moving that point moves both shorelines
 * together.
 */
const NORTH_BANK = [
  [-60, 15.4],
  [-46, 14.2],
  [-40, 13.3],
  [-34, 12.3],
  [-28, 11.2],
  [-22, 9.9],
  [-16, 8.4],
  [-10, 7.3],
  [-5, 6.9],
  [0, 7],
  [5, 7],
  [10, 7.3],
  [12.6, 8.3],
];
/**
 * The shore goes from the river mouth east, south and back west. The two points that tie it to the
 * banks are absent here, because `buildWater` adds them from `NORTH_BANK` and `SOUTH_BANK`.
 */
const LAKE = [
  [15, 9.3],
  [19, 9.7],
  [24, 9.5],
  [28, 9.4],
  [32, 9.9],
  [36, 10.8],
  [39, 13],
  [40.5, 17],
  [39.5, 22],
  [36.5, 26],
  [31, 28.6],
  [25, 29.2],
  [19, 27.8],
  [15.2, 24.2],
  [13.8, 19],
  [13.4, 14.5],
  [12.8, 12],
];
/**
 * This bank is listed east to west, against `NORTH_BANK`, so that north bank, lake and south bank
 * joined in turn trace one ring. The ring's closing edge falls at x = -60, outside the region.
 */
const SOUTH_BANK = [
  [10, 11.5],
  [6, 11.3],
  [2, 11.3],
  [-2, 11.1],
  [-5, 11.3],
  [-9, 11.8],
  [-14, 12.7],
  [-20, 13.9],
  [-26, 15.1],
  [-32, 16.3],
  [-40, 17.5],
  [-46, 18.3],
  [-60, 19.3],
];

/**
 * The rings are not closed by a repeated first point. An island's place in this list is part of
 * its noise seed, so inserting or reordering entries redraws the shorelines of the islands that
 * shift.
 */
const ISLAND_OUTLINES = [
  {
    name: 'Île aux Hérons',
    ring: [
      [2.8, 8.3],
      [4.2, 7.6],
      [7, 7.5],
      [9.6, 8],
      [10.6, 8.9],
      [9.2, 10.1],
      [5.6, 10.2],
      [3.6, 9.7],
    ],
  },
  {
    name: 'Île des Saules',
    ring: [
      [-7.2, 8.9],
      [-5.6, 8.2],
      [-2.6, 8.3],
      [-1.2, 9],
      [-2.1, 10.1],
      [-5, 10.4],
      [-6.9, 9.9],
    ],
  },
  {
    name: 'Île Longue',
    ring: [
      [-34, 13.6],
      [-29, 12.6],
      [-23, 11.9],
      [-19.5, 12.5],
      [-23, 13.7],
      [-29, 14.6],
    ],
  },
  {
    name: 'Île Verte',
    ring: [
      [30, 16],
      [33, 15.2],
      [35, 16.8],
      [33.5, 19.3],
      [30.6, 18.6],
    ],
  },
];

/**
 * As with the islands, the index of a park seeds its edge: append new parks to keep the others
 * unchanged. The label point is set by hand and does not follow the ring when that is edited.
 */
const PARK_OUTLINES = [
  { name: 'Parc du Mont-Lis', ring: ellipse(-1, -7, 2.6, 1.9, 18, 0.4), label: [-1, -7] },
  { name: 'Parc Lafleur', ring: ellipse(3, -16, 1.6, 1.1, 14), label: [3, -16] },
  {
    name: 'Jardin des Plantes',
    ring: ellipse(17.5, -1.5, 1.6, 1.1, 14, -0.3),
    label: [17.5, -1.5],
  },
  { name: 'Bois de Boulay', ring: ellipse(-23, -12, 2.8, 1.8, 16, 0.6), label: [-23, -12] },
  { name: "Parc-nature de l'Anse", ring: ellipse(-14, -34, 3.4, 2.2, 18, 0.2), label: [-14, -34] },
  {
    name: 'Parc Riverain',
    ring: [
      [3.8, 8],
      [7, 7.9],
      [9.6, 8.4],
      [9.5, 9.5],
      [5.8, 9.8],
      [4, 9.4],
    ],
    label: [6.8, 9.1],
  },
  {
    name: 'Parc des Saules',
    ring: [
      [-6.5, 9],
      [-5.3, 8.6],
      [-4.6, 9.6],
      [-6.2, 9.8],
    ],
    label: [-5.6, 9.3],
  },
  { name: 'Parc Lavallière', ring: ellipse(-20.5, 6.5, 1.2, 0.8, 12), label: [-20.5, 6.5] },
  { name: 'Grève-Nature', ring: ellipse(30, 3, 2.4, 1.4, 14, 0.2), label: [30, 3] },
  { name: 'Parc de la Prairie', ring: ellipse(0, 27, 3, 2, 16, -0.4), label: [0, 27] },
  { name: 'Bois des Monts', ring: ellipse(-30, -32, 3, 2.2, 16, 0.8), label: [-30, -32] },
  { name: 'Parc du Plateau', ring: ellipse(5.5, -8, 0.9, 0.6, 12), label: [5.5, -8] },
  { name: 'Parc Sainte-Thècle', ring: ellipse(-28, -14, 1.6, 1.2, 12), label: [-28, -14] },
];

/** Place names of boroughs and towns, with the point their label is centred on. */
export const PLACES = [
  { name: 'CENTRE-VILLE', at: [-2.5, -2.7], size: 'large' },
  { name: 'VIEUX-LUSMERE', at: [4.5, 5.4], size: 'small' },
  { name: 'LE PLATEAU', at: [5, -9.5] },
  { name: 'ROSENTHAL', at: [13.5, -9] },
  { name: 'HOCHELLE', at: [23.5, -4.5] },
  { name: 'SAINT-MICHEAU', at: [20, -17] },
  { name: 'BORDELAIS', at: [5, -25] },
  { name: 'TERREBOIS', at: [13, -30] },
  { name: 'MASCARET', at: [27, -33] },
  { name: 'CÔTE-VERTE', at: [-18.5, -7] },
  { name: 'VAL-OMBRÉ', at: [-5.5, -22] },
  { name: 'DEUX-MONTS', at: [-26, -37] },
  { name: 'SAINT-JOVITE', at: [-40, -29] },
  { name: 'LANTHIER', at: [-9, 1.8], size: 'small' },
  { name: 'DORVILLIERS', at: [-28, 6] },
  { name: 'VAUDREY', at: [-44, 9] },
  { name: 'LUSMERE-SUD', at: [8, 15] },
  { name: 'BROSSIÈRE', at: [-7, 24] },
  { name: 'CANDELLE', at: [12, 32] },
  { name: 'BOUT-DU-LAC', at: [36, 5] },
  { name: 'LA PRAIRIE', at: [-14, 20] },
];

/** Names of water bodies and where they are written. */
export const WATER_NAMES = [
  { name: 'Rivière Lus', at: [-14, 10.6], angle: -12 },
  { name: 'Rivière Lus', at: [-40, 15.6], angle: -8 },
  { name: 'Lac Mère', at: [27, 22], angle: 0, size: 'large' },
  { name: 'Bassin du Port', at: [7.5, 10.7], angle: 0 },
];

/**
 * Smoothing comes first so that the noise acts on a rounded curve and not on the coarse corners.
 * The ring comes back without its first point repeated; `amplitude` is in grid units.
 */
function detailed(ring, seed, amplitude = 0.35) {
  return roughen(smooth(ring, 2, true), { step: 0.12, amplitude, scale: 2.5, seed, closed: true });
}

/**
 * The river and the lake less their islands. `rough` gives the detailed shoreline of the maps;
 * without it the outline stays smooth, as small pictures want it.
 */
function buildWater(rough) {
  // Banks are smoothed as open curves. Both `smooth` and `roughen` leave the end points of an open
  // curve where they are, which lets separately seeded pieces still meet exactly.
  const bank = (points, seed, amplitude) =>
    rough
      ? roughen(smooth(points, 2), { step: 0.1, amplitude, scale: 2, seed })
      : smooth(points, 3);
  const north = bank(NORTH_BANK, 'north-bank', 0.3);
  const lake = bank([NORTH_BANK[NORTH_BANK.length - 1], ...LAKE, SOUTH_BANK[0]], 'lake', 0.55);
  const south = bank(SOUTH_BANK, 'south-bank', 0.3);
  // The lake's first and last points are already the end of `north` and the start of `south`, so
  // they are dropped here to avoid duplicates in the ring.
  const outline = [...north, ...lake.slice(1, -1), ...south];
  const islands = ISLAND_OUTLINES.map((island, i) => ({
    name: island.name,
    ring: rough ? detailed(island.ring, `island-${i}`, 0.2) : smooth(island.ring, 3, true),
  }));
  // polygon-clipping takes polygons as lists of rings, hence the nested brackets. An island lying
  // wholly in the water becomes a hole in the result, which `makeTest` relies on.
  const water = polygonClipping.difference([[outline]], ...islands.map((i) => [[i.ring]]));
  return { water, islands };
}

function buildParks(water) {
  return PARK_OUTLINES.map((park, i) => {
    const ring = detailed(park.ring, `park-${i}`, 0.12);
    // Cutting with the same detailed water makes a waterside park follow the drawn shoreline
    // exactly. The result is a multipolygon, since the cut can split a park into several pieces.
    const land = polygonClipping.difference([[ring]], water);
    return { name: park.name, label: park.label, shape: land };
  });
}

/** Multipolygon (polygon-clipping format) to a flat list of rings. */
export function rings(multipolygon) {
  // Outer rings and holes end up side by side with nothing to tell them apart, so whoever fills or
  // tests them has to use the even-odd rule.
  return multipolygon.flatMap((polygon) => polygon);
}

function ringsBoxes(multipolygon) {
  return rings(multipolygon).map((ring) => ({ ring, box: bbox(ring) }));
}

/**
 * A point is inside when it lies in an odd number of rings. On Île Verte, [33, 17] is within the
 * lake's outline and within the island's hole, which makes 2, so it counts as land.
 */
function makeTest(multipolygon) {
  const indexed = ringsBoxes(multipolygon);
  return (p) => {
    let inCount = 0;
    for (const { ring, box } of indexed) {
      // A point outside a ring's box cannot be in the ring, so skipping it leaves the count right
      // and saves the costly polygon test for nearly every block corner.
      if (p[0] < box.x0 || p[0] > box.x1 || p[1] < box.y0 || p[1] > box.y1) continue;
      if (inside(p, ring)) inCount++;
    }
    return inCount % 2 === 1;
  };
}

/** Motorways and main roads as smoothed polylines, with the bridges they cross on. */
const ROAD_LINES = [
  {
    name: 'A-20',
    points: [
      [-52, 12.4],
      [-40, 11.2],
      [-30, 9.6],
      [-22, 8.3],
      [-14, 6.2],
      [-8, 4.9],
      [-2, 5.3],
      [6, 5.4],
      [12, 5.6],
      [20, 5.2],
      [30, 4.8],
      [44, 5.4],
    ],
  },
  {
    name: 'A-40',
    points: [
      [-52, -18],
      [-36, -17.5],
      [-24, -16.5],
      [-12, -15.6],
      [0, -15.4],
      [12, -16.2],
      [24, -16],
      [44, -15],
    ],
  },
  {
    name: 'A-15',
    points: [
      [-8.5, 36],
      [-8, 24],
      [-7.2, 14],
      [-7, 8],
      [-7.8, 2],
      [-9, -6],
      [-8.6, -16],
      [-7, -28],
      [-6, -42],
    ],
  },
  {
    name: 'A-25',
    points: [
      [12.5, 36],
      [12, 24],
      [11.3, 14],
      [11.5, 6],
      [13.2, -2],
      [15, -12],
      [16, -24],
      [17, -42],
    ],
  },
  {
    name: 'R-132',
    points: [
      [-52, 21],
      [-36, 19.6],
      [-22, 16.4],
      [-10, 14.1],
      [0, 13.2],
      [10, 13.6],
      [12.5, 16],
      [12.8, 24],
      [16, 30],
      [26, 31.5],
      [44, 30],
    ],
  },
  {
    name: 'A-13',
    points: [
      [-32, 20],
      [-28, 6],
      [-27, -6],
      [-26, -20],
      [-24, -42],
    ],
  },
  {
    name: 'A-440',
    points: [
      [-44, -36],
      [-30, -30.5],
      [-16, -29.4],
      [0, -30],
      [14, -35],
      [30, -38],
    ],
  },
];

function buildRoads() {
  // Three open passes double the points each time, so the 12 of the A-20 become 96. Only the two
  // end points stay on the curve; the rest act as control points that it passes near.
  return ROAD_LINES.map((r) => ({ name: r.name, points: smooth(r.points, 3) }));
}

/**
 * City blocks across the region: a lattice bent by a smooth rotation field and by noise, finer
 * near downtown, cut away where there is water or a park, thinning out in the far suburbs.
 */
function buildBlocks(isWater, isPark) {
  const warp = noise2D('block-warp');
  const turn = noise2D('block-turn');
  const density = noise2D('block-density');
  // One random sequence serves all blocks in loop order. Any change to how many cells reach the
  // draw below shifts every later draw, and so changes which blocks are missing.
  const rng = random('blocks');
  const blocks = [];
  const { x0, y0, x1, y1 } = REGION;
  const step = 0.3;
  const corner = (i, j) => {
    const x = x0 + i * step;
    const y = y0 + j * step;
    // The angle stays within ±0.35 radians, about 20°, and drifts slowly over some 30 units.
    // Turning about [-2, 0] keeps downtown nearly in place while distant corners can move by many
    // units.
    const a = turn(x / 30, y / 30) * 0.35;
    const cx = -2;
    const cy = 0;
    const rx = (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a) + cx;
    const ry = (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a) + cy;
    // Swapped and shifted arguments read another part of the same noise field, so the x and y
    // displacements do not move in step.
    return [rx + warp(x / 4, y / 4) * 0.25, ry + warp(y / 4 + 50, x / 4) * 0.25];
  };
  const ni = Math.ceil((x1 - x0) / step) + 6;
  const nj = Math.ceil((y1 - y0) / step) + 6;
  const grid = [];
  for (let i = -3; i < ni; i++) {
    // Indices are shifted by 3 because the lattice starts three steps before the region's corner.
    // Corners are computed once and shared, so neighbouring cells fit together without gaps or
    // overlaps.
    grid[i + 3] = [];
    for (let j = -3; j < nj; j++) grid[i + 3][j + 3] = corner(i, j);
  }
  // The grid holds `ni + 3` columns and each cell needs the next one too, so the last cell starts
  // at `ni + 1`.
  for (let i = 0; i < ni + 2; i++) {
    for (let j = 0; j < nj + 2; j++) {
      const q = [grid[i][j], grid[i + 1][j], grid[i + 1][j + 1], grid[i][j + 1]];
      const c = [(q[0][0] + q[2][0]) / 2, (q[0][1] + q[2][1]) / 2];
      if (c[0] < x0 || c[0] > x1 || c[1] < y0 || c[1] > y1) continue;
      const far = Math.hypot(c[0] + 2, c[1]) / 45;
      // `far` is 0 at downtown and 1 at 45 units. At 0 a cell would need noise below -1.2 to be
      // dropped, which cannot happen; at 0.5 the limit is -0.55, and at 1 it is 0.1, clearing wide
      // patches.
      if (density(c[0] / 6, c[1] / 6) + 1.3 - far * 1.3 < 0.1) continue;
      // Scattered single gaps on top of the patches: none at the centre, 15% of the cells at 45
      // units.
      if (rng() < far * 0.15) continue;
      // Water is tested at all four corners and the centre, parks at the centre alone, so a block
      // may overlap a park's edge. These polygon tests are the slowest and come last; moving them
      // up would also alter the random draws.
      if (q.some(isWater) || isWater(c) || isPark(c)) continue;
      const inset = 0.2;
      // Each corner moves a fifth of the way to the centre. An undistorted 0.3 cell thus gives a
      // 0.24 block, leaving streets 0.06 wide.
      blocks.push(q.map((p) => [p[0] + (c[0] - p[0]) * inset, p[1] + (c[1] - p[1]) * inset]));
    }
  }
  return blocks;
}

let cached = null;

/** The whole geography, built once per run. */
export function geography() {
  // Callers share one object, so a change made to it by one is seen by the others.
  if (cached) return cached;
  const { water, islands } = buildWater(true);
  const parks = buildParks(water);
  const isWater = makeTest(water);
  // Each park keeps its own test. Pooling the rings in one even-odd count would make overlapping
  // parks cancel out.
  const parkTests = parks.map((p) => makeTest(p.shape));
  const isPark = (p) => parkTests.some((t) => t(p));
  // A station moved into the river or lake stops the run here, before anything is cached. Stations
  // with a `building` are exempt.
  for (const station of Object.values(STATIONS)) {
    if (isWater(station.at) && !station.building)
      throw new Error(`${station.name} lies in the water`);
  }
  cached = {
    water,
    waterPlain: buildWater(false).water,
    islands,
    parks,
    isWater,
    isPark,
    roads: buildRoads(),
    blocks: buildBlocks(isWater, isPark),
  };
  return cached;
}

/**
 * The downtown street grid: named streets at fixed positions and lanes between them.
 * x streets run north–south, y streets east–west.
 */
export const DOWNTOWN_STREETS = {
  x: [
    [-12.5, 'Avenue Atwood'],
    [-11, 'Avenue Lanthier'],
    [-10, 'Avenue Harcourt'],
    [-8.5, 'Rue Guyon'],
    [-7, 'Rue du Musée'],
    [-5.5, 'Rue Pellerin'],
    [-4, 'Rue Mansard'],
    [-2.5, "Rue de l'Université"],
    [-1, 'Rue Bleuet'],
    [0.5, 'Boulevard Saint-Laurin'],
    [2, 'Rue Saint-Dizier'],
    [3.5, 'Rue Bérard'],
    [5, 'Avenue Papillon'],
    [6.5, 'Rue Aurèle'],
    [8, 'Avenue De Lorimier'],
    [9.5, 'Rue Frontenelle'],
  ],
  y: [
    [-11, 'Rue Laurentine'],
    [-9.3, 'Boulevard Saint-Josse'],
    [-7.5, 'Avenue du Mont-Lis'],
    [-6, 'Rue Rachel'],
    [-4.5, 'Avenue des Pins'],
    [-3, 'Rue Sherwood'],
    [-1.6, 'Boulevard Verrier'],
    [-0.5, 'Rue Sainte-Aurélie'],
    [0.6, 'Boulevard Lusmere'],
    [1.6, 'Rue de la Gauchère'],
    [2.8, 'Rue Saint-Antoine'],
    [4, 'Rue Notre-Dame'],
    [5.2, 'Rue de la Commune'],
    [6.4, 'Rue des Quais'],
  ],
};

/** Minor streets: lanes halfway between neighbouring named streets. */
export function downtownGrid() {
  const withLanes = (named) => {
    const out = [];
    named.forEach(([v, name], i) => {
      out.push({ at: v, name });
      const next = named[i + 1];
      if (next) {
        const gap = next[0] - v;
        // Lanes are spaced evenly, as near 0.5 apart as the gap allows. From -12.5 to -11 the gap
        // is 1.5, giving 2 lanes at -12 and -11.5; a gap under 0.75 gets none. Streets must be
        // listed in ascending order, as a negative gap yields no lanes.
        const lanes = Math.round(gap / 0.5) - 1;
        for (let k = 1; k <= lanes; k++) out.push({ at: v + (gap * k) / (lanes + 1), name: null });
      }
    });
    return out;
  };
  return { x: withLanes(DOWNTOWN_STREETS.x), y: withLanes(DOWNTOWN_STREETS.y) };
}
