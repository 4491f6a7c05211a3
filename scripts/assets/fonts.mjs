// Readex Pro faces shared by the PDF writer (embedded, subset) and the SVG writer (glyph outlines),
// so that both outputs measure and draw text identically.
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);
const FACES = { 300: 'light', 500: 'medium', 700: 'bold' };

const cache = new Map();

/** Path of the font file for a weight (300, 500 or 700). */
export function fontFile(weight) {
  if (!(weight in FACES)) throw new Error(`No Readex Pro face for weight ${weight}`);
  return require.resolve(`@fontsource/readex-pro/files/readex-pro-latin-${weight}-normal.woff`);
}

function face(weight) {
  let font = cache.get(weight);
  if (!font) {
    font = fontkit.openSync(fontFile(weight));
    cache.set(weight, font);
  }
  return font;
}

/**
 * Lays out a string: glyph outlines in font units and pen positions in points.
 * Throws when the face lacks a character, so that no label is silently drawn as boxes.
 */
export function layout(text, size, weight, letterSpacing = 0) {
  const font = face(weight);
  const run = font.layout(text, ['kern', 'liga']);
  const scale = size / font.unitsPerEm;
  const glyphs = [];
  let x = 0;
  run.glyphs.forEach((glyph, i) => {
    if (glyph.id === 0) throw new Error(`Readex Pro ${weight} has no glyph in "${text}"`);
    glyphs.push({ id: glyph.id, x, path: glyph.path });
    x += run.positions[i].xAdvance * scale + letterSpacing;
  });
  return { glyphs, width: x - (glyphs.length ? letterSpacing : 0), scale };
}

export function textWidth(text, size, weight, letterSpacing = 0) {
  return layout(text, size, weight, letterSpacing).width;
}

/** Cap height of a face in points at a given size (for vertical centring of labels). */
export function capHeight(size, weight) {
  const font = face(weight);
  return (font.capHeight / font.unitsPerEm) * size;
}
