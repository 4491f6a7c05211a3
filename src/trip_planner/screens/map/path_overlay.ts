// The drawn journey as an SVG laid over the page in PDF points: the rest of the map dimmed but
// for the names of the journey's stations, each ride over its line's own track in its colour,
// each walk as a row of dots, a pin at the start and the end and a ring at each change. With a
// leg chosen, the others fade. Vector drawing zooms with the page and stays sharp. Screen
// readers get the itinerary from the sheet, so the drawing is hidden from them.
import type { JourneyMark } from './journey_marks';
import type { JourneyDrawing, PathLeg, Point } from './journey_path';
import { svgNode as node } from './svg_node';

const kInk = '#12151c';
const kEnd = '#d32f2f';
/** How far the legs not chosen fade. */
const kFaded = 0.28;

const pointsText = (points: readonly Point[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

/** The page less the names shown undimmed, as one path (each name's box a hole). */
function dimmed(drawing: JourneyDrawing): string {
  const rect = (x: number, y: number, w: number, h: number) => `M${x},${y}h${w}v${h}h${-w}z`;
  return [
    rect(0, 0, drawing.width, drawing.height),
    ...drawing.names.map((b) => rect(b.x - 1, b.y - 1, b.width + 2, b.height + 2)),
  ].join('');
}

function legNode(leg: PathLeg, faded: boolean): SVGElement {
  const group = node('g', {
    'data-leg': leg.leg,
    'data-walk': String(leg.walk),
    ...(faded ? { opacity: kFaded } : {}),
  });
  const common = {
    points: pointsText(leg.points),
    fill: 'none',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  if (leg.walk) {
    // Dots as wide as the stroke, two widths apart, each ringed in white.
    const dots = `0 ${leg.width * 2}`;
    group.append(
      node('polyline', {
        ...common,
        stroke: '#ffffff',
        'stroke-width': leg.width + 1.6,
        'stroke-dasharray': dots,
      }),
      node('polyline', {
        ...common,
        stroke: leg.color,
        'stroke-width': leg.width,
        'stroke-dasharray': dots,
        'data-path': 'walk',
      }),
    );
  } else {
    group.append(
      node('polyline', {
        ...common,
        stroke: leg.color,
        'stroke-width': leg.width,
        'data-path': 'ride',
      }),
    );
  }
  return group;
}

function markNode(mark: JourneyMark): SVGElement {
  const outline = Math.max(1, mark.radius * 0.28);
  const circle = (fill: string, stroke: string) =>
    node('circle', {
      cx: mark.head[0],
      cy: mark.head[1],
      r: mark.radius - outline / 2,
      fill,
      stroke,
      'stroke-width': outline,
      'data-mark': mark.kind,
    });
  if (mark.kind === 'change') return circle('#ffffff', kInk);
  const colour = mark.kind === 'start' ? kInk : kEnd;
  const group = node('g', {});
  group.append(
    node('line', {
      x1: mark.at[0],
      y1: mark.at[1],
      x2: mark.head[0],
      y2: mark.head[1],
      stroke: colour,
      'stroke-width': 1.2,
      'stroke-linecap': 'round',
    }),
    circle(colour, '#ffffff'),
  );
  return group;
}

/** The overlay for `drawing`; with `chosen` (legs' indices), the other legs faded. */
export function journeyOverlay(
  drawing: JourneyDrawing,
  dark: boolean,
  chosen: readonly number[] | null = null,
): SVGSVGElement {
  const svg = node('svg', {
    viewBox: `0 0 ${drawing.width} ${drawing.height}`,
    preserveAspectRatio: 'none',
    class: 'wf-journey-path',
    'aria-hidden': 'true',
    focusable: 'false',
    'data-testid': 'journey-path',
    ...(chosen !== null ? { 'data-chosen-legs': chosen.join(' ') } : {}),
  });
  svg.append(
    node('path', {
      d: dimmed(drawing),
      'fill-rule': 'evenodd',
      fill: dark ? '#000000' : '#ffffff',
      'fill-opacity': 0.62,
    }),
  );
  const isChosen = (leg: PathLeg) => chosen === null || chosen.includes(leg.leg);
  // The chosen leg last, over the others.
  for (const leg of drawing.legs.filter((l) => !isChosen(l))) svg.append(legNode(leg, true));
  for (const leg of drawing.legs.filter(isChosen)) svg.append(legNode(leg, false));
  for (const mark of drawing.marks) svg.append(markNode(mark));
  return svg;
}
