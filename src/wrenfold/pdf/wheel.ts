// The wheel of a mouse or a trackpad on the paged view: it turns fitted pages, pans zoomed ones,
// and with Ctrl (which is also how the browser reports a trackpad pinch) zooms.
import type { Point } from './zoom';

/** Wheel movement (px) after which a fitted page turns. */
export const WHEEL_TURN_DISTANCE = 50;
/** A pause (ms) longer than this between wheel events starts a new wheel gesture. */
export const WHEEL_GESTURE_GAP_MS = 200;
/** Largest wheel movement (px) one event counts for when zooming: one notch of a mouse wheel. */
const ZOOM_DELTA_LIMIT = 25;
/** Zoom factor per pixel of wheel movement, as an exponent. */
const ZOOM_PER_PIXEL = 0.01;
const LINE_PX = 16;

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  shiftKey: boolean;
}

/** The wheel's movement in CSS pixels; a plain wheel turned with Shift moves sideways. */
export function wheelPixels(input: WheelInput, pageHeight: number): Point {
  const unit = input.deltaMode === 1 ? LINE_PX : input.deltaMode === 2 ? pageHeight : 1;
  const x = input.deltaX * unit;
  const y = input.deltaY * unit;
  return input.shiftKey && x === 0 ? { x: y, y: 0 } : { x, y };
}

/** The zoom factor of one zooming wheel event: above 1 for a wheel turned up (away). */
export function wheelZoomFactor(deltaY: number): number {
  const limited = Math.min(ZOOM_DELTA_LIMIT, Math.max(-ZOOM_DELTA_LIMIT, deltaY));
  return Math.exp(-limited * ZOOM_PER_PIXEL);
}

/**
 * Turns wheel movement into page turns: one turn per wheel gesture, once the gesture has moved
 * far enough, so that a trackpad's long glide or a fast spin of the wheel turns one page, not
 * many.
 */
export class WheelTurns {
  private sum = 0;
  private last = -Infinity;
  private spent = false;

  /** Feeds one event's vertical movement at time `t` (ms); the answer is the turn it makes. */
  feed(deltaY: number, t: number): -1 | 0 | 1 {
    if (t - this.last > WHEEL_GESTURE_GAP_MS) this.reset();
    this.last = t;
    if (this.spent) return 0;
    this.sum += deltaY;
    if (Math.abs(this.sum) < WHEEL_TURN_DISTANCE) return 0;
    this.spent = true;
    return this.sum > 0 ? 1 : -1;
  }

  /** Forgets the gesture in progress (for instance when the wheel started panning). */
  reset(): void {
    this.sum = 0;
    this.spent = false;
  }
}
