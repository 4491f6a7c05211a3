// @vitest-environment node
// The station names of small maps made by other tools than ours (tests/fixtures/operator_maps,
// made by scripts/fixtures/), read from their text as pdf.js gives it: every station found once,
// under its own name, at its label; no title, legend entry, note or date among them. The
// "_legends" maps are a network's own, in French, with legend lines in other languages, names
// letter-spaced in capitals and long hyphenated names broken over two lines.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { normalizeName } from '../src/wrenfold/find/name_normalize';
import { pageNamesOf } from '../src/wrenfold/find/station_reader';
import { buildStationIndex } from '../src/wrenfold/find/station_search';
import { readPageTexts } from './pdf_page_text';

interface Truth {
  tool: string;
  stations: { name: string; x: number; y: number; angle: number }[];
  furniture: string[];
}

const kDir = 'tests/fixtures/operator_maps';
const kMaps = [
  'chromium_svg',
  'cairo',
  'ghostscript',
  'chromium_svg_legends',
  'cairo_legends',
  'ghostscript_legends',
];
// How far a name's box centre may lie from the label's own centre, in points: about 3 px on a
// phone at the search's zoom.
const kNear = 3;

describe.each(kMaps)('the map made by %s', (map) => {
  const truth = JSON.parse(readFileSync(`${kDir}/${map}.json`, 'utf8')) as Truth;

  it('gives every station, at its label, and nothing else', async () => {
    const [text] = await readPageTexts(`${kDir}/${map}.pdf`);
    const { entries } = buildStationIndex([pageNamesOf(1, text!)]);
    const found = new Map(entries.map((entry) => [entry.key, entry]));
    const rows = truth.stations.map((station) => {
      const entry = found.get(normalizeName(station.name));
      const box = entry?.box;
      const off = box
        ? Math.hypot(box.x + box.width / 2 - station.x, box.y + box.height / 2 - station.y)
        : Infinity;
      return [station.name, entry !== undefined, off <= kNear];
    });
    expect(rows).toEqual(truth.stations.map((station) => [station.name, true, true]));
    expect(entries).toHaveLength(truth.stations.length);
    const keys = new Set(entries.map((entry) => entry.key));
    expect(truth.furniture.filter((line) => keys.has(normalizeName(line)))).toEqual([]);
  });

  it('gives a turned label its own rectangle, turned as the label is', async () => {
    const [text] = await readPageTexts(`${kDir}/${map}.pdf`);
    const names = pageNamesOf(1, text!).names;
    const turned = truth.stations.filter((station) => station.angle !== 0);
    expect(turned.length > 0).toBe(!map.endsWith('_legends'));
    for (const station of turned) {
      const name = names.find((n) => normalizeName(n.text) === normalizeName(station.name));
      const label = name?.box.label;
      // Clockwise on the page is anticlockwise as drawn.
      expect(label?.angle).toBeCloseTo((-station.angle * Math.PI) / 180, 2);
      expect(label!.across).toBeLessThan(name!.size * 1.2);
    }
  });
});
