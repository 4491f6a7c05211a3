// The detailed downtown street level shared by "Downtown Lusmere" and the street level of the
// underground city map: blocks between the streets, building footprints and street names.
import polygonClipping from 'polygon-clipping';
import { downtownGrid, rings } from '../geography.mjs';
import { random } from '../geometry.mjs';
import { PALETTE } from '../cartography.mjs';
import { polygons } from '../scene.mjs';

/**
 * Half the width of a named street and of an unnamed one, in grid units. A block beside a named
 * street at 3 starts at 3.085, beside an unnamed one at 3.045.
 */
const NAMED_HALF = 0.085;
const LANE_HALF = 0.045;

/** Blocks of the downtown grid inside a window of grid units, cut by the shore. */
export function downtownBlocks(box, geo) {
  const grid = downtownGrid();
  const blocks = [];
  // Blocks lie between neighbouring entries, so the grid's streets must be sorted by `at`.
  for (let i = 0; i < grid.x.length - 1; i++) {
    for (let j = 0; j < grid.y.length - 1; j++) {
      const [a, b] = [grid.x[i], grid.x[i + 1]];
      const [c, d] = [grid.y[j], grid.y[j + 1]];
      const x0 = a.at + (a.name ? NAMED_HALF : LANE_HALF);
      const x1 = b.at - (b.name ? NAMED_HALF : LANE_HALF);
      const y0 = c.at + (c.name ? NAMED_HALF : LANE_HALF);
      const y1 = d.at - (d.name ? NAMED_HALF : LANE_HALF);
      // Drops only blocks wholly outside the window. One that straddles its edge stays whole, so
      // its lots do not change with the window.
      if (x1 < box.x0 || x0 > box.x1 || y1 < box.y0 || y0 > box.y1) continue;
      const centre = [(x0 + x1) / 2, (y0 + y1) / 2];
      if (geo.isPark(centre)) continue;
      const ring = [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
      ];
      // The shore is cut out only when the centre or a corner is in water; otherwise the plain
      // rectangle is used. A block with nothing left after the cut is not listed.
      const land =
        geo.isWater(centre) ||
        [
          [x0, y0],
          [x1, y1],
          [x0, y1],
          [x1, y0],
        ].some(geo.isWater)
          ? polygonClipping.difference([[ring]], geo.water)
          : [[ring]];
      if (land.length) blocks.push({ id: `${i}-${j}`, x0, y0, x1, y1, land, centre });
    }
  }
  return blocks;
}

/** Building footprints: each block cut into lots along its long side, a few left open. */
export function buildings(block) {
  // The generator is keyed by the block's id, so each block has its own sequence. The draws below
  // are taken in a fixed order: adding or removing one changes the lots that follow in the block.
  const rng = random(`lots-${block.id}`);
  const { x0, y0, x1, y1 } = block;
  const long = x1 - x0 > y1 - y0;
  const span = long ? x1 - x0 : y1 - y0;
  // About one lot per 0.22 units plus up to two more, and at least two: a span of 0.88 gives 4 to
  // 6.
  const n = Math.max(2, Math.round(span / 0.22 + rng() * 2));
  const out = [];
  const edges = [0];
  // A cut moves by at most 0.15 / n either way, so neighbouring cuts stay at least 0.7 / n apart
  // and in order.
  for (let k = 1; k < n; k++) edges.push(k / n + ((rng() - 0.5) * 0.3) / n);
  edges.push(1);
  for (let k = 0; k < n; k++) {
    if (rng() < 0.12) continue;
    const t0 = edges[k];
    const t1 = edges[k + 1];
    const inset = 0.015;
    // Below one half, so the rows on the two sides of the block cannot overlap.
    const depth = 0.35 + rng() * 0.15;
    for (const side of [0, 1]) {
      if (side === 1 && rng() < 0.25) continue;
      const a = long
        ? [x0 + (x1 - x0) * t0 + inset, x0 + (x1 - x0) * t1 - inset]
        : [y0 + (y1 - y0) * t0 + inset, y0 + (y1 - y0) * t1 - inset];
      const across = long ? [y0, y1] : [x0, x1];
      const w = across[1] - across[0];
      const b =
        side === 0
          ? [across[0] + inset, across[0] + w * depth]
          : [across[1] - w * depth, across[1] - inset];
      // `a` runs along the long side and `b` across it, so x and y change places when the block is
      // not wider than it is high.
      out.push(
        long
          ? [
              [a[0], b[0]],
              [a[1], b[0]],
              [a[1], b[1]],
              [a[0], b[1]],
            ]
          : [
              [b[0], a[0]],
              [b[1], a[0]],
              [b[1], a[1]],
              [b[0], a[1]],
            ],
      );
    }
  }
  return out;
}

