import type { CDPSession, Page } from '@playwright/test';

export type TouchPoint = [number, number];

export declare class Touchscreen {
  constructor(session: CDPSession);
  static of(page: Page): Promise<Touchscreen>;
  /** One touch event, `after` ms after the previous one; a finger held down is a lone touchStart. */
  send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: TouchPoint[],
    after?: number,
  ): Promise<unknown>;
  gesture(from: TouchPoint[], to: TouchPoint[], steps?: number): Promise<void>;
  swipe(from: TouchPoint, to: TouchPoint, steps?: number): Promise<void>;
  pinch(
    centre: TouchPoint,
    fromDistance: number,
    toDistance: number,
    steps?: number,
  ): Promise<void>;
  tap(at: TouchPoint, after?: number): Promise<void>;
  doubleTap(at: TouchPoint): Promise<void>;
}
