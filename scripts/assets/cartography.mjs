// Map elements shared by the seven maps: the projection, land and water, lines with parallel
// lanes, stations with automatically placed labels, and the legend and title furniture.
import { FARE_ZONES, LINES, STATIONS, UNIT_METRES, zoneRadii } from './network.mjs';
import { rings } from './geography.mjs';
import { bbox, ellipse, octilinearLeg, offsetPolyline, roundedPath } from './geometry.mjs';
import { capHeight, textWidth } from './fonts.mjs';
import { circle, polygons, polyline, rect } from './scene.mjs';

export const PALETTE = {
  paper: '#FFFFFF',
  land: '#F5F2EB',
  block: '#E4DED2',
  building: '#D6CEBF',
  water: '#BFE2F2',
  waterEdge: '#93CBE4',
  waterText: '#3A86B0',
  park: '#CFE8B8',
  parkText: '#4E8A3A',
  road: '#FFFFFF',
  motorway: '#F7D488',
  motorwayCase: '#D9AE52',
  ink: '#1E1E1C',
  muted: '#6E6A64',
  frame: '#3C3C3A',
  panel: '#FFFFFF',
  brand: '#00A3E0',
};

/**
 * Uniform projection of grid units onto a page rectangle, `center` landing in its middle.
 * @param {{center: number[], scale: number, frame: {x: number, y: number, width: number, height: number}}} o
 */
export function projection({ center, scale, frame }) {
  const fx = frame.x + frame.width / 2;
  const fy = frame.y + frame.height / 2;
  const f = (p) => [fx + (p[0] - center[0]) * scale, fy + (p[1] - center[1]) * scale];
  f.scale = scale;
  f.frame = frame;
  f.gridBox = {
    x0: center[0] - frame.width / 2 / scale,
    x1: center[0] + frame.width / 2 / scale,
    y0: center[1] - frame.height / 2 / scale,
    y1: center[1] + frame.height / 2 / scale,
  };
  return f;
}

export const frameRect = (frame) => rect(frame.x, frame.y, frame.width, frame.height);

function overlapsBox(ring, g, margin) {
  const b = bbox(ring);
  return (
    b.x1 >= g.x0 - margin && b.x0 <= g.x1 + margin && b.y1 >= g.y0 - margin && b.y0 <= g.y1 + margin
  );
}

/** Rings of a multipolygon that reach into the projection's window, projected. */
export function projectRings(proj, multipolygon) {
  return rings(multipolygon)
    .filter((ring) => overlapsBox(ring, proj.gridBox, 1))
    .map((ring) => ring.map(proj));
}

/**
 * Land, city blocks, parks, motorways and water, clipped to the frame.
 * @param {object} o which layers to draw: blocks, roads, parks, names
 */
export function drawGeography(scene, proj, geo, o = {}) {
  const colours = { ...PALETTE, ...o.colours };
  scene.path(frameRect(proj.frame), { fill: colours.land });
  if (o.blocks) {
    const blocks = geo.blocks
      .filter((q) => overlapsBox(q, proj.gridBox, 0.5))
      .map((q) => q.map(proj));
    scene.path(polygons(blocks), { fill: colours.block });
  }
  for (const park of geo.parks)
    scene.path(polygons(projectRings(proj, park.shape)), { fill: colours.park });
  if (o.roads) drawMotorways(scene, proj, geo, colours);
  scene.path(polygons(projectRings(proj, geo.water)), {
    fill: colours.water,
    stroke: colours.waterEdge,
    width: o.shoreWidth ?? 0.6,
    evenOdd: true,
    join: 'round',
  });
}

export function drawMotorways(scene, proj, geo, colours = PALETTE) {
  const w = Math.max(1.4, proj.scale * 0.16);
  for (const road of geo.roads)
    scene.path(polyline(road.points.map(proj)), {
      stroke: colours.motorwayCase,
      width: w + 1.2,
      cap: 'round',
      join: 'round',
    });
  for (const road of geo.roads)
    scene.path(polyline(road.points.map(proj)), {
      stroke: colours.motorway,
      width: w,
      cap: 'round',
      join: 'round',
    });
}

