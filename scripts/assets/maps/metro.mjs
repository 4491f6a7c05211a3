// "Lusmere Metro": the schematic of the four metro lines on white.
import { Scene } from '../scene.mjs';
import { linesAt, linesOfKind, STATIONS } from '../network.mjs';
import { geography } from '../geography.mjs';
import { SERVICE_TEXT } from '../service.mjs';
import {
  drawGeography,
  drawLegend,
  drawLines,
  drawStations,
  drawTitle,
  frameRect,
  terminusBadges,
  layoutLines,
  lineObstacles,
  Obstacles,
  projection,
  symbols,
} from '../cartography.mjs';

const W = 842;
const H = 960;

/**
 * Takes the two ends from the first and last entries of stops, so the stops must be listed in
 * running order; an empty list would throw on the name lookup.
 */
const termini = (line) =>
  `${STATIONS[line.stops[0]].name} – ${STATIONS[line.stops[line.stops.length - 1]].name}`;

/**
 * Later calls paint over earlier ones: ground, then lines, then badges and stations. One Obstacles
 * object is filled from the laid lines and handed to the badges before the stations, so that order
 * decides who gets free space first.
 */
export function metroPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  const frame = { x: 24, y: 96, width: W - 48, height: 720 };
  const proj = projection({ center: [-1, -5.2], scale: 16.4, frame });
  const geo = geography();
  const metro = linesOfKind('metro');
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, {
      colours: { land: '#FFFFFF', park: '#E3F1D6', water: '#D5ECF7', waterEdge: '#D5ECF7' },
    });
  });
  const laid = layoutLines(metro, proj, { spacing: 6 });
  drawLines(scene, laid, { width: 6, radius: 14 });
  const obstacles = new Obstacles();
  lineObstacles(obstacles, laid, 6);
  const otherModes = (id) => linesAt(id, ['commuter', 'svl']).length > 0;
  terminusBadges(scene, proj, metro, obstacles, {
    size: 14,
    both: (line) => line.stops.length > 3,
    // Every badge is shifted by 16 except the one at the first stop of m2, which goes the same
    // distance the other way.
    offset: (line, id) => [0, line.id === 'm2' && id === line.stops[0] ? -16 : 16],
  });
  drawStations(scene, proj, laid, {
    lineWidth: 6,
    labelSize: 7.5,
    obstacles,
    // A stop with a single metro line still counts as an interchange when a commuter or SVL line
    // calls there, although this page does not draw those modes.
    interchange: (id, served) => served.length > 1 || otherModes(id),
  });
  // The Set counts a station once however many lines stop there: lines of 10 and 8 stops that
  // share one give 17.
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Lusmere Metro',
    subtitle: `Four lines, ${new Set(metro.flatMap((l) => l.stops)).size} stations — ${SERVICE_TEXT.metroHours()}`,
  });
  // Comes to 96 + 720 + 20 = 836, and both legends start from it so that their headings align.
  const legendY = frame.y + frame.height + 20;
  drawLegend(scene, {
    x: 24,
    y: legendY,
    width: 470,
    heading: 'Metro lines',
    rows: metro.map((line) => ({
      symbol: symbols.line(scene, line.colour, line.number),
      text: `Line ${line.number} — ${line.name}`,
      detail: termini(line),
    })),
  });
  drawLegend(scene, {
    x: 510,
    y: legendY,
    width: W - 534,
    heading: 'Symbols',
    rows: [
      { symbol: symbols.station(scene, '#00A651'), text: 'Station' },
      {
        symbol: symbols.interchange(scene),
        text: 'Interchange',
        detail: 'metro, QTB trains or SVL',
      },
      { symbol: symbols.area(scene, '#D5ECF7'), text: 'Rivière Lus and Lac Mère' },
      { symbol: symbols.area(scene, '#E3F1D6'), text: 'Park' },
    ],
  });
  return scene;
}

export default {
  routeName: 'LusmereMetro',
  title: 'Lusmere Metro',
  subject: 'Schematic map of the Lusmere metro lines',
  pages: () => [metroPage()],
  tile: { page: 0, view: { x: 60, y: 420, width: 720, height: 240 } },
};
