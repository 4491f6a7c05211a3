// Framing a region of a page in the part of the viewer's box that a sheet or fields over the map
// leave clear; only the pager asks for it.
import { clampPan, clampZoom, type PageTransform, type Point, type Size } from './zoom';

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