/** Writes the names of parks, water bodies and places that fall inside the frame. */
export function drawPlaceNames(scene, proj, geo, places, waterNames, o = {}) {
  const inFrame = ([x, y]) =>
    x > proj.frame.x + 20 &&
    x < proj.frame.x + proj.frame.width - 20 &&
    y > proj.frame.y + 10 &&
    y < proj.frame.y + proj.frame.height - 10;
  const size = o.size ?? 7;
  for (const park of geo.parks) {
    const p = proj(park.label);
    if (inFrame(p) && o.parks !== false)
      scene.text(park.name, p[0], p[1] + size * 0.35, {
        size: size * 0.8,
        weight: 300,
        color: PALETTE.parkText,
        anchor: 'middle',
      });
  }
  for (const w of waterNames) {
    const p = proj(w.at);
    const s = w.size === 'large' ? size * 2 : size * 1.15;
    if (inFrame(p))
      scene.text(w.name, p[0], p[1], {
        size: s,
        weight: 300,
        color: PALETTE.waterText,
        anchor: 'middle',
        angle: w.angle,
        letterSpacing: s * 0.12,
      });
  }
  for (const place of places) {
    const p = proj(place.at);
    const s =
      place.size === 'large' ? size * 1.5 : place.size === 'small' ? size * 0.9 : size * 1.1;
    if (inFrame(p))
      scene.text(place.name, p[0], p[1], {
        size: s,
        weight: 500,
        color: o.placeColour ?? '#9A9288',
        anchor: 'middle',
        letterSpacing: s * 0.18,
      });
  }
}

const edgeKey = (a, b) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/**
 * Geometry of lines on a page: routed octilinearly (or straight), with lines that share a
 * section between two stations drawn side by side.
 * @returns {{line: object, points: number[][], stopVertices: number[]}[] & {proj: Function,
 *   offsetAt: Map<string, number>, directionAt: Map<string, number[]>}} `stopVertices` gives the
 *   index in `points` of each of the line's stops
 */
export function layoutLines(lines, proj, { spacing, octilinear = true }) {
  const users = new Map();
  for (const line of lines) {
    for (let i = 0; i < line.stops.length - 1; i++) {
      const key = edgeKey(line.stops[i], line.stops[i + 1]);
      if (!users.has(key)) users.set(key, []);
      if (!users.get(key).includes(line.id)) users.get(key).push(line.id);
    }
  }
  const offsetAt = new Map();
  const directionAt = new Map();
  const note = (id, off, dir) => {
    offsetAt.set(id, Math.max(offsetAt.get(id) ?? 0, Math.abs(off)));
    if (!directionAt.has(id)) directionAt.set(id, dir);
  };
  const result = lines.map((line) => {
    const pts = [];
    const offs = [];
    const stopAt = [0];
    let incoming = null;
    for (let i = 0; i < line.stops.length - 1; i++) {
      const a = line.stops[i];
      const b = line.stops[i + 1];
      const pa = proj(STATIONS[a].at);
      const pb = proj(STATIONS[b].at);
      const leg = octilinear ? octilinearLeg(pa, pb, incoming) : [pa, pb];
      const group = users.get(edgeKey(a, b));
      const k = group.indexOf(line.id);
      const off = (k - (group.length - 1) / 2) * spacing * (a < b ? 1 : -1);
      if (i === 0) pts.push(leg[0]);
      for (let j = 1; j < leg.length; j++) {
        pts.push(leg[j]);
        offs.push(off);
      }
      stopAt.push(pts.length - 1);
      const first = [leg[1][0] - leg[0][0], leg[1][1] - leg[0][1]];
      const last = [
        leg[leg.length - 1][0] - leg[leg.length - 2][0],
        leg[leg.length - 1][1] - leg[leg.length - 2][1],
      ];
      note(a, off, first);
      note(b, off, last);
      incoming = last.map((v) => v / Math.hypot(...last));
    }
    const vertexOf = [];
    const points = offsetPolyline(pts, offs, vertexOf);
    return { line, points, stopVertices: stopAt.map((k) => vertexOf[k]) };
  });
  result.proj = proj;
  result.offsetAt = offsetAt;
  result.directionAt = directionAt;
  return result;
}

