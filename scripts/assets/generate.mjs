// Draws the Lusmere maps and pictures into public/assets. Run with `npm run assets`.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writePdf } from './pdf.mjs';
import { writePng } from './svg.mjs';
import { DRAWINGS } from './maps/index.mjs';
import { iconScene, splashScene } from './pictures.mjs';
import { updatePagePictures } from './page_pictures.mjs';
import { writeFeed } from './gtfs.mjs';
import { mapPositions, writePositions } from './positions.mjs';
import catalogue from '../../src/maps/map_catalogue.json' with { type: 'json' };

const root = fileURLToPath(new URL('../../public/', import.meta.url));
const TILE = { width: 1200, height: 400 };
/**
 * The home tiles are fetched with the app's first screen: a coarser palette without dithering
 * keeps them small (the Metropolitain map's, with its city blocks, from 227 to 146 kB) with no
 * visible loss at the tile's size.
 */
const TILE_PALETTE = { colours: 128, quality: 60, dither: 0 };

const only = process.argv[2];
const drawn = [];
mkdirSync(`${root}assets/pdfs`, { recursive: true });
mkdirSync(`${root}assets/images`, { recursive: true });
for (const entry of catalogue) {
  const map = DRAWINGS.find((drawing) => drawing.routeName === entry.routeName);
  if (!map) throw new Error(`No drawing for the map ${entry.routeName}`);
  if (only && !entry.pdfAsset.includes(only)) continue;
  const pages = map.pages();
  drawn.push([entry.routeName, pages]);
  await writePdf(`${root}${entry.pdfAsset}`, pages, { title: map.title, subject: map.subject });
  const { page, view } = map.tile;
  await writePng(
    `${root}${entry.tilePicture}`,
    pages[page],
    view,
    TILE.width,
    TILE.height,
    TILE_PALETTE,
  );
  const segments = pages.reduce((n, p) => n + p.segmentCount(), 0);
  console.log(`${entry.pdfAsset}: ${pages.length} page(s), ${segments} path segments`);
}

if (!only) {
  writeFeed(fileURLToPath(new URL('../../data/transit/lusmere-gtfs/', import.meta.url)));
  writePositions(`${root}assets/transit/positions.json`, mapPositions(drawn));
  await writePng(
    `${root}assets/images/512.png`,
    iconScene(),
    { x: 0, y: 0, width: 512, height: 512 },
    512,
    512,
  );
  // The browser tab's icon, fetched and decoded again on every change of address: small.
  await writePng(
    `${root}assets/images/favicon-64.png`,
    iconScene(),
    { x: 0, y: 0, width: 512, height: 512 },
    64,
    64,
  );
  await writePng(
    `${root}assets/images/splash.png`,
    splashScene(),
    { x: 0, y: 0, width: 1080, height: 2340 },
    1080,
    2340,
  );
}

// Page 1 of every map as it ships, drawn from the documents just written.
await updatePagePictures(catalogue);
