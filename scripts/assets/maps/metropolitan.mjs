// "Metropolitain map": the whole region with every mode over the city's blocks, motorways,
// parks, water and fare zones; page 2 is the index of stations with grid references.
import { Scene, polyline, rect } from '../scene.mjs';
import { fareZone, KINDS, LINES, linesAt, linesOfKind, STATIONS } from '../network.mjs';
import { geography, PLACES, WATER_NAMES } from '../geography.mjs';
import { ellipse, roughen } from '../geometry.mjs';
import {
  badge,
  drawGeography,
  drawLegend,
  drawLines,
  drawPlaceNames,
  finishFrame,
  drawStations,
  drawTitle,
  frameRect,
  layoutLines,
  lineObstacles,
  Obstacles,
  PALETTE,
  projection,
  symbols,
  drawFareZones,
  ZONE_COLOUR,
} from '../cartography.mjs';
import { downtownBlocks, drawDowntownBlocks, railStyle } from './downtown-base.mjs';

const W = 1191;
const H = 1684;
const FRAME = { x: 36, y: 110, width: W - 72, height: 960 };
const CENTER = [-4, -3];
const SCALE = 12.2;
/**
 * The frame is 1191 - 72 = 1119 wide, and 1119 / 80 rounds up to 14 columns, exactly the number of
 * letters in COLUMNS. A smaller square or a wider frame needs more letters. The height of 960
 * gives 12 rows.
 */
const GRID = 80;
const COLUMNS = 'ABCDEFGHIJKLMN';

/**
 * The lines that page 1 lists in its legend and page 2 indexes, kept in the order of LINES. Both
 * pages use this one filter, so they cover the same lines.
 */
const railLines = () => LINES.filter((l) => l.kind !== 'night' && l.kind !== 'passage');

/** Grid reference of a page point, such as "F7". */
function gridRef([x, y]) {
  // For the point [450, 600], (450 - 36) / 80 = 5.2 gives index 5, letter F, and (600 - 110) / 80
  // = 6.1 gives row 6 + 1 = 7, hence "F7". The point must lie inside FRAME, as nothing here checks
  // the range.
  return `${COLUMNS[Math.floor((x - FRAME.x) / GRID)]}${Math.floor((y - FRAME.y) / GRID) + 1}`;
}

/**
 * Labels the squares that gridRef names, from the same FRAME, GRID and COLUMNS, with letters along
 * the top and numbers down the left. The ticks reach 12 units outside the frame, so this has to
 * run outside the clipped block of mapPage.
 */
function drawGrid(scene) {
  const cols = Math.ceil(FRAME.width / GRID);
  const rows = Math.ceil(FRAME.height / GRID);
  for (let i = 0; i < cols; i++) {
    const x = FRAME.x + i * GRID;
    // No tick at i = 0, where the edge of the frame already marks the start of the first column.
    if (i > 0)
      scene.path(
        polyline([
          [x, FRAME.y - 12],
          [x, FRAME.y],
        ]),
        { stroke: PALETTE.frame, width: 0.6 },
      );
    scene.text(COLUMNS[i], x + GRID / 2, FRAME.y - 3, {
      size: 8,
      weight: 700,
      color: PALETTE.frame,
      anchor: 'middle',
    });
  }
  for (let j = 0; j < rows; j++) {
    const y = FRAME.y + j * GRID;
    if (j > 0)
      scene.path(
        polyline([
          [FRAME.x - 12, y],
          [FRAME.x, y],
        ]),
        { stroke: PALETTE.frame, width: 0.6 },
      );
    scene.text(String(j + 1), FRAME.x - 6, y + GRID / 2 + 3, {
      size: 8,
      weight: 700,
      color: PALETTE.frame,
      anchor: 'middle',
    });
  }
}

