// A display list of vector shapes and text in page points (origin top left, y down).
// Maps are composed once as scenes; pdf.mjs and svg.mjs turn the same scene into a PDF page
// or a picture, which keeps documents and pictures in agreement.

/** Path data: an array of commands ['M',x,y] ['L',x,y] ['Q',cx,cy,x,y] ['C',c1x,c1y,c2x,c2y,x,y] ['Z']. */
export function polyline(points, closed = false) {
  const d = [];
  points.forEach(([x, y], i) => d.push([i === 0 ? 'M' : 'L', x, y]));
  if (closed && points.length) d.push(['Z']);
  return d;
}

export function polygons(rings) {
  return rings.flatMap((ring) => polyline(ring, true));
}

const KAPPA = 0.5522847498;

export function circle(cx, cy, r) {
  const k = r * KAPPA;
  return [
    ['M', cx + r, cy],
    ['C', cx + r, cy + k, cx + k, cy + r, cx, cy + r],
    ['C', cx - k, cy + r, cx - r, cy + k, cx - r, cy],
    ['C', cx - r, cy - k, cx - k, cy - r, cx, cy - r],
    ['C', cx + k, cy - r, cx + r, cy - k, cx + r, cy],
    ['Z'],
  ];
}

export function rect(x, y, w, h, r = 0) {
  if (r <= 0)
    return polyline(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      true,
    );
  r = Math.min(r, w / 2, h / 2);
  const k = r * (1 - KAPPA);
  return [
    ['M', x + r, y],
    ['L', x + w - r, y],
    ['C', x + w - k, y, x + w, y + k, x + w, y + r],
    ['L', x + w, y + h - r],
    ['C', x + w, y + h - k, x + w - k, y + h, x + w - r, y + h],
    ['L', x + r, y + h],
    ['C', x + k, y + h, x, y + h - k, x, y + h - r],
    ['L', x, y + r],
    ['C', x, y + k, x + k, y, x + r, y],
    ['Z'],
  ];
}

/** Number of drawn segments (lines and curves) of a path. */
export function segmentCount(d) {
  return d.reduce((n, c) => n + (c[0] === 'L' || c[0] === 'Q' || c[0] === 'C' ? 1 : 0), 0);
}

export class Scene {
  /**
   * @param {number} width page width in points
   * @param {number} height page height in points
   * @param {string} background page colour
   */
  constructor(width, height, background = '#ffffff') {
    this.width = width;
    this.height = height;
    this.background = background;
    this.items = [];
  }

  /**
   * @param {Array} d path data
   * @param {{fill?: string, stroke?: string, width?: number, cap?: string, join?: string,
   *   dash?: number[], opacity?: number, evenOdd?: boolean}} style
   */
  path(d, style) {
    if (d.length) this.items.push({ type: 'path', d, style });
    return this;
  }

  /**
   * Text set on a baseline at (x, y).
   * @param {{size: number, weight?: number, color?: string, anchor?: 'start'|'middle'|'end',
   *   angle?: number, letterSpacing?: number, opacity?: number}} style
   */
  text(text, x, y, style) {
    this.items.push({
      type: 'text',
      text,
      x,
      y,
      style: { weight: 500, color: '#000', anchor: 'start', angle: 0, letterSpacing: 0, ...style },
    });
    return this;
  }

  /** Draws what `draw` adds to the scene only inside the clip path. */
  clipped(clip, draw) {
    const outer = this.items;
    this.items = [];
    draw();
    outer.push({ type: 'group', clip, items: this.items });
    this.items = outer;
    return this;
  }

  segmentCount() {
    const count = (items) =>
      items.reduce(
        (n, item) =>
          n +
          (item.type === 'path'
            ? segmentCount(item.d)
            : item.type === 'group'
              ? count(item.items)
              : 0),
        0,
      );
    return count(this.items);
  }
}
