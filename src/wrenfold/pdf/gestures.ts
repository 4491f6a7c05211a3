// Turns pointer events into the gestures of the page view: double tap, one-finger drag (with its
// release velocity) and two-finger pinch. Coordinates are client pixels, times milliseconds.
import type { Point } from './zoom';

export interface GestureHandler {
  doubleTap(at: Point): void;
  dragStart(at: Point): void;
  /** `delta` is the movement since the drag started. */
  dragMove(delta: Point, at: Point): void;
  /** `velocity` in pixels per millisecond over the last moments of the drag. */
  dragEnd(velocity: Point): void;
  /** Two fingers are down; any drag in progress ends without a release of its own. */
  pinchStart(centre: Point, distance: number): void;
  pinchMove(centre: Point, distance: number): void;
  pinchEnd(): void;
}

/** Movement below which a touch is still a tap. */
export const TOUCH_SLOP = 8;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 40;
const VELOCITY_WINDOW_MS = 80;

interface Sample {
  x: number;
  y: number;
  t: number;
}

type Mode = 'idle' | 'press' | 'drag' | 'pinch' | 'spent';

export class GestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private origin: Point = { x: 0, y: 0 };
  private samples: Sample[] = [];
  private lastTap: Sample | null = null;

  constructor(private readonly handler: GestureHandler) {}

  get active(): boolean {
    return this.mode !== 'idle';
  }

  down(id: number, x: number, y: number, t: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.origin = { x, y };
      this.samples = [{ x, y, t }];
    } else if (this.pointers.size === 2) {
      // A drag in progress becomes the pinch: the handler takes over from where it was.
      this.mode = 'pinch';
      this.lastTap = null;
      const [centre, distance] = this.pair();
      this.handler.pinchStart(centre, distance);
    }
  }

  move(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.mode === 'pinch') {
      const [centre, distance] = this.pair();
      this.handler.pinchMove(centre, distance);
      return;
    }
    if (this.mode !== 'press' && this.mode !== 'drag') return;
    this.samples.push({ x, y, t });
    while (this.samples.length > 2 && t - (this.samples[1] as Sample).t > VELOCITY_WINDOW_MS) {
      this.samples.shift();
    }
    const delta = { x: x - this.origin.x, y: y - this.origin.y };
    if (this.mode === 'press') {
      if (Math.hypot(delta.x, delta.y) < TOUCH_SLOP) return;
      this.mode = 'drag';
      this.lastTap = null;
      this.handler.dragStart(this.origin);
    }
    this.handler.dragMove(delta, { x, y });
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.mode === 'pinch') {
      if (this.pointers.size < 2) {
        this.handler.pinchEnd();
        // The finger left on the glass does nothing until it is lifted too.
        this.mode = this.pointers.size === 0 ? 'idle' : 'spent';
      }
      return;
    }
    if (this.pointers.size > 0) return;
    if (this.mode === 'drag') {
      this.handler.dragEnd(this.velocity());
    } else if (this.mode === 'press') {
      this.tap({ x, y, t });
    }
    this.mode = 'idle';
  }

  /** A pointer taken away by the system (for instance a scroll or a system gesture). */
  cancel(id: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.mode === 'pinch' && this.pointers.size < 2) this.handler.pinchEnd();
    if (this.mode === 'drag') this.handler.dragEnd({ x: 0, y: 0 });
    this.mode = this.pointers.size === 0 ? 'idle' : 'spent';
    this.lastTap = null;
  }

  private tap(at: Sample): void {
    const last = this.lastTap;
    if (
      last &&
      at.t - last.t <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - last.x, at.y - last.y) <= DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = null;
      this.handler.doubleTap({ x: at.x, y: at.y });
    } else {
      this.lastTap = at;
    }
  }

  private velocity(): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t - first.t <= 0) return { x: 0, y: 0 };
    const dt = last.t - first.t;
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }

  private pair(): [Point, number] {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    return [
      { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    ];
  }
}