/** Depth lines of the lake and the river: the shore shrunk inward, each a little rougher. */
function drawDepths(scene, proj) {
  // The two sizes shrink from 9.5 and 6.9 at k = 1 to 2.6 and 1.8 at k = 4, while the amplitude
  // grows from 0.25 to 1. They must stay positive: a sixth ring would already give 11.8 - 13.8 =
  // -2. The seed includes k, so each ring has its own.
  for (let k = 1; k <= 4; k++) {
    const ring = roughen(ellipse(26.5, 19, 11.8 - k * 2.3, 8.6 - k * 1.7, 60), {
      step: 0.15,
      amplitude: 0.25 * k,
      scale: 2,
      seed: `depth-${k}`,
      closed: true,
    });
    scene.path(polyline(ring.map(proj), true), { stroke: '#A9D6EC', width: 0.5 });
  }
  // Roughened in map coordinates and projected afterwards, so step and amplitude are in map units
  // and do not depend on the page size.
  const channel = roughen(
    [
      [-60, 17.2],
      [-40, 15.4],
      [-26, 13.2],
      [-14, 10.4],
      [-6, 10.3],
      [2, 10.3],
      [10, 10.2],
      [14, 12],
    ],
    { step: 0.12, amplitude: 0.2, scale: 1.5, seed: 'channel' },
  );
  // The legend row "Shipping channel" in drawPanel repeats this colour and dash by hand; change
  // them together.
  scene.path(polyline(channel.map(proj)), { stroke: '#A9D6EC', width: 0.6, dash: [3, 2] });
}

/**
 * Draws page 1. Its projection takes the same CENTER, SCALE and FRAME as the one in pages(), which
 * works out the grid references; if the two differed, the index would point to the wrong squares.
 */
function mapPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  const proj = projection({ center: CENTER, scale: SCALE, frame: FRAME });
  const geo = geography();
  const obstacles = new Obstacles();
  // Holds the laid-out lines of each mode, because they are needed again after drawing, first for
  // the obstacles and then for the stations. The modes are drawn commuter, SVL, metro, so the
  // metro ends up on top.
  const laidByKind = {};
  scene.clipped(frameRect(FRAME), () => {
    drawGeography(scene, proj, geo, { blocks: true, roads: true });
    drawDepths(scene, proj);
    drawFareZones(scene, proj, { width: 1.2, southToo: true });
    drawPlaceNames(scene, proj, geo, PLACES, WATER_NAMES, { size: 7.5 });
    laidByKind.commuter = layoutLines(linesOfKind('commuter'), proj, { spacing: 3.4 });
    drawLines(scene, laidByKind.commuter, {
      width: 3.4,
      radius: 10,
      casing: '#FFFFFF',
      style: () => railStyle(3.4),
    });
    laidByKind.svl = layoutLines(linesOfKind('svl'), proj, { spacing: 3 });
    drawLines(scene, laidByKind.svl, { width: 3, radius: 10, casing: '#FFFFFF' });
    laidByKind.metro = layoutLines(linesOfKind('metro'), proj, { spacing: 4.5 });
    drawLines(scene, laidByKind.metro, { width: 4.5, radius: 12, casing: '#FFFFFF' });
    // All three modes are registered before the first station is drawn, so the metro labels,
    // placed first, already take the commuter and SVL lines into account.
    for (const laid of Object.values(laidByKind)) lineObstacles(obstacles, laid);
    const seen = new Set();
    // A station shared by several modes is drawn once, in the first pass that meets it. One on
    // both a metro and a commuter line is drawn in the metro pass with a line width of 4.5, and
    // seen keeps it out of the commuter pass.
    for (const kind of ['metro', 'svl', 'commuter']) {
      const laid = laidByKind[kind];
      const ids = [...new Set(laid.flatMap(({ line }) => line.stops))].filter(
        (id) => !seen.has(id),
      );
      ids.forEach((id) => seen.add(id));
      drawStations(scene, proj, laid, {
        ids,
        lineWidth: kind === 'metro' ? 4.5 : 3.4,
        labelSize: 6.5,
        obstacles,
        // Counts lines over all three modes, not just the mode of this pass, so two metro lines
        // are enough, and so is one metro line plus one train.
        interchange: (id) => linesAt(id, ['metro', 'svl', 'commuter']).length > 1,
      });
    }
  });
  drawGrid(scene);
  finishFrame(scene, proj, 5000);
  drawTitle(scene, {
    x: 36,
    y: 36,
    width: W - 72,
    title: 'Metropolitain map',
    subtitle:
      'Metro, SVL light rail and QTB commuter trains of the Lusmere region, with fare zones — station index on page 2',
  });
  drawPanel(scene);
  return scene;
}

