// "QTB Commuter Trains": page 1 the regional network over its fare zones, page 2 a strip
// diagram of every line with zones and connections.
import { Scene, circle, polyline, rect } from '../scene.mjs';
import { fareZone, linesAt, linesOfKind, STATIONS } from '../network.mjs';
import { geography, PLACES, WATER_NAMES } from '../geography.mjs';
import {
  badge,
  drawGeography,
  drawLegend,
  drawLines,
  drawPlaceNames,
  drawStations,
  drawTitle,
  frameRect,
  terminusBadges,
  layoutLines,
  lineObstacles,
  Obstacles,
  PALETTE,
  projection,
  symbols,
  finishFrame,
  drawFareZones,
  ZONE_COLOUR,
} from '../cartography.mjs';

const W = 842;
const H = 1191;

/**
 * Takes `Gare ` off the first stop's name before putting it in front, so `Gare Centrale` does not
 * get it twice and a name without it gains it. The last stop's name is used as it stands.
 */
const termini = (line) =>
  `Gare ${STATIONS[line.stops[0]].name.replace('Gare ', '')} – ${STATIONS[line.stops[line.stops.length - 1]].name}`;

function networkPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  const frame = { x: 24, y: 96, width: W - 48, height: 820 };
  const proj = projection({ center: [-5.5, -6.5], scale: 9.1, frame });
  const geo = geography();
  const qtb = linesOfKind('commuter');
  const obstacles = new Obstacles();
  // Later calls paint over earlier ones, so the order runs from land and zones up to lines and
  // stations. The clip holds the map inside the frame; title and legends are drawn after it,
  // outside.
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, { roads: true, colours: { land: '#F7F5F0' } });
    drawFareZones(scene, proj, { obstacles });
    drawPlaceNames(scene, proj, geo, PLACES, WATER_NAMES, {
      size: 6.5,
      parks: false,
      placeColour: '#B3AA9C',
    });
    // Metro and SVL are faint context under the QTB lines. They are not passed to `lineObstacles`,
    // so they claim no room against the labels.
    const context = layoutLines(linesOfKind('metro', 'svl'), proj, {
      spacing: 2,
      octilinear: false,
    });
    drawLines(scene, context, { width: 2, radius: 6, style: () => ({ opacity: 0.35 }) });
    const laid = layoutLines(qtb, proj, { spacing: 4.5 });
    drawLines(scene, laid, { width: 4.5, radius: 12, casing: '#FFFFFF' });
    // The QTB lines are registered before badges and station labels are placed, and those calls
    // share the same `obstacles`.
    lineObstacles(obstacles, laid);
    terminusBadges(scene, proj, qtb, obstacles, { size: 14, offset: [0, 14], square: true });
    drawStations(scene, proj, laid, {
      lineWidth: 4.5,
      labelSize: 7,
      obstacles,
      // A station counts as a connection if more than one of the served lines stops there, or if
      // metro or SVL calls, even though those lines are not in `laid`.
      interchange: (id, served) => served.length > 1 || linesAt(id, ['metro', 'svl']).length > 0,
    });
  });
  finishFrame(scene, proj, 5000);
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'QTB Commuter Trains',
    subtitle: 'Five lines from Gare Centrale and Lucerne across the Lusmere region',
  });
  // Both legends start 16 below the frame, at 96 + 820 + 16 = 932.
  const y = frame.y + frame.height + 16;
  drawLegend(scene, {
    x: 24,
    y,
    width: 500,
    heading: 'QTB lines',
    rows: qtb.map((l) => ({
      symbol: symbols.line(scene, l.colour, l.number, true),
      text: `Line ${l.number} — ${l.name}`,
      detail: termini(l),
    })),
    rowHeight: 24,
  });
  // From 540 with width 278 this legend ends at 818, level with the frame's right edge.
  drawLegend(scene, {
    x: 540,
    y,
    width: W - 564,
    heading: 'Symbols',
    rows: [
      { symbol: symbols.station(scene, '#7B3F98'), text: 'Station' },
      {
        symbol: symbols.interchange(scene),
        text: 'Connection',
        detail: 'other QTB line, metro or SVL',
      },
      {
        symbol: symbols.stroke(scene, { stroke: ZONE_COLOUR, width: 1, dash: [5, 3] }),
        text: 'Fare zone boundary',
        detail: 'zones A to D',
      },
      {
        symbol: symbols.stroke(scene, { stroke: '#888', width: 2, opacity: 0.4 }),
        text: 'Metro and SVL',
      },
      {
        symbol: symbols.stroke(scene, { stroke: PALETTE.motorway, width: 3 }),
        text: 'Motorway',
      },
    ],
    rowHeight: 24,
  });
  return scene;
}

function stripPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'QTB line by line',
    subtitle:
      'Stations, fare zones and connections of each line, from its downtown terminus outward',
  });
  const qtb = linesOfKind('commuter');
  // Five panels fit: the fifth starts at 100 + 4 × 204 = 916 and ends at 1106 on a page 1191 high.
  // A sixth would run off the page, so a new line needs a smaller row height.
  const rowH = 204;
  qtb.forEach((line, r) => {
    const top = 100 + r * rowH;
    scene.path(rect(24, top, W - 48, rowH - 14, 8), {
      fill: '#FAF8F4',
      stroke: '#E0DAD0',
      width: 0.8,
    });
    badge(scene, 50, top + 26, 24, line.colour, line.number, true);
    scene.text(`Line ${line.number} — ${line.name}`, 72, top + 24, {
      size: 14,
      weight: 700,
      color: PALETTE.ink,
    });
    scene.text(`${line.stops.length} stations · ${termini(line)}`, 72, top + 37, {
      size: 7.5,
      weight: 300,
      color: PALETTE.muted,
    });
    const x0 = 60;
    const x1 = W - 120;
    const y = top + 120;
    // Stops are spaced evenly, not by distance. There is one gap fewer than stops, so a line needs
    // at least two; 12 stops over 662 units stand about 60 apart.
    const step = (x1 - x0) / (line.stops.length - 1);
    let zone = null;
    line.stops.forEach((id, i) => {
      const z = fareZone(STATIONS[id].at);
      // Compares with the stop before, not with zones already seen, so a line that returns to a
      // zone gets its label again.
      if (z !== zone) {
        // The boundary lies halfway between the last stop of the old zone and the first of the new
        // one. With a step of 60, a change at the stop with index 3 falls at 60 + 150 = 210. The
        // first zone starts 20 left of the first stop and has no dashed line.
        const zx = i === 0 ? x0 - 20 : x0 + step * (i - 0.5);
        scene.path(rect(zx, y + 22, (i === 0 ? 20 : 0) + step * 0.5, 14, 0), { fill: '#FFF1D6' });
        scene.text(`Zone ${z}`, zx + 3, y + 32, { size: 7, weight: 700, color: '#A07A22' });
        if (i > 0)
          scene.path(
            polyline([
              [zx, y - 60],
              [zx, y + 40],
            ]),
            { stroke: ZONE_COLOUR, width: 0.8, dash: [3, 2] },
          );
        zone = z;
      }
    });
    // Drawn after the zone marks and before the stations, so that the white circles sit on top of
    // the line.
    scene.path(
      polyline([
        [x0, y],
        [x1, y],
      ]),
      { stroke: line.colour, width: 7, cap: 'round' },
    );
    line.stops.forEach((id, i) => {
      const x = x0 + step * i;
      // Metro and SVL come first, then the other QTB lines; the panel's own line is left out.
      const connections = [
        ...linesAt(id, ['metro', 'svl']),
        ...linesAt(id, ['commuter']).filter((l) => l !== line),
      ];
      scene.path(circle(x, y, connections.length ? 6 : 4), {
        fill: '#FFFFFF',
        stroke: connections.length ? '#1E1E1C' : line.colour,
        width: 2,
      });
      scene.text(STATIONS[id].name, x + 2, y - 12, {
        size: 8,
        weight: connections.length ? 700 : 500,
        color: PALETTE.ink,
        angle: -35,
      });
      // Badges go in rows of four, centred by the size of the first row. Two connections sit at
      // -6.5 and +6.5 from the stop; a fifth starts a second row 13 lower, under the first badge.
      const across = Math.min(connections.length, 4);
      connections.forEach((c, k) =>
        badge(
          scene,
          x + ((k % 4) - (across - 1) / 2) * 13,
          y + 52 + Math.floor(k / 4) * 13,
          11,
          c.colour,
          c.number,
          c.kind !== 'metro',
        ),
      );
    });
  });
  return scene;
}

export default {
  routeName: 'QTBCommuterTrains',
  title: 'QTB Commuter Trains',
  subject: 'Map and line diagrams of the QTB commuter trains',
  // The pages are drawn when this is called, not on import. `tile.page` is an index into the array
  // it returns.
  pages: () => [networkPage(), stripPage()],
  tile: { page: 0, view: { x: 135, y: 500, width: 600, height: 200 } },
};
