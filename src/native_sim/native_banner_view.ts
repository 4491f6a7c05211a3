// The simulated SDK's banner view: drawn over the page where the native AdView sits on a phone,
// anchored to the top or bottom edge with the margin it was shown with, never moving. Like a
// native view it is not part of the page: hit tests of the page pass through it (it takes no
// pointer events), while a tap inside its frame is the banner's, not the page's.

import type { AdSize } from '../platform/ads/ads_client';
import { drawTestBanner } from '../platform/ads/simulated/simulated_views';

export type BannerPosition = 'TOP_CENTER' | 'CENTER' | 'BOTTOM_CENTER';

export class NativeBannerView {
  readonly element: HTMLDivElement;
  private removeContent: (() => void) | null = null;
  private readonly onTapEvent = (event: Event) => this.catchTap(event);

  constructor(
    private readonly doc: Document,
    readonly size: AdSize,
    position: BannerPosition,
    margin: number,
    private readonly onTap: () => void,
  ) {
    const element = doc.createElement('div');
    element.dataset.testid = 'native-banner';
    const vertical: Partial<CSSStyleDeclaration> =
      position === 'TOP_CENTER'
        ? { top: `calc(env(safe-area-inset-top, 0px) + ${margin}px)` }
        : position === 'CENTER'
          ? { top: `calc(50% - ${size.height / 2}px)` }
          : { bottom: `calc(env(safe-area-inset-bottom, 0px) + ${margin}px)` };
    Object.assign(element.style, {
      position: 'fixed',
      left: `calc(50% - ${size.width / 2}px)`,
      width: `${size.width}px`,
      height: `${size.height}px`,
      zIndex: '2147482000',
      pointerEvents: 'none',
      ...vertical,
    });
    this.element = element;
    doc.body.append(element);
    for (const type of ['click', 'pointerdown', 'touchstart']) {
      doc.defaultView?.addEventListener(type, this.onTapEvent, { capture: true });
    }
  }

  get shown(): boolean {
    return this.element.style.visibility !== 'hidden';
  }

  /** Drawn (VISIBLE) or not (GONE), as the plugin's hide and resume set it; it keeps its frame. */
  setShown(shown: boolean): void {
    this.element.style.visibility = shown ? '' : 'hidden';
  }

  /** Draws a loaded creative; the view is empty and transparent until the first one loads. */
  showCreative(): void {
    this.removeContent?.();
    this.removeContent = drawTestBanner(this.element, this.size, this.onTap);
  }

  remove(): void {
    for (const type of ['click', 'pointerdown', 'touchstart']) {
      this.doc.defaultView?.removeEventListener(type, this.onTapEvent, { capture: true });
    }
    this.element.remove();
  }

  private catchTap(event: Event): void {
    if (!this.shown || this.removeContent === null) return;
    const point =
      event instanceof MouseEvent
        ? event
        : event instanceof TouchEvent
          ? event.touches[0]
          : undefined;
    if (!point) return;
    const frame = this.element.getBoundingClientRect();
    const inside =
      point.clientX >= frame.left &&
      point.clientX < frame.right &&
      point.clientY >= frame.top &&
      point.clientY < frame.bottom;
    if (!inside) return;
    event.stopPropagation();
    event.preventDefault();
    if (event.type === 'click') this.onTap();
  }
}
