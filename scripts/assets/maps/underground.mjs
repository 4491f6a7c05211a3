// "Lusmere Downtown & Underground City": page 1 the street level with the buildings that open
// onto the underground network, page 2 the underground level with its passages.
import { Scene, circle, polyline, rect } from '../scene.mjs';
import { linesAt, linesOfKind, STATIONS } from '../network.mjs';
import { downtownGrid, geography, WATER_NAMES } from '../geography.mjs';
import { textWidth } from '../fonts.mjs';
import { SERVICE_TEXT } from '../service.mjs';
import {
  drawGeography,
  drawLegend,
  drawLines,
  drawPlaceNames,
  drawStations,
  drawTitle,
  frameRect,
  layoutLines,
  lineObstacles,
  noteLines,
  noteStation,
  Obstacles,
  placeLabel,
  projection,
  symbols,
  finishFrame,
} from '../cartography.mjs';
import { blockAt, downtownBlocks, drawDowntownBlocks, drawStreetNames } from './downtown-base.mjs';

const W = 842;
const H = 1010;
const FRAME = { x: 24, y: 96, width: W - 48, height: 760 };
/**
 * Both pages use the same centre, scale and frame, so a place has the same position on the street
 * page and on the underground page.
 */
const CENTER = [-3.4, 1.8];
const SCALE = 65;

const passages = () => linesOfKind('passage');
/**
 * Buildings are stored among the stations and told apart by their building flag, which is why they
 * can be stops of a passage.
 */
const buildingsOf = () => Object.values(STATIONS).filter((s) => s.building);
/**
 * A building on several passages takes the colour of the first one that linesAt returns. Each
 * building needs at least one passage, otherwise reading the colour throws.
 */
const colourOf = (id) => linesAt(id, ['passage'])[0].colour;

/**
 * Shared by the legends of both pages. The filter keeps the first and last names, so A, B, C
 * becomes "A – C"; a passage with a single stop would show its name once, with no dash.
 */
function legendRows(scene) {
  return passages().map((l) => ({
    symbol: symbols.line(scene, l.colour, l.number, true),
    text: `${l.number} — ${l.name}`,
    detail: l.stops
      .map((id) => STATIONS[id].name)
      .filter((_, i, a) => i === 0 || i === a.length - 1)
      .join(' – '),
  }));
}

/**
 * Draws page 1: the blocks that hold a connected building are tinted in the colour of its passage,
 * with the metro and the labels above them.
 */
function streetLevel() {
  const scene = new Scene(W, H, '#FFFFFF');
  const proj = projection({ center: CENTER, scale: SCALE, frame: FRAME });
  const geo = geography();
  const blocks = downtownBlocks(proj.gridBox, geo);
  const highlight = new Map();
  // Keyed by what blockAt finds in blocks, so the same blocks must be passed to drawDowntownBlocks
  // for the lookup to match. If two buildings fall in one block, the later colour replaces the
  // earlier.
  for (const b of buildingsOf()) highlight.set(blockAt(blocks, b.at), colourOf(b.id));
  const obstacles = new Obstacles();
  const metro = linesOfKind('metro');
  scene.clipped(frameRect(FRAME), () => {
    drawGeography(scene, proj, geo, { colours: { land: '#FFFFFF' } });
    drawDowntownBlocks(scene, proj, blocks, geo, { highlight });
    drawStreetNames(scene, proj, proj.gridBox, { size: 6, every: 4 });
    drawPlaceNames(scene, proj, geo, [], WATER_NAMES, { size: 10 });
    const laid = layoutLines(metro, proj, { spacing: 7, octilinear: false });
    drawLines(scene, laid, {
      width: 7,
      radius: 20,
      casing: '#FFFFFF',
      style: () => ({ opacity: 0.85 }),
    });
    lineObstacles(obstacles, laid, 7);
    drawStations(scene, proj, laid, {
      lineWidth: 7,
      labelSize: 9,
      obstacles,
      interchange: () => true,
    });
    // Building names are placed after the stations, using the same obstacles, so the station names
    // have the first choice of space.
    for (const b of buildingsOf()) {
      const p = proj(b.at);
      placeLabel(scene, obstacles, {
        text: b.name,
        at: p,
        gap: 0,
        size: 6.5,
        weight: 700,
        color: '#3B2A1A',
        hint: 'n',
        frame: FRAME,
      });
    }
  });
  finishFrame(scene, proj, 500);
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Downtown & Underground City',
    subtitle: 'Street level — buildings in colour open onto the underground network (page 2)',
  });
  drawLegend(scene, {
    x: 24,
    y: FRAME.y + FRAME.height + 16,
    width: W - 48,
    heading: 'Buildings connected underground, by passage',
    rows: legendRows(scene),
    columns: 3,
    rowHeight: 22,
  });
  return scene;
}

function boxLabel(scene, p, name, colour) {
  const size = 6.8;
  // Measured at the size and weight used to draw the text, plus 5 units of padding on either side.
  // Changing one without the other would make the name overrun its box or sit loosely in it.
  const w = textWidth(name, size, 700) + 10;
  scene.path(rect(p[0] - w / 2, p[1] - 9, w, 18, 4), {
    fill: '#FFFFFF',
    stroke: colour,
    width: 1.6,
  });
  scene.text(name, p[0], p[1] + 2.4, { size, weight: 700, color: '#2A2A2A', anchor: 'middle' });
}

/**
 * Draws page 2 from the bottom up: ground, streets, faint metro, passages, stations, and the
 * building boxes on top. Stations reached by a passage get a dark pill, drawn here directly; the
 * remaining metro stations go through drawStations.
 */