/**
 * Fills the space under the map, from y = 110 + 960 + 24 = 1094. The two legends are stacked on
 * the left and the downtown inset stands on the right from the same top.
 */
function drawPanel(scene) {
  const top = FRAME.y + FRAME.height + 24;
  const lines = railLines();
  // The returned height places the second legend 14 units below this one, so adding lines pushes
  // the symbols down without further changes.
  const h = drawLegend(scene, {
    x: 36,
    y: top,
    width: 640,
    heading: 'Lines',
    rows: lines.map((l) => ({
      symbol: symbols.line(
        scene,
        l.colour,
        l.number,
        l.kind !== 'metro',
        l.kind === 'metro' ? 5 : 3.4,
      ),
      text: `${KINDS[l.kind].label} ${l.number} — ${l.name}`,
      detail: `${STATIONS[l.stops[0]].name} – ${STATIONS[l.stops[l.stops.length - 1]].name}`,
    })),
    columns: 2,
    rowHeight: 24,
  });
  drawLegend(scene, {
    x: 36,
    y: top + h + 14,
    width: 640,
    heading: 'Map symbols',
    rows: [
      {
        symbol: symbols.interchange(scene),
        text: 'Interchange',
        detail: 'two or more lines or modes',
      },
      { symbol: symbols.station(scene, '#0083CA'), text: 'Station' },
      {
        symbol: symbols.stroke(scene, { stroke: ZONE_COLOUR, width: 1.2, dash: [5, 3] }),
        text: 'Fare zone boundary',
        detail: 'zones A, B, C and D',
      },
      {
        symbol: symbols.stroke(
          scene,
          { stroke: PALETTE.motorwayCase, width: 4.2 },
          { stroke: PALETTE.motorway, width: 3 },
        ),
        text: 'Motorway',
      },
      { symbol: symbols.area(scene, PALETTE.block), text: 'Built-up area' },
      { symbol: symbols.area(scene, PALETTE.park), text: 'Park and woodland' },
      { symbol: symbols.area(scene, PALETTE.water, PALETTE.waterEdge), text: 'Water' },
      {
        symbol: symbols.stroke(scene, { stroke: '#A9D6EC', width: 0.8, dash: [3, 2] }),
        text: 'Shipping channel',
      },
    ],
    columns: 2,
    rowHeight: 22,
  });
  // With top at 1094 the inset is 455 wide and 1684 - 1094 - 36 = 554 high, which leaves a margin
  // of 36 at the right and at the bottom.
  drawInset(scene, { x: 700, y: top, width: W - 736, height: H - top - 36 });
}

/** Downtown at four times the scale of the main map. */
function drawInset(scene, frame) {
  const geo = geography();
  // The inset has its own projection and its own obstacles, since positions from the main map do
  // not apply at this scale of 12.2 × 4 = 48.8.
  const proj = projection({ center: [-3.5, 1.6], scale: SCALE * 4, frame });
  const blocks = downtownBlocks(proj.gridBox, geo);
  const obstacles = new Obstacles();
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, {});
    drawDowntownBlocks(scene, proj, blocks, geo);
    // Trains and SVL are laid out together, so they share one set of spacings, and are drawn
    // before the metro, which therefore lies over them.
    const rails = layoutLines(linesOfKind('commuter', 'svl'), proj, {
      spacing: 4,
      octilinear: false,
    });
    drawLines(scene, rails, {
      width: 4,
      radius: 20,
      casing: '#FFFFFF',
      style: (l) => (l.kind === 'commuter' ? railStyle(4) : {}),
    });
    const laid = layoutLines(linesOfKind('metro'), proj, { spacing: 6, octilinear: false });
    drawLines(scene, laid, { width: 6, radius: 20, casing: '#FFFFFF' });
    lineObstacles(obstacles, laid, 6);
    lineObstacles(obstacles, rails);
    // Only the metro layout is passed, so the train and SVL lines count as obstacles but their
    // other stops are not drawn here.
    drawStations(scene, proj, laid, {
      lineWidth: 6,
      labelSize: 7.5,
      obstacles,
      interchange: () => true,
    });
  });
  // Border and title plate come after the clipped block, so they cover the map beneath them.
  scene.path(frameRect(frame), { stroke: PALETTE.frame, width: 1 });
  scene.path(rect(frame.x, frame.y, 150, 22), { fill: PALETTE.frame });
  scene.text('Downtown — 4 × scale', frame.x + 8, frame.y + 15, {
    size: 9,
    weight: 700,
    color: '#FFFFFF',
  });
}

