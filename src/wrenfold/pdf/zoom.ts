// Zoom and pan arithmetic of one page inside the viewer's box. Zoom is relative to the fitted
// scale (1 = the whole page fitted inside the box); pan is the offset of the page's centre from
// the box's centre, in CSS pixels.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PageTransform {
  zoom: number;
  pan: Point;
}

export const FITTED: PageTransform = Object.freeze({ zoom: 1, pan: Object.freeze({ x: 0, y: 0 }) });

/** CSS pixels per PDF point at which the page fits inside the box. */
export function fittedScale(box: Size, page: Size): number {
  return Math.min(box.width / page.width, box.height / page.height);
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** A rectangle of the viewer's box in CSS pixels, from the box's top-left corner. */
export interface BoxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The pan range along one axis: `box` long, the page `page` long once zoomed. Without a clear
 * part the page stays over the box (centred when shorter). With one (from `start` to `end`), the
 * page may also move so that it stays over that part, or within it when shorter, leaving a gap
 * under what covers the rest.
 */
function panRange(
  box: number,
  page: number,
  clear: readonly [number, number] | null,
): [number, number] {
  const bound = Math.max(0, (page - box) / 2);
  if (!clear) return [-bound, bound];
  const a = clear[1] - box / 2 - page / 2;
  const b = clear[0] - box / 2 + page / 2;
  return [Math.min(-bound, a, b), Math.max(bound, a, b)];
}

/**
 * Keeps the page over the box: no gap on a side where the page is larger than the box. While
 * controls cover part of the box, `clear` is the part they leave, and the page may also lie
 * anywhere that keeps it over (or within) that part.
 */
export function clampPan(
  box: Size,
  fitted: Size,
  zoom: number,
  pan: Point,
  clear?: BoxRect | null,
): Point {
  const clamp = (value: number, [lo, hi]: [number, number]) => {
    const kept = Math.min(hi, Math.max(lo, value));
    return kept === 0 ? 0 : kept;
  };
  return {
    x: clamp(
      pan.x,
      panRange(box.width, fitted.width * zoom, clear ? [clear.left, clear.right] : null),
    ),
    y: clamp(
      pan.y,
      panRange(box.height, fitted.height * zoom, clear ? [clear.top, clear.bottom] : null),
    ),
  };
}

/**
 * The transform that shows `zoom` while the page point under `focus` (relative to the box's
 * centre) stays where it is, clamped to the limits.
 */
export function zoomAround(
  box: Size,
  fitted: Size,
  from: PageTransform,
  zoom: number,
  focus: Point,
  clear?: BoxRect | null,
): PageTransform {
  const z = clampZoom(zoom);
  const k = z / from.zoom;
  const pan = { x: focus.x - (focus.x - from.pan.x) * k, y: focus.y - (focus.y - from.pan.y) * k };
  return { zoom: z, pan: clampPan(box, fitted, z, pan, clear) };
}

/**
 * The transform at `zoom` that brings `point` of the page (CSS pixels of the fitted page, from its
 * top-left corner) to the centre of the box, as near as the page's edges allow.
 */
export function centredOn(
  box: Size,
  fitted: Size,
  zoom: number,
  point: Point,
  clear?: BoxRect | null,
): PageTransform {
  const z = clampZoom(zoom);
  const pan = { x: (fitted.width / 2 - point.x) * z, y: (fitted.height / 2 - point.y) * z };
  return { zoom: z, pan: clampPan(box, fitted, z, pan, clear) };
}

export type ZoomStep = 'fitted' | 'cover' | 'picture';

const CYCLE: readonly ZoomStep[] = ['fitted', 'cover', 'picture'];

/** The zoom of each double-tap step; `pictureWidth` is the page picture's width in pixels. */
export function stepZoom(step: ZoomStep, box: Size, fitted: Size, pictureWidth: number): number {
  switch (step) {
    case 'fitted':
      return MIN_ZOOM;
    case 'cover':
      return clampZoom(Math.max(box.width / fitted.width, box.height / fitted.height));
    case 'picture':
      return clampZoom(pictureWidth / fitted.width);
  }
}

const SAME = 1e-3;

/**
 * The step a double tap goes to. `current` is the step last reached by double tap, or null when a
 * pinch changed the zoom since. Steps whose zoom equals the current zoom are passed over.
 */
export function nextZoomStep(
  current: ZoomStep | null,
  zoom: number,
  zoomOf: (step: ZoomStep) => number,
): ZoomStep {
  if (current === null) return 'fitted';
  const start = CYCLE.indexOf(current);
  for (let i = 1; i <= CYCLE.length; i++) {
    const step = CYCLE[(start + i) % CYCLE.length] as ZoomStep;
    if (Math.abs(zoomOf(step) - zoom) > SAME) return step;
  }
  return current;
}
