// Which station a tap on the map names: the nearest dot, or a label the tap falls in, on the
// page as the position file places them.
import type { PagePositions, StationMark } from '../map_positions';

/** How far from a dot (in screen pixels) a tap still names it. */
const kReachPx = 18;

/**
 * The station under `at` (PDF points of the page), seen at `pixelsPerPoint`; null for none.
 */
export function stationAt(
  page: PagePositions,
  at: { x: number; y: number },
  pixelsPerPoint: number,
): StationMark | null {
  const reach = kReachPx / Math.max(pixelsPerPoint, 1e-6);
  let best: StationMark | null = null;
  let nearest = Infinity;
  for (const mark of page.stations) {
    const dot = Math.hypot(mark.x - at.x, mark.y - at.y);
    const box = mark.label;
    const pad = 4 / Math.max(pixelsPerPoint, 1e-6);
    const inLabel =
      box !== null &&
      at.x >= box.x - pad &&
      at.x <= box.x + box.width + pad &&
      at.y >= box.y - pad &&
      at.y <= box.y + box.height + pad;
    const distance = inLabel ? Math.min(dot, reach * 0.5) : dot;
    if ((inLabel || dot <= reach) && distance < nearest) {
      nearest = distance;
      best = mark;
    }
  }
  return best;
}

/**
 * Reports single taps on `element` (not drags, pinches or double taps) at their screen point.
 * Only presses that `accepts` count, so that presses on controls over the map do not make the
 * next tap on the map a double tap. `onLift` hears of a press that may be a tap as it ends,
 * before the wait that tells it from a double tap.
 */
export function listenForTaps(
  element: HTMLElement,
  accepts: (target: EventTarget | null) => boolean,
  onTap: (at: { clientX: number; clientY: number }) => void,
  onLift?: (at: { clientX: number; clientY: number }) => void,
): () => void {
  const kMovePx = 10;
  const kHoldMs = 600;
  // A second press this soon after a tap makes it a double tap, which zooms instead.
  const kDoubleMs = 320;
  let down: { id: number; x: number; y: number; t: number } | null = null;
  let pointers = 0;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const onDown = (event: PointerEvent) => {
    if (!accepts(event.target)) return;
    pointers++;
    if (pending) {
      clearTimeout(pending);
      pending = null;
      down = null;
      return;
    }
    down =
      pointers === 1 && (event.pointerType !== 'mouse' || event.button === 0)
        ? { id: event.pointerId, x: event.clientX, y: event.clientY, t: event.timeStamp }
        : null;
  };
  const onUp = (event: PointerEvent) => {
    if (!accepts(event.target)) return;
    pointers = Math.max(0, pointers - 1);
    const start = down;
    down = null;
    if (!start || start.id !== event.pointerId) return;
    const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
    if (moved > kMovePx || event.timeStamp - start.t > kHoldMs) return;
    const tap = { clientX: event.clientX, clientY: event.clientY };
    onLift?.(tap);
    pending = setTimeout(() => {
      pending = null;
      onTap(tap);
    }, kDoubleMs);
  };
  const onCancel = (event: PointerEvent) => {
    if (!accepts(event.target)) return;
    pointers = Math.max(0, pointers - 1);
    down = null;
  };
  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointerup', onUp, true);
  element.addEventListener('pointercancel', onCancel, true);
  return () => {
    if (pending) clearTimeout(pending);
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointerup', onUp, true);
    element.removeEventListener('pointercancel', onCancel, true);
  };
}
