// The phone's position drawn over a page, as an SVG in the page's PDF points laid over it, so
// that it moves and zooms with the map: a ring for the accuracy, and the dot where the position
// is placed (on a station's mark, on the printed line, or where the fit puts it), which screen
// readers read as "You are here". With only a ring (an accuracy too poor to place), the dot is
// there for screen readers but not drawn. A station the page draws twice has a second, smaller
// dot on its copy. Made once and moved as the fixes come, so that a fix costs a few attributes.
import type { PagePoint } from '../locate/page_locator';
import { svgNode as node } from '../screens/map/svg_node';

export interface DotPlace {
  readonly page: number;
  /** The page's size, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** How the position was placed: on a station, on a line, by the fit, or a ring only. */
  readonly kind: 'station' | 'line' | 'fitted' | 'ring';
  readonly point: PagePoint;
  /** The accuracy's radius, in PDF points. */
  readonly ring: number;
  readonly copies: readonly PagePoint[];
}

function place(element: SVGElement, at: PagePoint, r: number): void {
  element.setAttribute('cx', String(at.x));
  element.setAttribute('cy', String(at.y));
  element.setAttribute('r', String(r));
}

export class HereDot {
  readonly element: SVGSVGElement;
  private readonly ring: SVGCircleElement;
  private readonly mark: SVGGElement;
  private readonly casing: SVGCircleElement;
  private readonly dot: SVGCircleElement;
  private readonly copies: SVGGElement;

  constructor(label: string) {
    this.element = node('svg', {
      class: 'wf-here-layer',
      preserveAspectRatio: 'none',
      // Only the dot is read; the ring and the copies say nothing more.
      role: 'presentation',
      focusable: 'false',
      'data-testid': 'here-layer',
    });
    this.ring = node('circle', { class: 'wf-here-ring', 'aria-hidden': 'true' });
    this.mark = node('g', { role: 'img', 'aria-label': label, 'data-testid': 'here-dot' });
    this.casing = node('circle', { class: 'wf-here-casing' });
    this.dot = node('circle', { class: 'wf-here-point' });
    this.mark.append(this.casing, this.dot);
    this.copies = node('g', { 'aria-hidden': 'true' });
    this.element.append(this.ring, this.copies, this.mark);
  }

  set label(text: string) {
    this.mark.setAttribute('aria-label', text);
  }

  draw(at: DotPlace): void {
    const { width, height, point } = at;
    this.element.setAttribute('viewBox', `0 0 ${width} ${height}`);
    // The dot's size follows the page's, as the drawn journey's marks do: a little larger than
    // an interchange's mark.
    const r = (3.2 * Math.max(width, height)) / 600;
    place(this.ring, point, Math.max(at.ring, 0));
    place(this.casing, point, r * 1.45);
    place(this.dot, point, r);
    this.mark.dataset.kind = at.kind;
    this.element.dataset.page = String(at.page);
    this.copies.replaceChildren(
      ...at.copies.map((copy) => {
        const circle = node('circle', { class: 'wf-here-copy' });
        place(circle, copy, r * 0.8);
        return circle;
      }),
    );
  }
}
