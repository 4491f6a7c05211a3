/*
 * Feeds a gesture recognizer with pointer events given as plain numbers (pointer id, x, y, time)
 * and checks which handler callbacks follow. Times are arguments, so no clock is involved and each
 * test sets its own pace. One finger makes taps or a drag and two make a pinch; once a gesture has
 * turned into another, the earlier one must not be reported as well.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { GestureRecognizer, type GestureHandler } from '../src/wrenfold/pdf/gestures';

let handler: { [K in keyof GestureHandler]: Mock<GestureHandler[K]> };
let g: GestureRecognizer;

// The recognizer remembers earlier taps and the fingers that are down, so each test needs a new
// one.
beforeEach(() => {
  handler = {
    doubleTap: vi.fn(),
    dragStart: vi.fn(),
    dragMove: vi.fn(),
    dragEnd: vi.fn(),
    pinchStart: vi.fn(),
    pinchMove: vi.fn(),
    pinchEnd: vi.fn(),
  };
  g = new GestureRecognizer(handler);
});

function tap(x: number, y: number, t: number) {
  g.down(1, x, y, t);
  g.up(1, x, y, t + 40);
}

describe('taps', () => {
  it.each([
    ['two quick taps close together', 100, 12, true],
    ['taps too far apart in time', 400, 0, false],
    ['taps too far apart in space', 100, 80, false],
  ])('%s', (_name, gap, shift, fires) => {
    tap(50, 50, 0);
    // The first tap is released at 40, so `gap` is the time from that release to the next press.
    tap(50 + shift, 50, 40 + gap);
    expect(handler.doubleTap).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(handler.dragStart).not.toHaveBeenCalled();
  });

  it('does not count a third tap as a second double tap', () => {
    tap(50, 50, 0);
    tap(50, 50, 100);
    // This press comes 60 after the second tap's release, soon enough to pair with it, but that
    // tap is already used up by the double tap.
    tap(50, 50, 200);
    expect(handler.doubleTap).toHaveBeenCalledTimes(1);
  });
});

describe('drags', () => {
  it('starts past the touch slop and reports the movement and the release velocity', () => {
    g.down(1, 100, 500, 0);
    // Four pixels are still within the touch slop, so no drag starts yet.
    g.move(1, 100, 496, 16);
    expect(handler.dragStart).not.toHaveBeenCalled();
    for (let i = 2; i <= 10; i++) g.move(1, 100, 500 - i * 20, i * 16);
    g.up(1, 100, 300, 160);
    expect(handler.dragStart).toHaveBeenCalledOnce();
    // Movement is counted from the press, not from where the slop was passed: 300 - 500 = -200.
    expect(handler.dragMove).toHaveBeenLastCalledWith({ x: 0, y: -200 }, { x: 100, y: 300 });
    const [velocity] = handler.dragEnd.mock.calls[0] as [{ x: number; y: number }];
    // Each step covers 20 pixels in 16 units of time, so the speed is -1.25, negative because y
    // falls.
    expect(velocity.y).toBeCloseTo(-20 / 16, 1);
    expect(handler.doubleTap).not.toHaveBeenCalled();
  });
});

describe('pinches', () => {
  it('reports the fingers’ centre and distance, and ends when a finger lifts', () => {
    g.down(1, 100, 400, 0);
    g.down(2, 200, 400, 5);
    expect(handler.pinchStart).toHaveBeenCalledWith({ x: 150, y: 400 }, 100);
    g.move(2, 300, 400, 20);
    // The centre is (100 + 300) / 2 = 200, and the distance grows from 100 to 200.
    expect(handler.pinchMove).toHaveBeenLastCalledWith({ x: 200, y: 400 }, 200);
    g.up(2, 300, 400, 40);
    expect(handler.pinchEnd).toHaveBeenCalledOnce();
    // The finger left behind neither drags nor taps.
    g.move(1, 100, 300, 60);
    g.up(1, 100, 300, 80);
    expect(handler.dragStart).not.toHaveBeenCalled();
    expect(handler.doubleTap).not.toHaveBeenCalled();
  });

  it('turns a drag in progress into a pinch when a second finger comes down', () => {
    g.down(1, 100, 400, 0);
    g.move(1, 100, 350, 16);
    // The drag gets no dragEnd, so a handler has to take pinchStart as the end of a running drag.
    g.down(2, 200, 400, 32);
    expect(handler.pinchStart).toHaveBeenCalledOnce();
    g.up(1, 100, 350, 48);
    g.up(2, 200, 400, 48);
    expect(handler.dragEnd).not.toHaveBeenCalled();
    expect(handler.pinchEnd).toHaveBeenCalledOnce();
  });

  it('ends the pinch when the system takes a pointer away', () => {
    g.down(1, 100, 400, 0);
    g.down(2, 200, 400, 5);
    g.cancel(1);
    expect(handler.pinchEnd).toHaveBeenCalledOnce();
    // The second finger is still down, so the recognizer stays active although the pinch is over.
    expect(g.active).toBe(true);
    g.cancel(2);
    expect(g.active).toBe(false);
  });
});
