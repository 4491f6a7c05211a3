// Small PDF documents made for the browser tests, and the means to serve them in place of a
// map's asset.
import type { Page } from '@playwright/test';
import PDFDocument from 'pdfkit';

export const A4 = { width: 595, height: 842 };

/** `pages` A4 pages, each with a large "Page N" and rows of small station names. */
export function pagesPdf(pages: number): Promise<Buffer> {
  const doc = new PDFDocument({ size: [A4.width, A4.height], margin: 0, autoFirstPage: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  for (let p = 1; p <= pages; p++) {
    doc.addPage({ size: [A4.width, A4.height], margin: 0 });
    doc
      .rect(20, 20, A4.width - 40, A4.height - 40)
      .lineWidth(4)
      .stroke('#1565c0');
    doc.fontSize(48).fillColor('#000000').text(`Page ${p}`, 60, 60);
    for (let i = 0; i < 48; i++) {
      const x = 60 + (i % 3) * 170;
      const y = 170 + Math.floor(i / 3) * 40;
      doc.circle(x - 8, y + 3, 3).fill('#e53935');
      doc.fontSize(6).fillColor('#000000').text(`Lusmere Centre ${p}.${i}`, x, y);
    }
  }
  doc.end();
  return done;
}

/** Answers requests for `assetPath` with `body`, or with a 404 when `body` is null. */
export async function serveAsset(page: Page, assetPath: string, body: Buffer | null) {
  await page.route(`**/${assetPath}`, (route) =>
    body
      ? route.fulfill({ status: 200, contentType: 'application/pdf', body })
      : route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  );
}

/**
 * `pages` A4 pages dense enough that drawing one takes the renderer a good while: each holds
 * `shapes` small overlapping curves, filled and stroked in many colours.
 */
export function densePagesPdf(pages: number, shapes = 8_000): Promise<Buffer> {
  const doc = new PDFDocument({ size: [A4.width, A4.height], margin: 0, autoFirstPage: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  let seed = 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let p = 1; p <= pages; p++) {
    doc.addPage({ size: [A4.width, A4.height], margin: 0 });
    for (let i = 0; i < shapes; i++) {
      const x = random() * A4.width;
      const y = random() * A4.height;
      const colour = `#${Math.floor(random() * 0xffffff)
        .toString(16)
        .padStart(6, '0')}`;
      doc
        .moveTo(x, y)
        .bezierCurveTo(x + 9, y - 7, x + 14, y + 11, x + 3, y + 6)
        .fillOpacity(0.6)
        .fillAndStroke(colour, '#202020');
    }
    doc.fillOpacity(1).fontSize(64).fillColor('#000000').text(`Page ${p}`, 60, 60);
  }
  doc.end();
  return done;
}

/** One A4 page per list, each name printed once in a row down the page (Helvetica, 12 pt). */
export function namedPagesPdf(pages: readonly (readonly string[])[]): Promise<Buffer> {
  const doc = new PDFDocument({ size: [A4.width, A4.height], margin: 0, autoFirstPage: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  for (const names of pages) {
    doc.addPage({ size: [A4.width, A4.height], margin: 0 });
    names.forEach((name, i) => {
      const y = 120 + i * 60;
      doc.circle(100, y + 5, 5).fill('#e53935');
      doc.fontSize(12).fillColor('#000000').text(name, 114, y);
    });
  }
  doc.end();
  return done;
}

/** A page of shapes only: a map without any text, as a scan would be. */
export function textlessPdf(): Promise<Buffer> {
  const doc = new PDFDocument({ size: [A4.width, A4.height], margin: 0 });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  for (let i = 0; i < 12; i++) doc.circle(100 + i * 35, 400, 12).fill('#1565c0');
  doc.end();
  return done;
}
