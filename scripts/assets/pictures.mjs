// The app icon and the splash picture: the metro schematic light on the night-blue of the
// maps' title bars, drawn from the same network and water as the documents.
import { Scene, circle, polygons } from './scene.mjs';
import { linesOfKind, STATIONS } from './network.mjs';
import { geography } from './geography.mjs';
import { drawLines, layoutLines, projectRings, projection } from './cartography.mjs';

const NAVY = '#0E2A47';
const WATER = '#15406A';

/**
 * Draws the water first and the metro lines over it, since later scene items paint on top. The
 * projection goes back to the caller so that station marks land on the same map.
 */
function network(scene, frame, { width, center, scale }) {
  const proj = projection({ center, scale, frame });
  const geo = geography();
  scene.path(polygons(projectRings(proj, geo.waterPlain)), { fill: WATER, evenOdd: true });
  const laid = layoutLines(linesOfKind('metro'), proj, { spacing: width });
  drawLines(scene, laid, { width, radius: width * 2.2 });
  // Counts how often the laid-out lines list each station; a stop shared by two lines reaches 2
  // and passes the n > 1 test as an interchange.
  const counts = new Map();
  for (const { line } of laid)
    for (const id of line.stops) counts.set(id, (counts.get(id) ?? 0) + 1);
  const interchanges = [...counts].filter(([, n]) => n > 1).map(([id]) => id);
  return { proj, laid, interchanges };
}

/**
 * Call after network(), or the lines would cover the marks. The stroke straddles the circle's
 * edge: r 11 with ring 5 reaches 13.5 from the centre and leaves 8.5 of white.
 */
function rings(scene, proj, ids, r, ring) {
  for (const id of ids) {
    const p = proj(STATIONS[id].at);
    scene.path(circle(p[0], p[1], r), { fill: '#FFFFFF', stroke: NAVY, width: ring });
  }
}

export function iconScene() {
  const scene = new Scene(512, 512, NAVY);
  // Centred square: 86 + 340 + 86 = 512.
  const frame = { x: 86, y: 86, width: 340, height: 340 };
  const { proj, interchanges } = network(scene, frame, { width: 15, scale: 7.3, center: [-1, -5] });
  rings(scene, proj, interchanges, 11, 5);
  return scene;
}

export function splashScene() {
  const scene = new Scene(1080, 2340, NAVY);
  // Ends at y 1420, above the title's baseline at 1640.
  const frame = { x: 60, y: 420, width: 960, height: 1000 };
  const { proj, laid, interchanges } = network(scene, frame, {
    width: 14,
    scale: 20,
    center: [-1, -5.5],
  });
  // Plain stops get a dot 9 across, inside the 14-wide line; interchanges are left to the larger
  // rings below.
  for (const { line } of laid) {
    for (const id of line.stops) {
      if (interchanges.includes(id)) continue;
      const p = proj(STATIONS[id].at);
      scene.path(circle(p[0], p[1], 4.5), { fill: '#FFFFFF' });
    }
  }
  rings(scene, proj, interchanges, 12, 5);
  scene.text('Lusmere', 540, 1640, { size: 150, weight: 700, color: '#FFFFFF', anchor: 'middle' });
  scene.text('Subway Map Offline', 540, 1740, {
    size: 64,
    weight: 300,
    color: '#CFE6FF',
    anchor: 'middle',
  });
  scene.text('Metro · QTB · SVL · Night lines · Underground City', 540, 2180, {
    size: 34,
    weight: 300,
    color: '#8FB3D9',
    anchor: 'middle',
  });
  return scene;
}
