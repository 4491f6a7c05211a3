// The drawn journey as an SVG laid over the page in PDF points: the rest of the map dimmed, each
// leg along its path in its line's colour over a light casing, a mark at the start and the end
// and a ring at each change. Vector drawing zooms with the page and stays sharp. Screen readers
// get the itinerary from the sheet, so the drawing is hidden from them.
import type { JourneyDrawing, Point } from './journey_path';

const kSvg = 'http://www.w3.org/2000/svg';

function node(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(kSvg, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

const pointsText = (points: readonly Point[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

export function journeyOverlay(drawing: JourneyDrawing, dark: boolean): SVGSVGElement {
  const svg = node('svg', {
    viewBox: `0 0 ${drawing.width} ${drawing.height}`,
    preserveAspectRatio: 'none',
    class: 'wf-journey-path',
    'aria-hidden': 'true',
    focusable: 'false',
    'data-testid': 'journey-path',
  }) as SVGSVGElement;
  svg.append(
    node('rect', {
      x: 0,
      y: 0,
      width: drawing.width,
      height: drawing.height,
      fill: dark ? '#000000' : '#ffffff',
      'fill-opacity': 0.62,
    }),
  );
  const scale = Math.max(drawing.width, drawing.height) / 600;
  for (const leg of drawing.legs) {
    const width = Math.max(leg.width * 1.6, 3 * scale);
    const common = {
      points: pointsText(leg.points),
      fill: 'none',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    };
    svg.append(
      node('polyline', { ...common, stroke: '#ffffff', 'stroke-width': width + 2.5 * scale }),
      node('polyline', {
        ...common,
        stroke: leg.color,
        'stroke-width': width,
        'data-leg': leg.leg,
        ...(leg.walk ? { 'stroke-dasharray': `${width * 0.9} ${width * 0.9}` } : {}),
      }),
    );
  }
  const r = 4 * scale;
  for (const [x, y] of drawing.changes) {
    svg.append(
      node('circle', {
        cx: x,
        cy: y,
        r,
        fill: '#ffffff',
        stroke: '#12151c',
        'stroke-width': 1.8 * scale,
        'data-mark': 'change',
      }),
    );
  }
  const end = (at: Point, kind: string, fill: string) =>
    node('circle', {
      cx: at[0],
      cy: at[1],
      r: r * 1.25,
      fill,
      stroke: '#ffffff',
      'stroke-width': 2 * scale,
      'data-mark': kind,
    });
  svg.append(end(drawing.start, 'start', '#12151c'), end(drawing.end, 'end', '#d32f2f'));
  return svg;
}
