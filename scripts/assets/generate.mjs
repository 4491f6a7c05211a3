// Draws the Lusmere maps and pictures into public/assets. Run with `npm run assets`.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writePdf } from './pdf.mjs';
import { writePng } from './svg.mjs';
import metro from './maps/metro.mjs';
import downtown from './maps/downtown.mjs';
import underground from './maps/underground.mjs';
import commuter from './maps/commuter.mjs';
import svl from './maps/svl.mjs';
import night from './maps/night.mjs';
import metropolitan from './maps/metropolitan.mjs';
import { iconScene, splashScene } from './pictures.mjs';

const root = fileURLToPath(new URL('../../public/assets/', import.meta.url));
const MAPS = [metro, metropolitan, commuter, downtown, night, svl, underground];
const TILE = { width: 1200, height: 400 };

const only = process.argv[2];
mkdirSync(`${root}pdfs`, { recursive: true });
mkdirSync(`${root}images`, { recursive: true });
for (const map of MAPS) {
  if (only && !map.pdf.startsWith(only)) continue;
  const pages = map.pages();
  await writePdf(`${root}pdfs/${map.pdf}`, pages, { title: map.title, subject: map.subject });
  const { page, view, file } = map.tile;
  await writePng(`${root}images/${file}`, pages[page], view, TILE.width, TILE.height);
  const segments = pages.reduce((n, p) => n + p.segmentCount(), 0);
  console.log(`${map.pdf}: ${pages.length} page(s), ${segments} path segments`);
}

if (!only) {
  await writePng(
    `${root}images/512.png`,
    iconScene(),
    { x: 0, y: 0, width: 512, height: 512 },
    512,
    512,
  );
  await writePng(
    `${root}images/splash.png`,
    splashScene(),
    { x: 0, y: 0, width: 1080, height: 2340 },
    1080,
    2340,
  );
}