/**
 * Strokes laid-out lines.
 * @param {object} o width, corner radius, casing colour, and per-kind styles
 */
export function drawLines(scene, laidOut, { width, radius, casing, style }) {
  const widths = new Map();
  drawnNetwork(scene).drawn.set(laidOut, widths);
  if (casing) {
    for (const { points } of laidOut)
      scene.path(roundedPath(points, radius), {
        stroke: casing,
        width: width + 2 * (width * 0.25 + 0.4),
        cap: 'round',
        join: 'round',
      });
  }
  for (const { line, points } of laidOut) {
    const d = roundedPath(points, radius);
    const s = style?.(line) ?? {};
    widths.set(line.id, s.width ?? width);
    scene.path(d, {
      stroke: line.colour,
      width: s.width ?? width,
      cap: s.cap ?? 'round',
      join: 'round',
      dash: s.dash,
      opacity: s.opacity,
    });
    if (s.inner)
      scene.path(d, {
        stroke: s.inner.colour,
        width: s.inner.width,
        dash: s.inner.dash,
        join: 'round',
      });
  }
}

/** Keeps track of what is drawn where, so that labels avoid markers, lines and each other. */
export class Obstacles {
  constructor(cell = 12) {
    this.cell = cell;
    this.points = new Map();
    this.boxes = [];
  }

  /** A point to keep clear, `radius` around it included. */
  addPoint(p, weight = 1, radius = 0) {
    const key = `${Math.floor(p[0] / this.cell)},${Math.floor(p[1] / this.cell)}`;
    if (!this.points.has(key)) this.points.set(key, []);
    this.points.get(key).push([p[0], p[1], weight, radius]);
  }

  /** Samples a polyline so that labels keep off it. */
  addPolyline(points, step = 2, weight = 1, radius = 0) {
    for (let i = 0; i < points.length - 1; i++) {
      const [a, b] = [points[i], points[i + 1]];
      const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
      for (let k = 0; k <= n; k++)
        this.addPoint(
          [a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n],
          weight,
          radius,
        );
    }
  }

  addBox(box) {
    this.boxes.push(box);
  }

  cost(box, pad) {
    let c = 0;
    for (const b of this.boxes)
      if (box.x0 < b.x1 && box.x1 > b.x0 && box.y0 < b.y1 && box.y1 > b.y0) c += 2000;
    const i0 = Math.floor((box.x0 - pad) / this.cell);
    const i1 = Math.floor((box.x1 + pad) / this.cell);
    const j0 = Math.floor((box.y0 - pad) / this.cell);
    const j1 = Math.floor((box.y1 + pad) / this.cell);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        for (const [x, y, w, r] of this.points.get(`${i},${j}`) ?? []) {
          const m = pad + r;
          if (x > box.x0 - m && x < box.x1 + m && y > box.y0 - m && y < box.y1 + m) c += w;
        }
      }
    }
    return c;
  }
}

const DIRS = {
  e: [1, 0],
  ne: [0.71, -0.71],
  n: [0, -1],
  nw: [-0.71, -0.71],
  w: [-1, 0],
  sw: [-0.71, 0.71],
  s: [0, 1],
  se: [0.71, 0.71],
};

/**
 * Places a label beside a point at the least crowded of eight positions, preferring the sides
 * across the line's direction; `hint` forces one position.
 */
