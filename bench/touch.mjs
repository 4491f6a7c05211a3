// Real multi-touch input for Playwright pages in Chromium, through the DevTools protocol: the
// browser turns these into touch and pointer events exactly as it does for a finger.

import { setTimeout as pause } from 'node:timers/promises';

const FRAME_MS = 16;

export class Touchscreen {
  constructor(session) {
    this.session = session;
  }

  static async of(page) {
    return new Touchscreen(await page.context().newCDPSession(page));
  }

  send(type, points) {
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /** Moves fingers from `from` to `to` (lists of [x, y]) in `steps` frames. */
  async gesture(from, to, steps = 12) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await pause(FRAME_MS);
      await this.send(
        'touchMove',
        from.map(([x, y], k) => [x + (to[k][0] - x) * t, y + (to[k][1] - y) * t]),
      );
    }
    await pause(FRAME_MS);
    await this.send('touchEnd', []);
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

  async tap([x, y]) {
    await this.send('touchStart', [[x, y]]);
    await pause(30);
    await this.send('touchEnd', []);
  }

  async doubleTap(at) {
    await this.tap(at);
    await pause(90);
    await this.tap(at);
  }
}
