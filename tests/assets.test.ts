// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { linesOfKind, STATIONS, type Kind } from '../scripts/assets/network.mjs';

const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));

function nameOf(id: string) {
  const station = STATIONS[id];
  if (!station) throw new Error(`No station ${id}`);
  return station.name;
}

const namesOf = (...kinds: Kind[]) =>
  [...new Set(linesOfKind(...kinds).flatMap((l) => l.stops))].map(nameOf);
const named = (...ids: string[]) => ids.map(nameOf);

const DOCUMENTS: { file: string; pages: number; stations: string[]; heavy?: boolean }[] = [
  { file: 'a-plan-metro-blanc.pdf', pages: 1, stations: namesOf('metro') },
  { file: 'nomxl_2.pdf', pages: 2, stations: namesOf('commuter') },
  {
    file: '3zx5x_3.pdf',
    pages: 1,
    stations: named('verrier', 'place-lusmere', 'gare-centrale', 'saint-aurele', 'lucerne'),
  },
  { file: 'iwupl_4.pdf', pages: 1, stations: namesOf('night') },
  { file: '7lhzi_5.pdf', pages: 1, stations: namesOf('svl') },
  {
    file: '9wv2v_6.pdf',
    pages: 2,
    stations: Object.values(STATIONS)
      .filter((s) => s.building)
      .map((s) => s.name),
  },
  {
    file: 'planmetropolitain.pdf',
    pages: 2,
    stations: namesOf('metro', 'svl', 'commuter'),
    heavy: true,
  },
];

const PICTURES: { file: string; width: number; height: number }[] = [
  ...[
    '84o1p_1.PNG',
    '99.PNG',
    'deusv_2.PNG',
    '8i47j_3.PNG',
    'dktek_4.PNG',
    'fxeqh_5.PNG',
    '72lk2_6.PNG',
  ].map((file) => ({ file, width: 1200, height: 400 })),
  { file: '512.png', width: 512, height: 512 },
  { file: 'splash.png', width: 1080, height: 2340 },
];

async function pdfText(path: string) {
  const task = getDocument({ data: new Uint8Array(readFileSync(path)) });
  const doc = await task.promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await task.destroy();
  return pages;
}

describe('shipped map documents', () => {
  it.each(DOCUMENTS)(
    '$file opens with its pages and names the stations it shows',
    async ({ file, pages, stations }) => {
      const text = await pdfText(`${assets}pdfs/${file}`);
      expect(text).toHaveLength(pages);
      const lines = new Set(text.join('\n').split('\n'));
      expect(stations.filter((name) => !lines.has(name))).toEqual([]);
    },
  );

  it('has one heavy document and a clearly lighter one', () => {
    const sizes = DOCUMENTS.map((d) => ({ ...d, bytes: statSync(`${assets}pdfs/${d.file}`).size }));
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
      const path = `${assets}images/${file}`;
      const meta = await sharp(path).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
      expect(statSync(path).size).toBeLessThan(400 * 1024);
    },
  );
});