export function placeLabel(
  scene,
  obstacles,
  {
    text,
    at,
    gap,
    size,
    weight = 500,
    color = PALETTE.ink,
    direction,
    hint,
    frame,
    lines: textLines,
  },
) {
  const rows = textLines ?? [text];
  const width = Math.max(...rows.map((t) => textWidth(t, size, weight)));
  const cap = capHeight(size, weight);
  const lead = size * 1.1;
  const height = cap + (rows.length - 1) * lead;
  let best = null;
  const prefer = (dir) => {
    if (!direction) return dir === 'e' ? 0 : 1;
    const [dx, dy] = direction.map((v) => v / (Math.hypot(...direction) || 1));
    const [ux, uy] = DIRS[dir];
    const dot = Math.abs(dx * ux + dy * uy);
    return dot < 0.2 ? 0 : dot < 0.8 ? 1.5 : 4;
  };
  for (const dir of hint ? [hint] : Object.keys(DIRS)) {
    const [ux, uy] = DIRS[dir];
    const ax = at[0] + ux * gap;
    const ay = at[1] + uy * gap;
    const x0 = ux > 0.1 ? ax : ux < -0.1 ? ax - width : ax - width / 2;
    const y0 = uy > 0.1 ? ay : uy < -0.1 ? ay - height : ay - height / 2;
    const box = {
      x0: x0 - size * 0.2,
      y0: y0 - 0.5,
      x1: x0 + width + size * 0.2,
      y1: y0 + height + size * 0.25,
    };
    let cost = prefer(dir) * 3 + obstacles.cost(box, 0.8);
    if (
      frame &&
      (box.x0 < frame.x + 2 ||
        box.x1 > frame.x + frame.width - 2 ||
        box.y0 < frame.y + 2 ||
        box.y1 > frame.y + frame.height - 2)
    )
      cost += 10000;
    if (!best || cost < best.cost) best = { cost, box, x0, y0 };
  }
  obstacles.addBox(best.box);
  rows.forEach((row, i) => {
    const w = textWidth(row, size, weight);
    const x =
      best.x0 +
      (width - w) * (best.x0 < at[0] - gap * 0.5 ? 1 : best.x0 + width / 2 < at[0] + 1 ? 0.5 : 0);
    scene.text(row, x, best.y0 + cap + i * lead, { size, weight, color });
  });
  return best.box;
}

/**
 * Station markers: a white dot ringed in the line's colour, or for interchanges a larger white
 * disc with a dark ring that spans the parallel lanes.
 */
export function drawStations(
  scene,
  proj,
  laidOut,
  {
    ids,
    lineWidth,
    interchange,
    labelSize,
    obstacles,
    hints = {},
    labels = true,
    dark = false,
    labelWeight = 500,
  },
) {
  const byStation = new Map();
  for (const { line } of laidOut)
    for (const id of line.stops) if (!byStation.has(id)) byStation.set(id, []);
  for (const { line } of laidOut)
    for (const id of line.stops)
      if (!byStation.get(id).includes(line)) byStation.get(id).push(line);
  const stationIds = ids ?? [...byStation.keys()];
  const markers = [];
  for (const id of stationIds) {
    const served = byStation.get(id) ?? [];
    const p = proj(STATIONS[id].at);
    const spread = laidOut.offsetAt.get(id) ?? 0;
    const isInterchange = interchange
      ? interchange(id, served)
      : new Set(served.map((l) => l.colour)).size > 1;
    const r = isInterchange ? lineWidth * 0.75 + spread : lineWidth * 0.42 + spread;
    markers.push({ id, p, r, isInterchange, served });
    obstacles.addPoint(p, 50);
    for (const [dx, dy] of Object.values(DIRS))
      obstacles.addPoint([p[0] + dx * r, p[1] + dy * r], 50);
  }
  for (const { p, r, isInterchange, served } of markers) {
    if (isInterchange)
      scene.path(circle(p[0], p[1], r), {
        fill: '#FFFFFF',
        stroke: dark ? '#FFFFFF' : '#1E1E1C',
        width: Math.max(0.8, lineWidth * 0.28),
      });
    else
      scene.path(circle(p[0], p[1], r), {
        fill: '#FFFFFF',
        stroke: served[0]?.colour ?? '#000',
        width: lineWidth * 0.3,
      });
  }
  const network = drawnNetwork(scene);
  network.listed.add(laidOut);
  const f = proj.frame;
  const visible = markers.filter(({ p }) => inFrame(p, f));
  if (!labels) for (const m of visible) network.stations.push({ id: m.id, p: m.p, label: null });
  if (labels) {
    const ordered = visible.sort(
      (a, b) =>
        Number(b.isInterchange) - Number(a.isInterchange) || a.p[1] - b.p[1] || a.p[0] - b.p[0],
    );
    for (const m of ordered) {
      const label = placeLabel(scene, obstacles, {
        text: STATIONS[m.id].name,
        at: m.p,
        gap: Math.max(m.r, lineWidth / 2) + labelSize * 0.45,
        size: labelSize,
        weight: m.isInterchange ? 700 : labelWeight,
        color: dark ? '#FFFFFF' : PALETTE.ink,
        direction: laidOut.directionAt.get(m.id),
        hint: hints[m.id],
        frame: proj.frame,
      });
      network.stations.push({ id: m.id, p: m.p, label });
    }
  }
  return markers;
}