function undergroundLevel() {
  const scene = new Scene(W, H, '#FFFFFF');
  const proj = projection({ center: CENTER, scale: SCALE, frame: FRAME });
  const geo = geography();
  const box = proj.gridBox;
  scene.clipped(frameRect(FRAME), () => {
    drawGeography(scene, proj, geo, {
      colours: { land: '#ECEAE6', park: '#DDE6D3', water: '#D6E6EE', waterEdge: '#C4DAE5' },
    });
    const grid = downtownGrid();
    // Only streets with a name are drawn. Each runs from one edge of the grid box to the other at
    // a fixed x, and the next loop does the same at a fixed y.
    for (const s of grid.x.filter((s) => s.name))
      scene.path(polyline([proj([s.at, box.y0]), proj([s.at, box.y1])]), {
        stroke: '#FFFFFF',
        width: 2.2,
      });
    for (const s of grid.y.filter((s) => s.name))
      scene.path(polyline([proj([box.x0, s.at]), proj([box.x1, s.at])]), {
        stroke: '#FFFFFF',
        width: 2.2,
      });
    drawStreetNames(scene, proj, box, { size: 5.5, colour: '#A8A29A', every: 4 });
    const metro = linesOfKind('metro');
    const laidMetro = layoutLines(metro, proj, { spacing: 4, octilinear: false });
    drawLines(scene, laidMetro, { width: 4, radius: 20, style: () => ({ opacity: 0.45 }) });
    // Passages use the octilinear layout while the metro below them does not, so the two need
    // separate layoutLines calls.
    const laid = layoutLines(passages(), proj, { spacing: 9, octilinear: true });
    drawLines(scene, laid, {
      width: 9,
      radius: 16,
      casing: '#FFFFFF',
      style: () => ({ cap: 'round' }),
    });
    noteLines(scene, laid);
    const obstacles = new Obstacles();
    lineObstacles(obstacles, laid, 9);
    // Stops of the passages that are real stations, without the buildings. The Set keeps a station
    // shared by several passages from being drawn twice.
    const stationIds = [...new Set(passages().flatMap((l) => l.stops))].filter(
      (id) => !STATIONS[id].building,
    );
    // Metro stations that no passage reaches. With stationIds this splits the metro stations in
    // two, so none is drawn in both styles.
    const extra = [...new Set(metro.flatMap((l) => l.stops))].filter(
      (id) => !stationIds.includes(id),
    );
    drawStations(scene, proj, laidMetro, {
      ids: extra,
      lineWidth: 4,
      labelSize: 7,
      obstacles,
      interchange: () => true,
    });
    for (const id of stationIds) {
      const p = proj(STATIONS[id].at);
      const lines = linesAt(id, ['metro']);
      // The pill has 14 units for the M and 7 for each line. With two lines it is 28 wide: the
      // dots sit 3.5 left and right of the centre and the M at 14 - 6 = 8 to the right.
      const w = 14 + lines.length * 7;
      scene.path(rect(p[0] - w / 2, p[1] - 7, w, 14, 7), { fill: '#1E1E1C' });
      lines.forEach((l, i) =>
        scene.path(circle(p[0] - w / 2 + 7 + i * 7 + 3.5, p[1], 3), { fill: l.colour }),
      );
      scene.text('M', p[0] + w / 2 - 6, p[1] + 2.8, {
        size: 7.5,
        weight: 700,
        color: '#FFFFFF',
        anchor: 'middle',
      });
      // The pill is registered before its own label is placed, so the name is kept off it. The gap
      // of w / 2 + 3 starts 3 units beyond the end of the pill, 17 from the centre when two lines
      // stop there.
      obstacles.addBox({ x0: p[0] - w / 2, y0: p[1] - 7, x1: p[0] + w / 2, y1: p[1] + 7 });
      const label = placeLabel(scene, obstacles, {
        text: STATIONS[id].name,
        at: p,
        gap: w / 2 + 3,
        size: 8,
        weight: 700,
        frame: FRAME,
        direction: [0, 1],
      });
      // These stations bypass drawStations, so their position and label are handed to noteStation
      // here.
      noteStation(scene, FRAME, { id, p, label });
    }
    // Drawn last, so each box covers the passage that runs into its building.
    for (const b of buildingsOf()) boxLabel(scene, proj(b.at), b.name, colourOf(b.id));
  });
  finishFrame(scene, proj, 500);
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Underground City',
    subtitle: `Underground level — 32 km of heated passages between stations, shops and offices, ${SERVICE_TEXT.passageHours()}`,
  });
  drawLegend(scene, {
    x: 24,
    y: FRAME.y + FRAME.height + 16,
    width: W - 48,
    heading: 'Passages',
    rows: [
      ...legendRows(scene),
      {
        // A symbol is a function that draws at the x and y it is given. This one is written out
        // because the pill exists only on this page; its width of 28 matches a pill with two
        // lines.
        symbol: (x, y) => {
          scene.path(rect(x, y - 6, 28, 12, 6), { fill: '#1E1E1C' });
          scene.text('M', x + 21, y + 2.6, {
            size: 7,
            weight: 700,
            color: '#FFFFFF',
            anchor: 'middle',
          });
        },
        text: 'Metro station',
        detail: 'dots give the lines',
      },
    ],
    columns: 3,
    rowHeight: 22,
  });
  return scene;
}

export default {
  routeName: 'LusmereDowntownUndergroundCity',
  title: 'Lusmere Downtown & Underground City',
  subject: 'Downtown street level and the underground passages',
  pages: () => [streetLevel(), undergroundLevel()],
  tile: { page: 1, view: { x: 170, y: 330, width: 540, height: 180 } },
};
