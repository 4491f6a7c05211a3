// Where the native banner of the Android adapter goes. The AdMob plugin lays its one banner over
// the web view, anchored to the top or bottom edge with a margin that is fixed when the banner is
// created; it can hide and resume the banner but not move it. So the banner starts anchored to
// the bottom edge, where a box at the end of a scrolled column comes to rest, and is shown only
// while the component's box sits exactly under it. When the box rests fully on screen somewhere
// else (a column shorter than the screen), the banner is anchored again at the box; that
// requests a new ad, so once the banner has been seen it happens at most once per refresh
// interval.

export interface Anchor {
  readonly edge: 'top' | 'bottom';
  /** Distance from the edge's safe area, in logical pixels. */
  readonly margin: number;
}

export const bottomAnchor: Anchor = { edge: 'bottom', margin: 0 };

export interface Viewport {
  readonly height: number;
  readonly safeTop: number;
  readonly safeBottom: number;
}

export interface BoxMeasure {
  readonly top: number;
  readonly bottom: number;
  /** Laid out, on screen and not covered by anything else of the page. */
  readonly visible: boolean;
}

export interface PlacementDecision {
  readonly show: boolean;
  /** Set when the banner should be anchored anew. */
  readonly reanchor: Anchor | null;
  /** Set while the box waits on screen to be anchored at: when to look again if nothing moves. */
  readonly checkAgainInMs: number | null;
}

const hidden: PlacementDecision = { show: false, reanchor: null, checkAgainInMs: null };

/** How far (logical pixels) the box may be off the banner and still count as under it. */
const tolerance = 1;
/** How long the box must keep still before the banner is anchored at it. */
const restMs = 500;
/** The shortest time between two anchorings: the service's minimum banner refresh interval. */
const minReanchorIntervalMs = 30_000;

function bannerTop(anchor: Anchor, viewport: Viewport, bannerHeight: number): number {
  return anchor.edge === 'top'
    ? viewport.safeTop + anchor.margin
    : viewport.height - viewport.safeBottom - anchor.margin - bannerHeight;
}

export class BannerPlacement {
  private restingTop: number | null = null;
  private restingSince = 0;
  private anchoredAt: number;
  private shownSinceAnchoring = false;

  constructor(
    private anchor: Anchor,
    private readonly bannerHeight: () => number,
    now: number,
  ) {
    this.anchoredAt = now;
  }

  update(box: BoxMeasure, viewport: Viewport, now: number): PlacementDecision {
    if (!box.visible) {
      this.restingTop = null;
      return hidden;
    }
    const top = bannerTop(this.anchor, viewport, this.bannerHeight());
    if (Math.abs(box.top - top) <= tolerance) {
      this.restingTop = null;
      this.shownSinceAnchoring = true;
      return { show: true, reanchor: null, checkAgainInMs: null };
    }
    if (this.restingTop === null || Math.abs(box.top - this.restingTop) > tolerance) {
      this.restingTop = box.top;
      this.restingSince = now;
    }
    const onScreen =
      box.top >= viewport.safeTop - tolerance &&
      box.bottom <= viewport.height - viewport.safeBottom + tolerance;
    if (!onScreen) return hidden;
    const restLeft = restMs - (now - this.restingSince);
    const intervalLeft = this.shownSinceAnchoring
      ? minReanchorIntervalMs - (now - this.anchoredAt)
      : 0;
    const wait = Math.max(restLeft, intervalLeft);
    if (wait > 0) return { ...hidden, checkAgainInMs: wait };
    this.anchor = { edge: 'top', margin: Math.round(box.top - viewport.safeTop) };
    this.anchoredAt = now;
    this.shownSinceAnchoring = true;
    this.restingTop = null;
    return { show: true, reanchor: this.anchor, checkAgainInMs: null };
  }
}
