// Real multi-touch input for Playwright pages in Chromium, through the DevTools protocol: the
// browser turns these into touch and pointer events exactly as it does for a finger. Each event
// carries the time at which the script means it to happen, so that a busy machine that delivers
// events late does not turn a double tap into two single taps or a flick into a slow drag.

import { setTimeout as pause } from 'node:timers/promises';

const FRAME_MS = 16;

export class Touchscreen {
  constructor(session) {
    this.session = session;
    this.clock = 0;
  }

  static async of(page) {
    return new Touchscreen(await page.context().newCDPSession(page));
  }

  /** Sends one event `after` ms (of the script's own time) after the previous one. */
  async send(type, points, after = 0) {
    if (after > 0) await pause(after);
    this.clock =
      type === 'touchStart' && after === 0
        ? Math.max(this.clock + 0.001, Date.now() / 1000)
        : this.clock + after / 1000;
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      timestamp: this.clock,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /** Moves fingers from `from` to `to` (lists of [x, y]) in `steps` frames. */
  async gesture(from, to, steps = 12) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const points = from.map(([x, y], k) => [x + (to[k][0] - x) * t, y + (to[k][1] - y) * t]);
      await this.send('touchMove', points, FRAME_MS);
    }
    await this.send('touchEnd', [], FRAME_MS);
  }

  swipe(from, to, steps = 12) {
    return this.gesture([from], [to], steps);
  }

  /** Two fingers around `centre`, `fromDistance` apart, moved to `toDistance`, one above the other. */
  pinch([cx, cy], fromDistance, toDistance, steps = 12) {
    const fingers = (d) => [
      [cx, cy - d / 2],
      [cx, cy + d / 2],
    ];
    return this.gesture(fingers(fromDistance), fingers(toDistance), steps);
  }

  async tap([x, y], after = 0) {
    await this.send('touchStart', [[x, y]], after);
    await this.send('touchEnd', [], 30);
  }

  async doubleTap(at) {
    await this.tap(at);
    await this.tap(at, 90);
  }
}