const inFrame = (p, f) => p[0] > f.x && p[0] < f.x + f.width && p[1] > f.y && p[1] < f.y + f.height;

const drawnNetworks = new WeakMap();

/**
 * What a scene draws of the network, for the position file: the laid-out lines it stroked with
 * their widths, those that belong to the page's network (the lines whose stations it marks, not
 * faded background lines), and each station marker in the frame with its label's box.
 * @returns {{drawn: Map<object, Map<string, number>>, listed: Set<object>,
 *   stations: {id: string, p: number[], label: {x0: number, y0: number, x1: number, y1: number} | null}[]}}
 */
export function drawnNetwork(scene) {
  if (!drawnNetworks.has(scene))
    drawnNetworks.set(scene, { drawn: new Map(), listed: new Set(), stations: [] });
  return drawnNetworks.get(scene);
}

/**
 * A station marker a map draws in its own way, noted when it falls inside the frame; and lines
 * a map lists without marking their stations through `drawStations`.
 */
export function noteStation(scene, frame, { id, p, label }) {
  if (inFrame(p, frame)) drawnNetwork(scene).stations.push({ id, p, label });
}

export function noteLines(scene, laidOut) {
  drawnNetwork(scene).listed.add(laidOut);
}

/** Registers the drawn lines, strokes of about `width`, with the label placer. */
export function lineObstacles(obstacles, laidOut, width = 5) {
  for (const { points } of laidOut) obstacles.addPolyline(points, 2, 8, width / 2);
}

/** A round or rounded-square badge with a line's number, as on station signs. */
export function badge(scene, cx, cy, size, colour, text, square = false) {
  scene.path(
    square ? rect(cx - size / 2, cy - size / 2, size, size, size * 0.22) : circle(cx, cy, size / 2),
    { fill: colour },
  );
  const s = size * (text.length > 2 ? 0.38 : text.length > 1 ? 0.5 : 0.62);
  scene.text(text, cx, cy + capHeight(s, 700) / 2, {
    size: s,
    weight: 700,
    color: badgeInk(colour),
    anchor: 'middle',
  });
}

const LIGHT_BADGES = [
  '#FFCC00',
  '#FFD23F',
  '#81C784',
  '#4DD0E1',
  '#4FC3F7',
  '#FFAB40',
  '#B39DDB',
  '#FF8A80',
];

/** The colour of a line number written on a badge of the line's colour. */
export const badgeInk = (colour) => (LIGHT_BADGES.includes(colour) ? '#1E1E1C' : '#FFFFFF');

/**
 * Number badges at the far terminus of each line (and at the first one with `both`), kept
 * clear of labels drawn afterwards.
 */
