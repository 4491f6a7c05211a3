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

/** Keeps the page over the box: no gap on a side where the page is larger than the box. */
export function clampPan(box: Size, fitted: Size, zoom: number, pan: Point): Point {
  const limit = (boxLength: number, pageLength: number) =>
    Math.max(0, (pageLength * zoom - boxLength) / 2);
  const clamp = (value: number, bound: number) =>
    bound === 0 ? 0 : Math.min(bound, Math.max(-bound, value));
  return {
    x: clamp(pan.x, limit(box.width, fitted.width)),
    y: clamp(pan.y, limit(box.height, fitted.height)),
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
): PageTransform {
  const z = clampZoom(zoom);
  const k = z / from.zoom;
  const pan = { x: focus.x - (focus.x - from.pan.x) * k, y: focus.y - (focus.y - from.pan.y) * k };
  return { zoom: z, pan: clampPan(box, fitted, z, pan) };
}

/**
 * The transform at `zoom` that brings `point` of the page (CSS pixels of the fitted page, from its
 * top-left corner) to the centre of the box, as near as the page's edges allow.
 */
export function centredOn(box: Size, fitted: Size, zoom: number, point: Point): PageTransform {
  const z = clampZoom(zoom);
  const pan = { x: (fitted.width / 2 - point.x) * z, y: (fitted.height / 2 - point.y) * z };
  return { zoom: z, pan: clampPan(box, fitted, z, pan) };
}

/**
 * The transform that fits `region` (in fitted-page pixels, from the page's top-left corner) with
 * a margin into the part of the box between `top` and `cover` pixels from its edges, as near that as the limits allow.
 */
export function framing(
  box: Size,
  fitted: Size,
  region: Size & Point,
  cover = 0,
  top = 0,
): PageTransform {
  const clear = { width: box.width, height: Math.max(box.height * 0.3, box.height - cover - top) };
  const margin = 1.2;
  const zoom = clampZoom(
    Math.min(
      clear.width / Math.max(region.width * margin, 1),
      clear.height / Math.max(region.height * margin, 1),
    ),
  );
  // The region's centre goes to the centre of the clear part.
  const centre = { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  const shift = (box.height - clear.height) / 2 - Math.min(top, box.height - clear.height);
  const pan = {
    x: (fitted.width / 2 - centre.x) * zoom,
    y: (fitted.height / 2 - centre.y) * zoom - shift,
  };
  return { zoom, pan: clampPan(box, fitted, zoom, pan) };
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
