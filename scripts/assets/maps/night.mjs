// "Lusmere night lines": the night buses that replace the metro and trains between 1:00 and
// 5:30, drawn light on dark.
import { Scene, rect } from '../scene.mjs';
import { linesOfKind, STATIONS } from '../network.mjs';
import { geography, PLACES, WATER_NAMES } from '../geography.mjs';
import { SERVICE_TEXT } from '../service.mjs';
import {
  badge,
  drawGeography,
  drawLines,
  drawPlaceNames,
  drawStations,
  drawTitle,
  frameRect,
  layoutLines,
  lineObstacles,
  Obstacles,
  projection,
  terminusBadges,
  finishFrame,
} from '../cartography.mjs';

const W = 842;
const H = 960;
/**
 * Replaces the ground colours in drawGeography. The page background and the casing of the night
 * lines are set separately in nightPage, both as #0B1426.
 */
const NIGHT = {
  land: '#17223A',
  block: '#1C2844',
  park: '#1A3329',
  water: '#0A1730',
  waterEdge: '#233B63',
  motorway: '#2B3A5C',
  motorwayCase: '#22304D',
};

/**
 * Draws the map inside the clipped frame, then the title and a timetable panel below it. The panel
 * grows with the number of night lines, while the frame has a fixed height.
 */
function nightPage() {
  const scene = new Scene(W, H, '#0B1426');
  const frame = { x: 24, y: 96, width: W - 48, height: 640 };
  const proj = projection({ center: [-1, -0.5], scale: 11, frame });
  const geo = geography();
  const night = linesOfKind('night');
  const obstacles = new Obstacles();
  scene.clipped(frameRect(frame), () => {
    drawGeography(scene, proj, geo, { roads: true, colours: NIGHT });
    drawPlaceNames(scene, proj, geo, PLACES, WATER_NAMES, {
      size: 6.5,
      parks: false,
      placeColour: '#4C5C7E',
    });
    // The metro is only a faint dashed background here. It is not added to the obstacles, so
    // badges and labels may cross it.
    const metro = layoutLines(linesOfKind('metro'), proj, { spacing: 2.5 });
    drawLines(scene, metro, {
      width: 2.5,
      radius: 8,
      style: () => ({ opacity: 0.25, dash: [4, 3], cap: 'butt' }),
    });
    const laid = layoutLines(night, proj, { spacing: 3.6 });
    drawLines(scene, laid, { width: 3.6, radius: 10, casing: '#0B1426' });
    lineObstacles(obstacles, laid);
    terminusBadges(scene, proj, night, obstacles, {
      size: 15,
      // The last stop alone decides the side: a second coordinate above 0 shifts by 15, and zero
      // or less by -15.
      offset: (line) => [0, STATIONS[line.stops[line.stops.length - 1]].at[1] > 0 ? 15 : -15],
    });
    drawStations(scene, proj, laid, {
      lineWidth: 3.6,
      labelSize: 6.5,
      obstacles,
      dark: true,
      labelWeight: 300,
    });
  });
  finishFrame(scene, proj, 5000, true);
  drawTitle(scene, {
    x: 24,
    y: 28,
    width: W - 48,
    title: 'Lusmere night lines',
    subtitle: `Night buses ${SERVICE_TEXT.nightHours()}, while the metro, QTB and SVL are closed`,
    dark: true,
  });
  // Starts at 96 + 640 + 16 = 752, which leaves 208 units of page. The panel takes 40 + 17 per
  // line, so nine lines (193) fit and ten (210) do not.
  const top = frame.y + frame.height + 16;
  scene.path(rect(24, top, W - 48, 40 + night.length * 17, 6), {
    fill: '#1C2740',
    stroke: '#42506E',
    width: 0.8,
  });
  scene.text('Night bus routes', 36, top + 18, { size: 10, weight: 700, color: '#FFFFFF' });
  // Five positions serve four headings. "Route" is set at 360 - 290 = 70, level with the line
  // names at cols[0]; the others use cols[2] to cols[4] directly.
  const cols = [70, 360, 520, 620, 720];
  ['Route', 'Every', 'First', 'Last'].forEach((h, i) =>
    scene.text(h, cols[i + 1] - (i === 0 ? 290 : 0), top + 34, {
      size: 6.5,
      weight: 300,
      color: '#9FB0CF',
    }),
  );
  night.forEach((line, i) => {
    // The last baseline falls 7 units above the bottom of the panel, whatever the number of lines,
    // because both grow by 17 per line.
    const y = top + 50 + i * 17;
    badge(scene, 48, y - 3, 14, line.colour, line.number);
    // Taken by position, so nightRow must give its values in the order of the headings above.
    const [every, first, last] = SERVICE_TEXT.nightRow(line.id);
    scene.text(line.name, cols[0], y, { size: 8, weight: 500, color: '#FFFFFF' });
    scene.text(every, cols[2], y, { size: 8, weight: 300, color: '#FFFFFF' });
    scene.text(first, cols[3], y, { size: 8, weight: 300, color: '#FFFFFF' });
    scene.text(last, cols[4], y, { size: 8, weight: 300, color: '#FFFFFF' });
  });
  return scene;
}

export default {
  routeName: 'Lusmerenightlines',
  title: 'Lusmere night lines',
  subject: 'Map of the Lusmere night bus routes',
  pages: () => [nightPage()],
  tile: { page: 0, view: { x: 150, y: 300, width: 640, height: 213 } },
};