/**
 * Draws page 2 from refs, which maps a station id to its square. The keys of refs alone decide
 * which stations are listed.
 */
function indexPage(refs) {
  const scene = new Scene(W, H, '#FFFFFF');
  drawTitle(scene, {
    x: 36,
    y: 36,
    width: W - 72,
    title: 'Station index',
    subtitle:
      'Every station of the metro, SVL and QTB, with its lines, fare zone and square on the map (page 1)',
  });
  // French collation places É beside E, which keeps the accented names under the headings worked
  // out below; a plain string sort would put them after Z.
  const ids = Object.keys(refs).sort((a, b) =>
    STATIONS[a].name.localeCompare(STATIONS[b].name, 'fr'),
  );
  const columns = 3;
  // Columns are filled from top to bottom, the last taking what remains: 100 stations give 34, 34
  // and 32.
  const perColumn = Math.ceil(ids.length / columns);
  const colWidth = (W - 72) / columns;
  // Rows are 44 high until 1500 / perColumn falls below that: 34 rows keep 44, while 50 rows
  // shrink to 30.
  const rowHeight = Math.min(44, (H - 124 - 60) / perColumn);
  scene.text('Lines', 36 + 186, 112, { size: 8, weight: 300, color: PALETTE.muted });
  let letter = '';
  ids.forEach((id, i) => {
    const x = 36 + Math.floor(i / perColumn) * colWidth;
    const y = 140 + (i % perColumn) * rowHeight;
    // NFD splits an accented capital into its letter and a combining mark, so the first character
    // of "École" is a plain E and no separate É heading appears.
    const first = STATIONS[id].name.normalize('NFD')[0].toUpperCase();
    if (first !== letter) {
      letter = first;
      scene.text(letter, x + 8, y, {
        size: 13,
        weight: 700,
        color: PALETTE.brand,
        anchor: 'middle',
      });
    }
    if (i % 2 === 0) scene.path(rect(x + 20, y - 17, colWidth - 28, 26, 3), { fill: '#F5F3EF' });
    scene.text(STATIONS[id].name, x + 26, y, { size: 11, weight: 500, color: PALETTE.ink });
    const lines = linesAt(id, ['metro', 'svl', 'commuter']);
    // Up to eight badges stand 15 apart; beyond that they share 120 units, so ten stand 12 apart
    // and stay clear of the zone column.
    const spacing = Math.min(15, 120 / lines.length);
    lines.forEach((l, k) =>
      badge(scene, x + 186 + k * spacing, y - 4, 13, l.colour, l.number, l.kind !== 'metro'),
    );
    scene.text(`Zone ${fareZone(STATIONS[id].at)}`, x + colWidth - 60, y, {
      size: 8,
      weight: 700,
      color: '#A07A22',
      anchor: 'middle',
    });
    scene.text(refs[id], x + colWidth - 24, y, {
      size: 11,
      weight: 300,
      color: PALETTE.ink,
      anchor: 'middle',
    });
  });
  return scene;
}

export default {
  routeName: 'Metropolitainmap',
  title: 'Metropolitain map',
  subject: 'Map of the Lusmere metropolitan region with every mode of transport',
  // The references are computed before either page is drawn. A station on several lines is written
  // several times with the same value, as it depends on the position alone.
  pages: () => {
    const proj = projection({ center: CENTER, scale: SCALE, frame: FRAME });
    const refs = {};
    for (const line of railLines())
      for (const id of line.stops) refs[id] = gridRef(proj(STATIONS[id].at));
    return [mapPage(), indexPage(refs)];
  },
  tile: { page: 0, view: { x: 300, y: 470, width: 660, height: 220 } },
};
