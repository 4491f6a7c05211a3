// How many pixels each picture of a page gets. The base picture of a page is drawn at two pixels
// per PDF point, held under a pixel budget for very large pages. Where the base is coarser than the
// display at the current zoom, the visible part of the page is drawn again at the display's own
// resolution (the detail layer), under a budget of its own.
import type { PdfRegion } from './pdf_document';
import { fittedScale, type PageTransform, type Size } from './zoom';

/** Pixels per PDF point of a base picture. */
export const BASE_SCALE = 2;
/** Most pixels in one base picture (a 4000 × 4000 picture, 64 MB decoded). */
export const MAX_BASE_PIXELS = 16_000_000;
/** Most pixels in the detail layer: a little more than a phone's screen. */
export const MAX_DETAIL_PIXELS = 4_000_000;
/** Below this ratio of pixels the base picture is not worth a faster first picture. */
const PREVIEW_GAIN = 2;

export function baseScale(page: Size): number {
  return Math.min(BASE_SCALE, Math.sqrt(MAX_BASE_PIXELS / (page.width * page.height)));
}

/** Pixels per PDF point that the display shows at this zoom. */
export function displayScale(fitted: number, zoom: number, pixelRatio: number): number {
  return fitted * zoom * pixelRatio;
}

/** Whether the base picture shows at least one of its pixels per device pixel. */
export function baseIsSharp(base: number, fitted: number, zoom: number, pixelRatio: number) {
  return base >= displayScale(fitted, zoom, pixelRatio) * 0.98;
}

/**
 * Whether a first picture of the page at display resolution comes enough sooner than the base
 * picture to be drawn before it.
 */
export function previewFirst(base: number, fitted: number, pixelRatio: number): boolean {
  const shown = displayScale(fitted, 1, pixelRatio);
  return (base * base) / (shown * shown) >= PREVIEW_GAIN;
}

export interface DetailLayer {
  region: PdfRegion;
  /** Pixels per PDF point. */
  scale: number;
}

/**
 * The part of the page inside the box at this transform, and the scale at which to draw it so
 * that it shows one pixel per device pixel (less where the budget would be exceeded).
 */
export function detailLayer(
  box: Size,
  page: Size,
  fitted: number,
  transform: PageTransform,
  pixelRatio: number,
): DetailLayer | null {
  const cssPerPoint = fitted * transform.zoom;
  const left = box.width / 2 + transform.pan.x - (page.width * cssPerPoint) / 2;
  const top = box.height / 2 + transform.pan.y - (page.height * cssPerPoint) / 2;
  const x0 = Math.max(0, -left / cssPerPoint);
  const y0 = Math.max(0, -top / cssPerPoint);
  const x1 = Math.min(page.width, (box.width - left) / cssPerPoint);
  const y1 = Math.min(page.height, (box.height - top) / cssPerPoint);
  if (x1 <= x0 || y1 <= y0) return null;
  const region = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  const wanted = cssPerPoint * pixelRatio;
  const budget = Math.sqrt(MAX_DETAIL_PIXELS / (region.width * region.height));
  return { region, scale: Math.min(wanted, budget) };
}

/** Pixel size of the base picture of a page (the renderer rounds the same way). */
export function basePictureSize(page: Size): Size {
  const scale = baseScale(page);
  return {
    width: Math.max(1, Math.round(page.width * scale)),
    height: Math.max(1, Math.round(page.height * scale)),
  };
}

/**
 * Pixels per PDF point of the first picture of a page shown fitted in `box`: a quick picture at
 * the display's resolution where that is enough sooner than the base picture, else the base.
 */
export function firstPictureScale(box: Size, page: Size, pixelRatio: number): number {
  const fitted = fittedScale(box, page);
  const base = baseScale(page);
  return previewFirst(base, fitted, pixelRatio) ? displayScale(fitted, 1, pixelRatio) : base;
}