/**
 * Draws blocks and buildings; blocks listed in `highlight` (by building station id) are drawn
 * as whole footprints in their colour.
 */
export function drawDowntownBlocks(
  scene,
  proj,
  blocks,
  geo,
  { highlight = new Map(), blockColour = PALETTE.block, buildingColour = PALETTE.building } = {},
) {
  const plain = [];
  const built = [];
  const marked = new Map();
  for (const block of blocks) {
    // Keys are block ids as `downtownBlocks` makes them, such as `3-5`, and the values are fill
    // colours. A marked block gets no buildings, and blocks of one colour share a path.
    const hit = highlight.get(block.id);
    const land = rings(block.land).map((r) => r.map(proj));
    if (hit) {
      if (!marked.has(hit)) marked.set(hit, []);
      marked.get(hit).push(...land);
      continue;
    }
    plain.push(...land);
    const clipped =
      block.land.length === 1 && block.land[0].length === 1 && block.land[0][0].length === 5;
    for (const b of buildings(block)) {
      if (!clipped && b.some(geo.isWater)) continue;
      built.push(b.map(proj));
    }
  }
  // Shapes are collected first and painted in layers: blocks, buildings, then marked blocks on
  // top.
  scene.path(polygons(plain), { fill: blockColour });
  scene.path(polygons(built), { fill: buildingColour });
  for (const [colour, land] of marked)
    scene.path(polygons(land), { fill: colour, stroke: '#FFFFFF', width: 0.6 });
}

/** The id of the block that holds a point. */
export function blockAt(blocks, [x, y]) {
  // The margin of 0.1 is more than half a named street, so a point in the roadway still finds a
  // block. Between two blocks the first in the list wins: for a street at x = 3 that is the one to
  // its left. Gives undefined when none is near.
  return blocks.find(
    (b) => x >= b.x0 - 0.1 && x <= b.x1 + 0.1 && y >= b.y0 - 0.1 && y <= b.y1 + 0.1,
  )?.id;
}

/** Street names along the named streets, repeated along long streets. */
export function drawStreetNames(
  scene,
  proj,
  box,
  { size = 5.5, colour = '#8A8276', every = 5 } = {},
) {
  const grid = downtownGrid();
  // Middle of the gap between the two streets around `v`, which keeps a name off the crossings.
  // Null before the first street or past the last, and the callers then skip that name.
  const mid = (list, v) => {
    const i = list.findIndex((s) => s.at > v);
    return i > 0 ? (list[i - 1].at + list[i].at) / 2 : null;
  };
  for (const street of grid.y.filter((s) => s.name && s.at > box.y0 && s.at < box.y1)) {
    for (let x = box.x0 + 1.2; x < box.x1 - 1; x += every) {
      const cx = mid(grid.x, x);
      if (cx === null) continue;
      const p = proj([cx, street.at]);
      scene.text(street.name, p[0], p[1] + size * 0.36, {
        size,
        weight: 300,
        color: colour,
        anchor: 'middle',
      });
    }
  }
  for (const street of grid.x.filter((s) => s.name && s.at > box.x0 && s.at < box.x1)) {
    // Names on upright streets repeat more closely, every 4 units by default against 5 on the
    // level ones.
    for (let y = box.y0 + 1; y < box.y1 - 1; y += every * 0.8) {
      const cy = mid(grid.y, y);
      if (cy === null) continue;
      const p = proj([street.at, cy]);
      // The text is turned by 90°, so the shift that centres it on the street goes into x instead
      // of y.
      scene.text(street.name, p[0] + size * 0.36, p[1], {
        size,
        weight: 300,
        color: colour,
        anchor: 'middle',
        angle: -90,
      });
    }
  }
}

/** Railway symbol: dark line with white dashes. */
export function railStyle(width) {
  // The sizes follow the width: 3.2 gives a white inner line of 1.44 with dashes and gaps of 5.12.
  return {
    width,
    inner: { colour: '#FFFFFF', width: width * 0.45, dash: [width * 1.6, width * 1.6] },
  };
}
