// "Lusmere SVL": the automated light-rail network, its three services and its connections.
import { Scene } from '../scene.mjs';
import { linesAt, linesOfKind, STATIONS } from '../network.mjs';
import { geography, PLACES, WATER_NAMES } from '../geography.mjs';
import { SERVICE_TEXT } from '../service.mjs';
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
  terminusBadges,
  layoutLines,
  lineObstacles,
  Obstacles,
  projection,
  symbols,
} from '../cartography.mjs';

const W = 842;
const H = 1191;

/**
 * Draws one tall map with its legend inside the frame. The other modes go down first as pale
 * context, then the SVL lines, the badges and finally the stations, all sharing one Obstacles
 * object.
 */
function svlPage() {
  const scene = new Scene(W, H, '#FFFFFF');
  const frame = { x: 24, y: 96, width: W - 48, height: H - 96 - 24 };
  const proj = projection({ center: [-11, -4.5], scale: 17, frame });
  const geo = geography();
  const svl = linesOfKind('svl');
  const obstacles = new Obstacles();
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, {
      roads: true,
      colours: { land: '#F7F5F0', motorway: '#F3E3BC', motorwayCase: '#E6CF98' },
    });
    drawPlaceNames(scene, proj, geo, PLACES, WATER_NAMES, { size: 8, placeColour: '#B3AA9C' });
    // The context lines are drawn at low opacity and get no station symbols, but they are
    // registered as obstacles further down, so labels take them into account as well.
    const context = layoutLines(linesOfKind('metro', 'commuter'), proj, { spacing: 3 });
    drawLines(scene, context, { width: 3, radius: 8, style: () => ({ opacity: 0.3 }) });
    const laid = layoutLines(svl, proj, { spacing: 5.5 });
    drawLines(scene, laid, { width: 5.5, radius: 16, casing: '#FFFFFF' });
    lineObstacles(obstacles, laid);
    lineObstacles(obstacles, context);
    terminusBadges(scene, proj, svl, obstacles, { size: 16, offset: [0, -18], square: true });
    // The network badge hangs 22 units below the first stop of the first SVL line, so the order of
    // the lines and of their stops decides where it appears.
    const start = proj(STATIONS[svl[0].stops[0]].at);
    badge(scene, start[0], start[1] + 22, 18, '#555555', 'SVL', true);
    // Reserves a 20 by 20 square around the centre of the badge, which was drawn directly and so
    // has to be registered here. It must happen before drawStations, or a station name could land
    // on the badge.
    obstacles.addBox({
      x0: start[0] - 10,
      y0: start[1] + 12,
      x1: start[0] + 10,
      y1: start[1] + 32,
    });
    drawStations(scene, proj, laid, {
      lineWidth: 5.5,
      labelSize: 8.5,
      obstacles,
      // Only metro and commuter lines count. A stop shared by several SVL services alone keeps the
      // plain symbol, in line with the legend text "Connection with metro or QTB".
      interchange: (id) => linesAt(id, ['metro', 'commuter']).length > 0,
    });
  });
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Lusmere SVL',
    subtitle: `Automated light rail — ${SERVICE_TEXT.svlHours()}`,
  });
  // Lies over the map, starting 216 units above the bottom of the frame. That distance is fixed,
  // so a further service adds a row of 22 downwards and calls for a larger value.
  drawLegend(scene, {
    x: frame.x + 16,
    y: frame.y + frame.height - 216,
    width: 284,
    heading: 'SVL services',
    rows: [
      ...svl.map((l) => ({
        symbol: symbols.line(scene, l.colour, l.number, true),
        text: `${l.number} — ${l.name}`,
        detail: `${STATIONS[l.stops[0]].name} – ${STATIONS[l.stops[l.stops.length - 1]].name}`,
      })),
      { symbol: symbols.station(scene, '#7AB800'), text: 'Station' },
      { symbol: symbols.interchange(scene), text: 'Connection with metro or QTB' },
      {
        symbol: symbols.stroke(scene, { stroke: '#888888', width: 3, opacity: 0.35 }),
        text: 'Metro and QTB lines',
      },
    ],
    rowHeight: 22,
  });
  finishFrame(scene, proj, 4000);
  return scene;
}

export default {
  routeName: 'LusmereSVL',
  title: 'Lusmere SVL',
  subject: 'Map of the SVL light-rail network',
  pages: () => [svlPage()],
  tile: { page: 0, view: { x: 100, y: 250, width: 660, height: 220 } },
};
