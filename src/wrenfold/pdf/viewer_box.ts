// The size of a map viewer's box in CSS pixels, for decoding page 1's picture at the size it will
// show before any viewer is up: as a viewer last measured it, or, before the first, the window
// below a top bar.
import { kTopBarHeightPx } from '../shared_constants';
import type { Size } from './zoom';

export class ViewerBox {
  private measured: Size | null = null;

  /** A viewer measured its box. */
  note(box: Size): void {
    if (box.width > 0 && box.height > 0) this.measured = { width: box.width, height: box.height };
  }

  get(): Size {
    return (
      this.measured ?? {
        width: window.innerWidth,
        height: Math.max(1, window.innerHeight - kTopBarHeightPx),
      }
    );
  }
}