export function terminusBadges(
  scene,
  proj,
  lines,
  obstacles,
  { size, offset, square = false, both = false },
) {
  for (const line of lines) {
    const atStart = typeof both === 'function' ? both(line) : both;
    const ends = atStart
      ? [line.stops[0], line.stops[line.stops.length - 1]]
      : [line.stops[line.stops.length - 1]];
    for (const id of ends) {
      const p = proj(STATIONS[id].at);
      const [dx, dy] = typeof offset === 'function' ? offset(line, id) : offset;
      badge(scene, p[0] + dx, p[1] + dy, size, line.colour, line.number, square);
      obstacles.addBox({
        x0: p[0] + dx - size / 2 - 1,
        y0: p[1] + dy - size / 2 - 1,
        x1: p[0] + dx + size / 2 + 1,
        y1: p[1] + dy + size / 2 + 1,
      });
    }
  }
}

/**
 * The title block: brand bar, title and subtitle.
 */
export function drawTitle(scene, { x, y, width, title, subtitle, dark = false }) {
  const ink = dark ? '#FFFFFF' : PALETTE.ink;
  scene.path(rect(x, y, 36, 36, 8), { fill: PALETTE.brand });
  scene.text('L', x + 18, y + 27, { size: 26, weight: 700, color: '#FFFFFF', anchor: 'middle' });
  scene.text(title, x + 48, y + 24, { size: 26, weight: 700, color: ink });
  if (subtitle)
    scene.text(subtitle, x + 48, y + 40, {
      size: 10,
      weight: 300,
      color: dark ? '#C9D3E0' : PALETTE.muted,
    });
  scene.path(
    polyline([
      [x, y + 50],
      [x + width, y + 50],
    ]),
    { stroke: dark ? '#FFFFFF' : PALETTE.ink, width: 1.2 },
  );
  scene.text('Lusmere Transit', x + width, y + 24, {
    size: 11,
    weight: 700,
    color: PALETTE.brand,
    anchor: 'end',
  });
  scene.text('lusmere-transit.example · 2024 edition', x + width, y + 40, {
    size: 7,
    weight: 300,
    color: dark ? '#C9D3E0' : PALETTE.muted,
    anchor: 'end',
  });
}

/**
 * A legend box: a heading and rows, each a drawn symbol and one or two lines of text.
 * @param {{symbol: (x: number, y: number) => void, text: string, detail?: string}[]} rows
 * @returns {number} the height used
 */
export function drawLegend(
  scene,
  { x, y, width, heading, rows, columns = 1, dark = false, rowHeight = 20 },
) {
  const perColumn = Math.ceil(rows.length / columns);
  const height = 28 + perColumn * rowHeight + 6;
  scene.path(rect(x, y, width, height, 6), {
    fill: dark ? '#1C2740' : PALETTE.panel,
    stroke: dark ? '#42506E' : '#C9C3B8',
    width: 0.8,
  });
  scene.text(heading, x + 12, y + 18, {
    size: 10,
    weight: 700,
    color: dark ? '#FFFFFF' : PALETTE.ink,
  });
  const colWidth = (width - 12) / columns;
  rows.forEach((row, i) => {
    const cx = x + 12 + Math.floor(i / perColumn) * colWidth;
    const cy = y + 32 + (i % perColumn) * rowHeight + rowHeight / 2 - 4;
    row.symbol(cx, cy);
    scene.text(row.text, cx + 40, cy + (row.detail ? -1 : 2.5), {
      size: 7.5,
      weight: 500,
      color: dark ? '#FFFFFF' : PALETTE.ink,
    });
    if (row.detail)
      scene.text(row.detail, cx + 40, cy + 8, {
        size: 6,
        weight: 300,
        color: dark ? '#C9D3E0' : PALETTE.muted,
      });
  });
  return height;
}

