// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { linesOfKind, STATIONS, type Kind } from '../scripts/assets/network.mjs';
import { createHash } from 'node:crypto';
import { kMapCatalogue, mapEntry } from '../src/maps/map_catalogue';
import pagePictures from '../src/maps/page_pictures.json' with { type: 'json' };

/**
 * Ends with a slash, so asset paths are appended to it directly.
 */
const shipped = fileURLToPath(new URL('../public/', import.meta.url));

/**
 * Throws on an unknown id. DOCUMENTS is built as the file loads, so a mistyped id stops the whole
 * file instead of looking for an undefined name.
 */
function nameOf(id: string) {
  const station = STATIONS[id];
  if (!station) throw new Error(`No station ${id}`);
  return station.name;
}

/**
 * Stations shared by several lines are listed once: the ids pass through a Set before they become
 * names.
 */
const namesOf = (...kinds: Kind[]) =>
  [...new Set(linesOfKind(...kinds).flatMap((l) => l.stops))].map(nameOf);
const named = (...ids: string[]) => ids.map(nameOf);

/**
 * The names must be found in the document's text. `heavy` turns the size check round: at least 1
 * MiB instead of less than 400 KiB.
 */
const DOCUMENTS: { map: string; pages: number; stations: string[]; heavy?: boolean }[] = [
  { map: 'LusmereMetro', pages: 1, stations: namesOf('metro') },
  { map: 'QTBCommuterTrains', pages: 2, stations: namesOf('commuter') },
  {
    map: 'DowntownLusmere',
    pages: 1,
    stations: named('verrier', 'place-lusmere', 'gare-centrale', 'saint-aurele', 'lucerne'),
  },
  { map: 'Lusmerenightlines', pages: 1, stations: namesOf('night') },
  { map: 'LusmereSVL', pages: 1, stations: namesOf('svl') },
  {
    map: 'LusmereDowntownUndergroundCity',
    pages: 2,
    stations: Object.values(STATIONS)
      .filter((s) => s.building)
      .map((s) => s.name),
  },
  {
    map: 'Metropolitainmap',
    pages: 2,
    stations: namesOf('metro', 'svl', 'commuter'),
    heavy: true,
  },
];

const PICTURES: { file: string; width: number; height: number }[] = [
  ...kMapCatalogue.map((map) => ({ file: map.tilePicture, width: 1200, height: 400 })),
  { file: 'assets/images/512.png', width: 512, height: 512 },
  { file: 'assets/images/favicon-64.png', width: 64, height: 64 },
  { file: 'assets/images/splash.png', width: 1080, height: 2340 },
];

async function pdfText(path: string) {
  // Copied into a plain Uint8Array, since pdf.js does not take Node's Buffer.
  const task = getDocument({ data: new Uint8Array(readFileSync(path)) });
  const doc = await task.promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Marked-content items have no `str` and give an empty line; each text item starts a line of
    // its own.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  // Frees the document and its worker before the next one is opened.
  await task.destroy();
  return pages;
}

describe('shipped map documents', () => {
  it.each(DOCUMENTS)(
    "$map's document opens with its pages and names the stations it shows",
    async ({ map, pages, stations }) => {
      const text = await pdfText(`${shipped}${mapEntry(map).pdfAsset}`);
      expect(text).toHaveLength(pages);
      // Whole lines are compared, so "Centre Ardoise" does not stand in for "Centre", and a name
      // split over two items counts as missing. Comparing with an empty list makes a failure print
      // the missing names.
      const lines = new Set(text.join('\n').split('\n'));
      expect(stations.filter((name) => !lines.has(name))).toEqual([]);
    },
  );

  it('has one heavy document and a clearly lighter one', () => {
    const sizes = DOCUMENTS.map((d) => ({
      ...d,
      bytes: statSync(`${shipped}${mapEntry(d.map).pdfAsset}`).size,
    }));
    for (const d of sizes) {
      if (d.heavy) expect(d.bytes).toBeGreaterThanOrEqual(1024 * 1024);
      else expect(d.bytes).toBeLessThan(400 * 1024);
    }
    expect(Math.min(...sizes.map((d) => d.bytes))).toBeLessThan(100 * 1024);
  });
});

describe('shipped pictures', () => {
  it.each(PICTURES)(
    '$file is a $width × $height PNG of a reasonable size',
    async ({ file, width, height }) => {
      const path = `${shipped}${file}`;
      const meta = await sharp(path).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
      expect(statSync(path).size).toBeLessThan(400 * 1024);
    },
  );
});

describe('shipped pictures of page 1', () => {
  it.each(kMapCatalogue.map((map) => map.pdfAsset))(
    '%s: drawn from the document as it ships, with its page sizes, as a sharp WebP',
    async (pdfAsset) => {
      // The JSON's type knows just its own keys; widened to any string, a document without an
      // entry is caught by the check below at run time.
      const entry = (
        pagePictures as Record<string, (typeof pagePictures)[keyof typeof pagePictures]>
      )[pdfAsset];
      if (!entry) throw new Error(`No shipped picture of ${pdfAsset}`);
      const bytes = readFileSync(`${shipped}${pdfAsset}`);
      // Ties the picture to the exact bytes of the document: a PDF changed without renewing its
      // entry fails here.
      expect(entry.hash).toBe(createHash('sha256').update(bytes).digest('hex'));
      const task = getDocument({ data: new Uint8Array(bytes) });
      const doc = await task.promise;
      const sizes: number[][] = [];
      for (let i = 1; i <= doc.numPages; i++) {
        // At scale 1 the viewport is in PDF points, the unit of `pageSizes`.
        const { width, height } = (await doc.getPage(i)).getViewport({ scale: 1 });
        sizes.push([width, height]);
      }
      await task.destroy();
      expect(entry.pageSizes).toEqual(sizes);
      const meta = await sharp(`${shipped}${entry.picture}`).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', entry.width, entry.height]);
      expect(entry.width).toBeGreaterThanOrEqual(1440);
      const [pageWidth, pageHeight] = sizes[0] as [number, number];
      // The height follows from the page's proportions, with less than a pixel for rounding. A
      // page of 1191 × 1684 drawn 1440 wide works out at 2036.07, so 2036 passes.
      expect(Math.abs(entry.height - (entry.width * pageHeight) / pageWidth)).toBeLessThan(1);
      // The smaller copies: the same page, fewer pixels across, narrower than the picture.
      expect(entry.smaller.length).toBeGreaterThan(0);
      for (const copy of entry.smaller) {
        const small = await sharp(`${shipped}${copy.picture}`).metadata();
        expect([small.format, small.width]).toEqual(['webp', copy.width]);
        expect(copy.width).toBeLessThan(entry.width);
        // An entry's copies are checked by width and picture; the height is read from the image
        // itself.
        expect(Math.abs(small.height - (copy.width * pageHeight) / pageWidth)).toBeLessThan(1);
      }
    },
  );
});
