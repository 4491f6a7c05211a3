// The pictures of page 1 that ship with the app: each map's first page drawn by pdf.js in
// Chromium (the renderer the app itself uses, so the device's own rendering that replaces the
// picture matches it), 1440 pixels wide and 800 for smaller screens, encoded as WebP. Written to public/assets/images/pages/
// with a catalogue (src/maps/page_pictures.json) of each document's content hash, page sizes
// and picture, which the app reads at start to lay out the pages before pdf.js is there.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../find-chromium.mjs';
import { startStaticServer } from '../static_server.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
/** Device pixels across a wide phone's screen, which the picture fills when fitted. */
export const PICTURE_WIDTH = 1440;
/**
 * Smaller pictures beside it, for screens with fewer device pixels across (a phone at a lower
 * pixel ratio), which then fetch and decode only what they can show.
 */
export const SMALLER_WIDTHS = [800];
const QUALITY = 82;
export const PICTURE_FOLDER = 'assets/images/pages';
export const PICTURE_CATALOGUE = join(root, 'src/maps/page_pictures.json');

/** Runs in the page: opens a document with pdf.js and draws page 1 `width` pixels wide. */
async function drawPageOne({ src, width }) {
  const pdfjs = await import('/pdfjs/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.mjs';
  const task = pdfjs.getDocument({
    url: src,
    cMapUrl: '/pdfjs/cmaps/',
    standardFontDataUrl: '/pdfjs/standard_fonts/',
    wasmUrl: '/pdfjs/wasm/',
    iccUrl: '/pdfjs/iccs/',
  });
  const doc = await task.promise;
  const pageSizes = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const { width: w, height: h } = (await doc.getPage(n)).getViewport({ scale: 1 });
    pageSizes.push([w, h]);
  }
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: width / pageSizes[0][0] });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport, background: '#ffffff' }).promise;
  const png = canvas.toDataURL('image/png').split(',')[1];
  await task.destroy();
  return { pageSizes, png, height: canvas.height };
}

/** Draws page 1 of each catalogue row's document; returns the picture catalogue. */
export async function writePagePictures(catalogue) {
  const server = await startStaticServer([
    ['/pdfjs/', join(root, 'node_modules/pdfjs-dist') + '/'],
    ['/', join(root, 'public') + '/'],
  ]);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const pictures = {};
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/assets/images/512.png`);
    mkdirSync(join(root, 'public', PICTURE_FOLDER), { recursive: true });
    for (const entry of catalogue) {
      const name = basename(entry.pdfAsset, '.pdf');
      const draw = async (width, picture) => {
        const drawn = await page.evaluate(drawPageOne, { src: `/${entry.pdfAsset}`, width });
        const bytes = await sharp(Buffer.from(drawn.png, 'base64'))
          .webp({ quality: QUALITY, effort: 6, smartSubsample: true })
          .toBuffer();
        writeFileSync(join(root, 'public', picture), bytes);
        console.log(`${picture}: ${width}×${drawn.height}, ${(bytes.length / 1024).toFixed(0)} kB`);
        return drawn;
      };
      const picture = `${PICTURE_FOLDER}/${name}.webp`;
      const drawn = await draw(PICTURE_WIDTH, picture);
      const smaller = [];
      for (const width of SMALLER_WIDTHS) {
        const file = `${PICTURE_FOLDER}/${name}-${width}.webp`;
        await draw(width, file);
        smaller.push({ picture: file, width });
      }
      const pdf = readFileSync(join(root, 'public', entry.pdfAsset));
      pictures[entry.pdfAsset] = {
        hash: createHash('sha256').update(pdf).digest('hex'),
        pageSizes: drawn.pageSizes,
        picture,
        width: PICTURE_WIDTH,
        height: drawn.height,
        smaller,
      };
    }
  } finally {
    await browser.close();
    server.close();
  }
  return pictures;
}

/** `npm run assets` and `node scripts/assets/page_pictures.mjs`: writes the pictures and their catalogue. */
export async function updatePagePictures(catalogue) {
  const pictures = await writePagePictures(catalogue);
  writeFileSync(PICTURE_CATALOGUE, `${JSON.stringify(pictures, null, 2)}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { default: catalogue } = await import('../../src/maps/map_catalogue.json', {
    with: { type: 'json' },
  });
  await updatePagePictures(catalogue);
}