/** Dashed fare zone boundaries with their letters on the north (and south) side. */
export function drawFareZones(scene, proj, { width = 1, obstacles, southToo = false }) {
  for (const [zone, r] of FARE_ZONES) {
    const ring = ellipse(0, 0, ...zoneRadii(r), 90).map(proj);
    scene.path(polyline(ring, true), { stroke: ZONE_COLOUR, width, dash: [5, 3] });
    for (const p of (southToo ? [-r, r] : [-r]).map((y) => proj([0, y]))) {
      scene.path(circle(p[0], p[1], 8), { fill: ZONE_COLOUR });
      scene.text(zone, p[0], p[1] + 3.5, {
        size: 9,
        weight: 700,
        color: '#FFFFFF',
        anchor: 'middle',
      });
      obstacles?.addBox({ x0: p[0] - 9, y0: p[1] - 9, x1: p[0] + 9, y1: p[1] + 9 });
    }
  }
}

export const ZONE_COLOUR = '#C8A04A';

/** The frame's outline and its scale bar. */
export function finishFrame(scene, proj, metres, dark = false) {
  const f = proj.frame;
  scene.path(frameRect(f), { stroke: dark ? '#42506E' : PALETTE.frame, width: 0.8 });
  drawScaleBar(scene, proj, f.x + 16, f.y + f.height - 16, metres, dark);
}

/** Scale bar in metres and a north arrow. */
export function drawScaleBar(scene, proj, x, y, metres = 2000, dark = false) {
  const len = (metres / UNIT_METRES) * proj.scale;
  const ink = dark ? '#FFFFFF' : PALETTE.ink;
  scene.path(rect(x, y, len / 2, 3), { fill: ink });
  scene.path(rect(x + len / 2, y, len / 2, 3), {
    fill: dark ? '#1C2740' : '#FFFFFF',
    stroke: ink,
    width: 0.5,
  });
  scene.text('0', x, y - 3, { size: 6, weight: 300, color: ink, anchor: 'middle' });
  scene.text(metres >= 1000 ? `${metres / 2000} km` : `${metres / 2} m`, x + len / 2, y - 3, {
    size: 6,
    weight: 300,
    color: ink,
    anchor: 'middle',
  });
  scene.text(metres >= 1000 ? `${metres / 1000} km` : `${metres} m`, x + len, y - 3, {
    size: 6,
    weight: 300,
    color: ink,
    anchor: 'middle',
  });
  const nx = x + len + 24;
  scene.path(
    polyline(
      [
        [nx, y - 16],
        [nx + 5, y + 3],
        [nx, y - 1],
        [nx - 5, y + 3],
      ],
      true,
    ),
    { fill: ink },
  );
  scene.text('N', nx, y - 19, { size: 7, weight: 700, color: ink, anchor: 'middle' });
}

const sample = (scene, x, y, style) =>
  scene.path(
    polyline([
      [x, y],
      [x + 22, y],
    ]),
    style,
  );

/** Symbol drawers for legend rows. */
export const symbols = {
  /** One or more strokes laid over each other on the sample line. */
  stroke:
    (scene, ...styles) =>
    (x, y) => {
      for (const style of styles) sample(scene, x, y, style);
    },
  line:
    (scene, colour, number, square = false, w = 5) =>
    (x, y) => {
      sample(scene, x, y, { stroke: colour, width: w, cap: 'round' });
      if (number) badge(scene, x + 30, y, 12, colour, number, square);
    },
  interchange:
    (scene, dark = false) =>
    (x, y) => {
      sample(scene, x, y, { stroke: '#9C9C9C', width: 5, cap: 'round' });
      scene.path(circle(x + 11, y, 4.5), {
        fill: '#FFFFFF',
        stroke: dark ? '#FFFFFF' : '#1E1E1C',
        width: 1.4,
      });
    },
  station: (scene, colour) => (x, y) => {
    sample(scene, x, y, { stroke: colour, width: 5, cap: 'round' });
    scene.path(circle(x + 11, y, 2.1), { fill: '#FFFFFF', stroke: colour, width: 1.5 });
  },
  area: (scene, fill, stroke) => (x, y) =>
    scene.path(rect(x, y - 5, 22, 10, 2), { fill, stroke, width: 0.6 }),
};

export const linesById = (...ids) => ids.map((id) => LINES.find((l) => l.id === id));
