// Keeps track of where the banner component's box is on screen, and turns that into the native
// banner's show, hide and anchor-again decisions. It looks at the page only when something may
// have moved the box or covered it: the box entering or leaving the viewport, a scroll of any
// container it sits in, a resize, a change of the page's elements or classes, the end of a CSS
// transition or animation, a picture or font arriving. One look per frame at most; an idle page
// costs nothing.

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
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  getComputedStyle(element: Element): CSSStyleDeclaration;
  readonly IntersectionObserver: typeof IntersectionObserver;
  readonly MutationObserver: typeof MutationObserver;
  readonly ResizeObserver?: typeof ResizeObserver;
}

/** The box's flat-tree ancestors, through slots and shadow roots: where it can be scrolled. */
function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  let node: Node = element;
  for (;;) {
    const parent: Node | null = (node instanceof Element && node.assignedSlot) || node.parentNode;
    if (parent === null) return found;
    node = parent instanceof ShadowRoot ? parent.host : parent;
    if (node instanceof Element) found.push(node);
  }
}

/** Events that may move or cover the box in view; listened for on the document, capturing. */
const documentEvents = ['transitionend', 'animationend', 'load'] as const;

export class PlacementTracker {
  private readonly placement: BannerPlacement;
  private decide: ((decision: PlacementDecision) => void) | null = null;
  private intersections: IntersectionObserver | null = null;
  private mutations: MutationObserver | null = null;
  private resizes: ResizeObserver | null = null;
  private scrolled: Element[] = [];
  private probe: HTMLElement | null = null;
  private cachedViewport: Viewport | null = null;
  private inView = false;
  private frame: number | null = null;
  private timer: number | null = null;
  private readonly onMotion = () => this.requestCheck();
  private readonly onResize = () => {
    this.cachedViewport = null;
    this.requestCheck();
  };

  constructor(
    private readonly host: PlacementHost,
    private readonly element: HTMLElement,
    bannerHeight: () => number,
  ) {
    this.placement = new BannerPlacement(bottomAnchor, bannerHeight, host.performance.now());
  }

  start(decide: (decision: PlacementDecision) => void): void {
    this.decide = decide;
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
    this.host.addEventListener('resize', this.onResize);
    // A scroll may bring the box into view: it is looked at whether in view or not.
    this.scrolled = ancestors(this.element);
    for (const target of this.scrolled) {
      target.addEventListener('scroll', this.onMotion, { passive: true });
    }
    doc.addEventListener('scroll', this.onMotion, { capture: true, passive: true });
    this.intersections = new this.host.IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      if (entry.isIntersecting) {
        if (!this.inView) this.follow();
        // Reported right after a layout: look now rather than a frame later.
        this.cancelFrame();
        this.check();
      } else {
        this.unfollow();
        this.decide?.(this.placement.update(this.outOfView(), this.viewport(), this.now()));
      }
    });
    this.intersections.observe(this.element);
  }

  stop(): void {
    this.unfollow();
    this.cancelFrame();
    this.intersections?.disconnect();
    this.intersections = null;
    this.host.removeEventListener('resize', this.onResize);
    for (const target of this.scrolled) target.removeEventListener('scroll', this.onMotion);
    this.scrolled = [];
    this.host.document.removeEventListener('scroll', this.onMotion, { capture: true });
    this.probe?.remove();
    this.probe = null;
    this.decide = null;
  }

  /** Looks at the box on the next frame, unless a look is already due then. */
  requestCheck(): void {
    if (this.decide === null || this.frame !== null) return;
    this.frame = this.host.requestAnimationFrame(() => {
      this.frame = null;
      this.check();
    });
  }

  private check(): void {
    if (this.timer !== null) this.host.clearTimeout(this.timer);
    this.timer = null;
    const decision = this.placement.update(this.measure(), this.viewport(), this.now());
    if (decision.checkAgainInMs !== null) {
      this.timer = this.host.setTimeout(() => {
        this.timer = null;
        this.requestCheck();
      }, decision.checkAgainInMs);
    }
    this.decide?.(decision);
  }

  /** While the box is in view: listen for whatever else may move or cover it. */
  private follow(): void {
    this.inView = true;
    const doc = this.host.document;
    for (const type of documentEvents) {
      doc.addEventListener(type, this.onMotion, { capture: true, passive: true });
    }
    doc.fonts?.addEventListener('loadingdone', this.onMotion);
    this.mutations = new this.host.MutationObserver(this.onMotion);
    this.mutations.observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    if (this.host.ResizeObserver) {
      this.resizes = new this.host.ResizeObserver(this.onMotion);
      this.resizes.observe(this.element);
    }
  }

  private unfollow(): void {
    this.inView = false;
    const doc = this.host.document;
    for (const type of documentEvents) {
      doc.removeEventListener(type, this.onMotion, { capture: true });
    }
    doc.fonts?.removeEventListener('loadingdone', this.onMotion);
    this.mutations?.disconnect();
    this.mutations = null;
    this.resizes?.disconnect();
    this.resizes = null;
    if (this.timer !== null) this.host.clearTimeout(this.timer);
    this.timer = null;
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private now(): number {
    return this.host.performance.now();
  }

  /** The viewport and its safe-area insets; read again only after a resize. */
  private viewport(): Viewport {
    if (this.cachedViewport) return this.cachedViewport;
    const style = this.probe ? this.host.getComputedStyle(this.probe) : null;
    this.cachedViewport = {
      height: this.host.innerHeight,
      safeTop: style ? parseFloat(style.paddingTop) || 0 : 0,
      safeBottom: style ? parseFloat(style.paddingBottom) || 0 : 0,
    };
    return this.cachedViewport;
  }

  private outOfView(): BoxMeasure {
    return { top: 0, bottom: 0, visible: false };
  }

  private measure(): BoxMeasure {
    const rect = this.element.getBoundingClientRect();
    const laidOut = rect.width > 0 && rect.height > 0 && this.element.isConnected;
    // The box counts as uncovered when its middle and its four corners are its own.
    const inset = Math.min(2, rect.width / 2, rect.height / 2);
    const points: [number, number][] = [
      [rect.left + rect.width / 2, rect.top + rect.height / 2],
      [rect.left + inset, rect.top + inset],
      [rect.right - inset, rect.top + inset],
      [rect.left + inset, rect.bottom - inset],
      [rect.right - inset, rect.bottom - inset],
    ];
    const own = (x: number, y: number) => {
      const hit = this.host.document.elementFromPoint(x, y);
      return hit !== null && (hit === this.element || this.element.contains(hit));
    };
    return {
      top: rect.top,
      bottom: rect.bottom,
      visible: laidOut && !this.underPageAbove() && points.every(([x, y]) => own(x, y)),
    };
  }

  /**
   * Whether a page stands above the box's own page in the page stack: a page sliding in lets
   * taps through while it moves (so the points above find the box), yet it covers the box.
   */
  private underPageAbove(): boolean {
    const page = this.element.closest('.ion-page');
    for (let next = page?.nextElementSibling; next; next = next.nextElementSibling) {
      if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) {
        return true;
      }
    }
    return false;
  }
}
