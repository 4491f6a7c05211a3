// Keeps track of where the banner component's box is on screen, and turns that into the native
// banner's show, hide and anchor-again decisions.

import {
  BannerPlacement,
  type BoxMeasure,
  bottomAnchor,
  type PlacementDecision,
  type Viewport,
} from './banner_placement';

/** What the banner placement needs of the page; the browser window in the app. */
export interface PlacementHost {
  readonly innerHeight: number;
  readonly screen: { readonly height: number };
  readonly document: Document;
  performance: { now(): number };
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  getComputedStyle(element: Element): CSSStyleDeclaration;
  readonly IntersectionObserver: typeof IntersectionObserver;
}

/**
 * Follows the box on every frame while any of it is in the viewport and turns its position into
 * show, hide or anchor-again decisions.
 */
export class PlacementTracker {
  private frame: number | null = null;
  private observer: IntersectionObserver | null = null;
  private probe: HTMLElement | null = null;
  private readonly placement: BannerPlacement;

  constructor(
    private readonly host: PlacementHost,
    private readonly element: HTMLElement,
    bannerHeight: () => number,
  ) {
    this.placement = new BannerPlacement(bottomAnchor, bannerHeight, host.performance.now());
  }

  start(decide: (decision: PlacementDecision) => void): void {
    const doc = this.host.document;
    this.probe = doc.createElement('div');
    Object.assign(this.probe.style, {
      position: 'fixed',
      visibility: 'hidden',
      pointerEvents: 'none',
      paddingTop: 'env(safe-area-inset-top, 0px)',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    });
    doc.body.append(this.probe);
    const check = (inView: boolean) =>
      decide(
        this.placement.update(this.measure(inView), this.viewport(), this.host.performance.now()),
      );
    const loop = () => {
      check(true);
      this.frame = this.host.requestAnimationFrame(loop);
    };
    this.observer = new this.host.IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting) {
        if (this.frame === null) loop();
      } else {
        this.stopLoop();
        check(false);
      }
    });
    this.observer.observe(this.element);
  }

  private stopLoop(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  stop(): void {
    this.stopLoop();
    this.observer?.disconnect();
    this.observer = null;
    this.probe?.remove();
    this.probe = null;
  }

  private viewport(): Viewport {
    const style = this.probe ? this.host.getComputedStyle(this.probe) : null;
    return {
      height: this.host.innerHeight,
      safeTop: style ? parseFloat(style.paddingTop) || 0 : 0,
      safeBottom: style ? parseFloat(style.paddingBottom) || 0 : 0,
    };
  }

  private measure(inView: boolean): BoxMeasure {
    const rect = this.element.getBoundingClientRect();
    const laidOut = inView && rect.width > 0 && rect.height > 0 && this.element.isConnected;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hit = laidOut ? this.host.document.elementFromPoint(x, y) : null;
    return {
      top: rect.top,
      bottom: rect.bottom,
      visible: hit !== null && (hit === this.element || this.element.contains(hit)),
    };
  }
}
