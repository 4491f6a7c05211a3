// Writes scenes as the pages of a PDF document with pdfkit. Text stays real text in embedded
// Readex Pro subsets, so a viewer can select and search station names.
import { createWriteStream } from 'node:fs';
import PDFDocument from 'pdfkit';
import { fontFile, textWidth } from './fonts.mjs';

const FIXED_DATE = new Date(Date.UTC(2024, 0, 1));
const WEIGHTS = [300, 500, 700];

// Two decimals of a point are far below what any screen or printer resolves and keep the
// content streams compact.
const r2 = (n) => Math.round(n * 100) / 100;

/** Tracks the graphics state so that only changes are written. */
class PenState {
  constructor(doc) {
    this.doc = doc;
    this.values = {};
  }

  set(key, value, apply) {
    const encoded = JSON.stringify(value);
    if (this.values[key] === encoded) return;
    this.values[key] = encoded;
    apply(value);
  }
}

function tracePath(doc, d) {
  for (const c of d) {
    switch (c[0]) {
      case 'M':
        doc.moveTo(r2(c[1]), r2(c[2]));
        break;
      case 'L':
        doc.lineTo(r2(c[1]), r2(c[2]));
        break;
      case 'Q':
        doc.quadraticCurveTo(r2(c[1]), r2(c[2]), r2(c[3]), r2(c[4]));
        break;
      case 'C':
        doc.bezierCurveTo(r2(c[1]), r2(c[2]), r2(c[3]), r2(c[4]), r2(c[5]), r2(c[6]));
        break;
      case 'Z':
        doc.closePath();
        break;
      default:
        throw new Error(`Unknown path command ${c[0]}`);
    }
  }
}

function drawPath(doc, pen, { d, style }) {
  const opacity = style.opacity ?? 1;
  if (style.fill) pen.set('fill', [style.fill, opacity], ([c, o]) => doc.fillColor(c, o));
  if (style.stroke) {
    pen.set('stroke', [style.stroke, opacity], ([c, o]) => doc.strokeColor(c, o));
    pen.set('width', style.width ?? 1, (w) => doc.lineWidth(w));
    pen.set('cap', style.cap ?? 'butt', (v) => doc.lineCap(v));
    pen.set('join', style.join ?? 'miter', (v) => doc.lineJoin(v));
    pen.set('dash', style.dash ?? null, (v) =>
      v ? doc.dash(v[0], { space: v[1] }) : doc.undash(),
    );
  }
  tracePath(doc, d);
  const rule = style.evenOdd ? 'even-odd' : 'non-zero';
  if (style.fill && style.stroke) doc.fillAndStroke(rule);
  else if (style.fill) doc.fill(rule);
  else doc.stroke();
}

function drawText(doc, pen, { text, x, y, style }) {
  const width = textWidth(text, style.size, style.weight, style.letterSpacing);
  const shift = style.anchor === 'middle' ? width / 2 : style.anchor === 'end' ? width : 0;
  const opacity = style.opacity ?? 1;
  pen.set('fill', [style.color, opacity], ([c, o]) => doc.fillColor(c, o));
  doc.font(`R${style.weight}`).fontSize(style.size);
  const options = {
    lineBreak: false,
    baseline: 'alphabetic',
    characterSpacing: style.letterSpacing,
  };
  if (style.angle) {
    doc.save();
    doc.rotate(style.angle, { origin: [r2(x), r2(y)] });
    doc.text(text, r2(x - shift), r2(y), options);
    doc.restore();
    // restore() brings back the colours of before save(); forget what was tracked
    pen.values = {};
  } else {
    doc.text(text, r2(x - shift), r2(y), options);
  }
}

function drawItems(doc, pen, items) {
  for (const item of items) {
    if (item.type === 'path') drawPath(doc, pen, item);
    else if (item.type === 'text') drawText(doc, pen, item);
    else {
      doc.save();
      tracePath(doc, item.clip);
      doc.clip();
      drawItems(doc, pen, item.items);
      doc.restore();
      pen.values = {};
    }
  }
}

/**
 * Writes the pages to a PDF file.
 * @param {string} file output path
 * @param {import('./scene.mjs').Scene[]} pages
 * @param {{title: string, subject: string}} info
 */
export function writePdf(file, pages, info) {
  const doc = new PDFDocument({
    autoFirstPage: false,
    compress: true,
    info: {
      Title: info.title,
      Subject: info.subject,
      Author: 'Lusmere Transit',
      Creator: 'Lusmere map generator',
      Producer: 'pdfkit',
      CreationDate: FIXED_DATE,
    },
  });
  for (const weight of WEIGHTS) doc.registerFont(`R${weight}`, fontFile(weight));
  const done = new Promise((resolve, reject) => {
    const out = createWriteStream(file);
    out.on('finish', resolve);
    out.on('error', reject);
    doc.pipe(out);
  });
  for (const page of pages) {
    doc.addPage({ size: [page.width, page.height], margin: 0 });
    const pen = new PenState(doc);
    doc.rect(0, 0, page.width, page.height).fill(page.background);
    drawItems(doc, pen, page.items);
  }
  doc.end();
  return done;
}
