// "Downtown Lusmere": the streets, buildings and stations of the city centre.
import { Scene, circle, rect } from '../scene.mjs';
import { linesOfKind } from '../network.mjs';
import { geography, WATER_NAMES } from '../geography.mjs';
import {
  badge,
  drawGeography,
  drawLegend,
  drawLines,
  drawMotorways,
  drawPlaceNames,
  drawStations,
  drawTitle,
  frameRect,
  layoutLines,
  lineObstacles,
  Obstacles,
  PALETTE,
  placeLabel,
  projection,
  symbols,
  finishFrame,
} from '../cartography.mjs';
import {
  downtownBlocks,
  drawDowntownBlocks,
  drawStreetNames,
  railStyle,
} from './downtown-base.mjs';

const W = 842;
const H = 1191;

/** Sights of the centre, numbered on the map and listed under it. */
export const SIGHTS = [
  ['Hôtel de Ville', 3.2, 4.6],
  ['Cathédrale Sainte-Aurélie', -2.9, -0.9],
  ['Musée des Beaux-Arts', -7.4, -2.2],
  ['Basilique Notre-Dame-du-Port', 0.9, 4.5],
  ['Marché Bonsecours', 4.4, 5.3],
  ['Université Verrier', -8.2, -3.4],
  ['Quartier des Spectacles', 0.2, -1.9],
  ['Place Jacques-Lusmere', 2.7, 4.1],
  ['Belvédère du Mont-Lis', -1.6, -7.4],
  ['Tour de l’Horloge', 7, 6.2],
  ['Centre des Sciences', 1.7, 6.1],
  ['Gare Centrale — QTB and SVL', -4.4, 4.7],
];

export function downtownPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  const frame = { x: 24, y: 96, width: W - 48, height: 840 };
  const proj = projection({ center: [-1.5, -1.2], scale: 40, frame });
  const geo = geography();
  // The part of the grid that the frame shows; it limits both the blocks and the street names.
  const box = proj.gridBox;
  const blocks = downtownBlocks(box, geo);
  const obstacles = new Obstacles();
  const rail = linesOfKind('commuter', 'svl');
  const metro = linesOfKind('metro');
  // Painted from the ground up: land, blocks, motorways, names, rail, metro, stations and, last,
  // the sights. Moving a step changes what covers what.
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, { colours: { land: '#FFFFFF' } });
    drawDowntownBlocks(scene, proj, blocks, geo);
    drawMotorways(scene, proj, geo);
    drawStreetNames(scene, proj, box);
    drawPlaceNames(scene, proj, geo, [], WATER_NAMES, { size: 9 });
    const rails = layoutLines(rail, proj, { spacing: 4.5, octilinear: false });
    drawLines(scene, rails, {
      width: 3.2,
      radius: 20,
      // QTB lines get the railway symbol and SVL a dashed line in its own colour; the legend
      // repeats both by hand, so a change here needs one there.
      style: (l) => (l.kind === 'commuter' ? { ...railStyle(3.2) } : { width: 3.2, dash: [7, 2] }),
    });
    // Rail and metro are both registered before the first station label is placed.
    lineObstacles(obstacles, rails);
    const laid = layoutLines(metro, proj, { spacing: 8, octilinear: false });
    drawLines(scene, laid, { width: 8, radius: 24, casing: '#FFFFFF' });
    lineObstacles(obstacles, laid, 8);
    drawStations(scene, proj, laid, {
      lineWidth: 8,
      labelSize: 9,
      obstacles,
      // Gives every station the same symbol, the one the legend calls `Station`.
      interchange: () => true,
    });
    // Stops served by metro were drawn by the call above, so only the others are left for the rail
    // call; without the filter shared stations would be drawn twice. The set removes stops that
    // several rail lines share.
    const railOnly = [...new Set(rail.flatMap((l) => l.stops))].filter(
      (id) => !metro.some((m) => m.stops.includes(id)),
    );
    drawStations(scene, proj, rails, {
      ids: railOnly,
      lineWidth: 4,
      labelSize: 7.5,
      obstacles,
      interchange: () => true,
    });
    // Sights come after the stations, so station labels get first choice of room. The number is
    // the place in `SIGHTS` plus one, as in the list under the map; reordering the array renumbers
    // both.
    SIGHTS.forEach(([name, x, y], i) => {
      const p = proj([x, y]);
      scene.path(circle(p[0], p[1], 6), { fill: '#C2185B', stroke: '#FFFFFF', width: 1 });
      scene.text(String(i + 1), p[0], p[1] + 2.6, {
        size: 7,
        weight: 700,
        color: '#FFFFFF',
        anchor: 'middle',
      });
      // The marker is registered before its own name is placed, and stays known to the sights
      // after it.
      obstacles.addPoint(p, 40);
      placeLabel(scene, obstacles, {
        text: name,
        at: p,
        gap: 8,
        size: 6.5,
        weight: 500,
        color: '#8E1245',
        frame,
      });
    });
  });
  finishFrame(scene, proj, 1000);
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Downtown Lusmere',
    subtitle: 'Streets, stations and sights of the city centre',
  });
  const y = frame.y + frame.height + 16;
  // `drawLegend` returns its height, which the sights panel takes over so that both boxes end
  // level.
  const h = drawLegend(scene, {
    x: 24,
    y,
    width: 380,
    heading: 'Lines and services',
    rows: [
      ...metro.map((l) => ({
        symbol: symbols.line(scene, l.colour, l.number),
        text: `Metro line ${l.number} — ${l.name}`,
      })),
      {
        symbol: symbols.stroke(
          scene,
          { stroke: '#7B3F98', width: 3.2 },
          { stroke: '#FFFFFF', width: 1.4, dash: [5, 5] },
        ),
        text: 'QTB commuter trains',
        detail: 'lines A to E from Gare Centrale and Lucerne',
      },
      {
        symbol: symbols.stroke(scene, { stroke: '#7AB800', width: 3.2, dash: [7, 2] }),
        text: 'SVL light rail',
        detail: 'S1, S2 and S3 through Gare Centrale',
      },
      { symbol: symbols.interchange(scene), text: 'Station' },
      { symbol: symbols.area(scene, PALETTE.building), text: 'Building' },
      { symbol: symbols.area(scene, PALETTE.park), text: 'Park' },
    ],
  });
  // The panel runs from 420 to 818, the frame's right edge. Its height comes from the legend, not
  // from the number of sights.
  scene.path(rect(420, y, W - 444, h, 6), { fill: '#FFFFFF', stroke: '#C9C3B8', width: 0.8 });
  scene.text('Sights', 432, y + 18, { size: 10, weight: 700, color: PALETTE.ink });
  SIGHTS.forEach(([name], i) => {
    // Eight names to a column: the ninth, with index 8, starts the second at x = 630. A third
    // would start at 820, outside the panel, so there is room for 16 sights across.
    const cx = 440 + Math.floor(i / 8) * 190;
    const cy = y + 36 + (i % 8) * 20;
    badge(scene, cx, cy - 2.5, 11, '#C2185B', String(i + 1));
    scene.text(name, cx + 12, cy, { size: 7.5, weight: 500, color: PALETTE.ink });
  });
  return scene;
}

export default {
  routeName: 'DowntownLusmere',
  title: 'Downtown Lusmere',
  subject: 'Detailed map of downtown Lusmere',
  // The page is drawn when this is called, not on import; `tile.page` picks it by index.
  pages: () => [downtownPage()],
  tile: { page: 0, view: { x: 60, y: 560, width: 720, height: 240 } },
};
