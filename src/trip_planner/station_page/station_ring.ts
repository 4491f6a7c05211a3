// The station whose page is open, ringed on the map: an SVG in PDF points laid over the page (in
// a layer of its own, above a drawn journey), around each mark of the station there. Screen
// readers have the page itself, so the ring is hidden from them.
import type { PagePositions, PdfBox } from '../map_positions';
import { svgNode as node } from '../screens/map/svg_node';

/** The overlay layer the ring is laid in. */
export const kRingLayer = 'station';

/** The page of `pages` that draws `station`: `preferred` when it does, else the first. */
export function pageDrawing(
  pages: readonly PagePositions[],
  station: string,
  preferred: number,
): PagePositions | null {
  const drawing = pages.filter((p) => p.stations.some((s) => s.station_id === station));
  return drawing.find((p) => p.page === preferred) ?? drawing[0] ?? null;
}

/** The radius of the ring in PDF points: a little wider than the largest marks of the page. */
const ringRadius = (page: PagePositions) => Math.max(page.width, page.height) / 90;

export function stationRing(page: PagePositions, station: string, dark: boolean): SVGSVGElement {
  const svg = node('svg', {
    viewBox: `0 0 ${page.width} ${page.height}`,
    preserveAspectRatio: 'none',
    class: 'wf-station-ring',
    'aria-hidden': 'true',
    focusable: 'false',
    'data-testid': 'station-page-ring',
  });
  const r = ringRadius(page);
  for (const mark of page.stations) {
    if (mark.station_id !== station) continue;
    const circle = { cx: mark.x, cy: mark.y, r, fill: 'none' };
    svg.append(
      node('circle', { ...circle, stroke: dark ? '#12151c' : '#ffffff', 'stroke-width': r * 0.55 }),
      node('circle', { ...circle, stroke: '#d32f2f', 'stroke-width': r * 0.3 }),
    );
  }
  return svg;
}

/** Where the station lies on the page, ring included (its first mark's). */
export function ringBox(page: PagePositions, station: string): PdfBox | null {
  const mark = page.stations.find((s) => s.station_id === station);
  if (!mark) return null;
  const r = ringRadius(page) * 1.5;
  return { x: mark.x - r, y: mark.y - r, width: 2 * r, height: 2 * r };
}
