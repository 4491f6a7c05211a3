// pdf.js alone: open a document and render page 1 into a canvas at a given scale, nothing else.
// /bench/floor.html?src=assets/pdfs/…&scale=2
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions, markPainted, query } from './pdfjs_options';

GlobalWorkerOptions.workerSrc = workerUrl;
const doc = await getDocument({ url: `/${query.get('src')}`, ...documentOptions }).promise;
const page = await doc.getPage(1);
const viewport = page.getViewport({ scale: Number(query.get('scale') ?? 2) });
const canvas = document.createElement('canvas');
canvas.width = Math.round(viewport.width);
canvas.height = Math.round(viewport.height);
canvas.style.width = '100vw';
await page.render({ canvas, viewport }).promise;
document.body.append(canvas);
markPainted();
