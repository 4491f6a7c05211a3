// pdf.js alone: open a document and render page 1 into a canvas at a given scale, nothing else.
// /bench/floor.html?src=assets/pdfs/…&scale=2 (with &probe=1: only tells the page's size and count)
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions, markPainted, query } from './pdfjs_options';

GlobalWorkerOptions.workerSrc = workerUrl;
const doc = await getDocument({ url: `/${query.get('src')}`, ...documentOptions }).promise;
const page = await doc.getPage(1);
if (query.has('probe')) {
  document.body.dataset.pageWidth = String(page.getViewport({ scale: 1 }).width);
  document.body.dataset.pageCount = String(doc.numPages);
  throw new Error('probe only');
}
const viewport = page.getViewport({ scale: Number(query.get('scale') ?? 2) });
const canvas = document.createElement('canvas');
canvas.width = Math.round(viewport.width);
canvas.height = Math.round(viewport.height);
canvas.style.width = '100vw';
await page.render({ canvas, viewport }).promise;
document.body.append(canvas);
markPainted();
