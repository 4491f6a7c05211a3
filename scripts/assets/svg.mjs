// Renders a scene (or a window of it) to SVG and then to an optimised PNG with sharp.
// Text is drawn from the same Readex Pro outlines as the PDF's embedded fonts.
import sharp from 'sharp';
import { layout } from './fonts.mjs';

const r2 = (n) => Math.round(n * 100) / 100;

function pathData(d) {
  let s = '';
  for (const c of d) {
    s += c[0];
    for (let i = 1; i < c.length; i++) s += (i > 1 ? ' ' : '') + r2(c[i]);
  }
  return s;
}

function paint(style) {
  const a = [];
  a.push(`fill="${style.fill ?? 'none'}"`);
  if (style.evenOdd) a.push('fill-rule="evenodd"');
  if (style.stroke) {
    a.push(`stroke="${style.stroke}" stroke-width="${style.width ?? 1}"`);
    if (style.cap && style.cap !== 'butt') a.push(`stroke-linecap="${style.cap}"`);
    if (style.join && style.join !== 'miter') a.push(`stroke-linejoin="${style.join}"`);
    if (style.dash) a.push(`stroke-dasharray="${style.dash.join(' ')}"`);
  }
  if (style.opacity !== undefined && style.opacity < 1) a.push(`opacity="${style.opacity}"`);
  return a.join(' ');
}

class GlyphDefs {
  constructor() {
    this.ids = new Map();
    this.defs = [];
  }

  ref(weight, glyph) {
    const key = `${weight}:${glyph.id}`;
    let id = this.ids.get(key);
    if (!id) {
      id = `g${this.ids.size}`;
      this.ids.set(key, id);
      this.defs.push(`<path id="${id}" d="${glyph.path.toSVG()}"/>`);
    }
    return id;
  }
}

function textElement(defs, { text, x, y, style }) {
  const run = layout(text, style.size, style.weight, style.letterSpacing);
  const shift = style.anchor === 'middle' ? run.width / 2 : style.anchor === 'end' ? run.width : 0;
  const uses = run.glyphs
    .filter((g) => g.path.commands.length)
    .map(
      (g) =>
        `<use href="#${defs.ref(style.weight, g)}" transform="translate(${r2(g.x - shift)} 0) scale(${run.scale} ${-run.scale})"/>`,
    )
    .join('');
  const rotate = style.angle ? ` rotate(${style.angle})` : '';
  const opacity =
    style.opacity !== undefined && style.opacity < 1 ? ` opacity="${style.opacity}"` : '';
  return `<g transform="translate(${r2(x)} ${r2(y)})${rotate}" fill="${style.color}"${opacity}>${uses}</g>`;
}

/**
 * SVG of a window of a scene.
 * @param {import('./scene.mjs').Scene} scene
 * @param {{x: number, y: number, width: number, height: number}} view window in scene points
 * @param {number} pixelWidth output width; the height follows the window's aspect ratio
 */
export function toSvg(scene, view, pixelWidth, pixelHeight) {
  const defs = new GlyphDefs();
  const body = [];
  body.push(
    `<rect x="${view.x}" y="${view.y}" width="${view.width}" height="${view.height}" fill="${scene.background}"/>`,
  );
  let clips = 0;
  const emit = (items) => {
    for (const item of items) {
      if (item.type === 'path') body.push(`<path d="${pathData(item.d)}" ${paint(item.style)}/>`);
      else if (item.type === 'text') body.push(textElement(defs, item));
      else {
        const id = `c${clips++}`;
        defs.defs.push(`<clipPath id="${id}"><path d="${pathData(item.clip)}"/></clipPath>`);
        body.push(`<g clip-path="url(#${id})">`);
        emit(item.items);
        body.push('</g>');
      }
    }
  };
  emit(scene.items);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" ` +
    `viewBox="${view.x} ${view.y} ${view.width} ${view.height}" preserveAspectRatio="none">` +
    `<defs>${defs.defs.join('')}</defs>${body.join('')}</svg>`
  );
}

/**
 * Writes a PNG of a window of a scene, quantised to a palette to keep the file small. `palette`
 * tunes the quantiser (sharp's png options: colours, quality, dither).
 */
export async function writePng(file, scene, view, pixelWidth, pixelHeight, palette = {}) {
  const { colours = 256, quality = 100, dither = 0.5 } = palette;
  const svg = toSvg(scene, view, pixelWidth, pixelHeight);
  await sharp(Buffer.from(svg), { density: 72, limitInputPixels: false })
    .resize(pixelWidth, pixelHeight, { fit: 'fill' })
    .png({ compressionLevel: 9, palette: true, colours, quality, effort: 10, dither })
    .toFile(file);
}
