// Framing a region of a page in the part of the viewer's box that controls over the map (a sheet,
// fields, buttons) leave clear; only the pager asks for it.
import {
  clampPan,
  clampZoom,
  type BoxRect,
  type PageTransform,
  type Point,
  type Size,
} from './zoom';

/** How much room the region gets around it, as a share of its own size. */
export const kFramingMargin = 1.12;

const width = (r: BoxRect) => r.right - r.left;
const height = (r: BoxRect) => r.bottom - r.top;

const overlaps = (a: BoxRect, b: BoxRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The part of `box` that none of `covers` overlaps and in which a region of `shape` shows
 * largest (of two equally good, the larger part): a rectangle whose edges are the box's or the
 * covers'. The whole box when nothing covers it, or when nothing is left clear.
 */
export function clearPart(box: Size, covers: readonly BoxRect[], shape: Size): BoxRect {
  const whole = { left: 0, top: 0, right: box.width, bottom: box.height };
  const inside = covers
    .map((c) => ({
      left: Math.max(0, c.left),
      top: Math.max(0, c.top),
      right: Math.min(box.width, c.right),
      bottom: Math.min(box.height, c.bottom),
    }))
    .filter((c) => width(c) > 0 && height(c) > 0);
  if (inside.length === 0) return whole;
  const edges = (a: 'left' | 'top', b: 'right' | 'bottom', end: number) =>
    [...new Set([0, end, ...inside.flatMap((c) => [c[a], c[b]])])].sort((p, q) => p - q);
  const xs = edges('left', 'right', box.width);
  const ys = edges('top', 'bottom', box.height);
  let best: BoxRect | null = null;
  let bestScale = 0;
  let bestArea = 0;
  for (const [i, left] of xs.entries()) {
    for (const right of xs.slice(i + 1)) {
      for (const [j, top] of ys.entries()) {
        for (const bottom of ys.slice(j + 1)) {
          const part = { left, top, right, bottom };
          if (inside.some((c) => overlaps(c, part))) continue;
          const scale = Math.min(width(part) / shape.width, height(part) / shape.height);
          const area = width(part) * height(part);
          if (
            scale > bestScale + 1e-9 ||
            (Math.abs(scale - bestScale) <= 1e-9 && area > bestArea)
          ) {
            best = part;
            bestScale = scale;
            bestArea = area;
          }
        }
      }
    }
  }
  return best ?? whole;
}

/**
 * The transform that fits `region` (in fitted-page pixels, from the page's top-left corner) with
 * a margin into `clear`, its centre at the centre of `clear`, as near that as the zoom's limits
 * and the pan limits for that clear part allow.
 */
export function framing(
  box: Size,
  fitted: Size,
  region: Size & Point,
  clear: BoxRect = { left: 0, top: 0, right: box.width, bottom: box.height },
): PageTransform {
  const zoom = clampZoom(
    Math.min(
      width(clear) / Math.max(region.width * kFramingMargin, 1),
      height(clear) / Math.max(region.height * kFramingMargin, 1),
    ),
  );
  const centre = { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  // Where the region's centre lands, from the box's centre, is the pan plus its offset from the
  // page's centre at this zoom.
  const pan = {
    x: (clear.left + clear.right) / 2 - box.width / 2 - (centre.x - fitted.width / 2) * zoom,
    y: (clear.top + clear.bottom) / 2 - box.height / 2 - (centre.y - fitted.height / 2) * zoom,
  };
  return { zoom, pan: clampPan(box, fitted, zoom, pan, clear) };
}
