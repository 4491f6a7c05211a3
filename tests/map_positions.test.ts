// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DRAWINGS } from '../scripts/assets/maps/index.mjs';
import { LINES, STATIONS } from '../scripts/assets/network.mjs';
import { mapPositions } from '../scripts/assets/positions.mjs';
import { kMapCatalogue, mapEntry } from '../src/maps/map_catalogue';
import type { DrawnLine, MapPositions, PagePositions } from '../src/trip_planner/map_positions';
import { readTable } from './gtfs_check';

const shipped = fileURLToPath(new URL('../public/', import.meta.url));
const FEED = fileURLToPath(new URL('../data/transit/lusmere-gtfs/', import.meta.url));
/**
 * Kept as raw text as well as parsed, because one test compares the file character by character.
 */
const committed = readFileSync(`${shipped}assets/transit/positions.json`, 'utf8');
const positions = JSON.parse(committed) as MapPositions;

/** Each route's stations in the order of its trips in direction 0, from the feed. */
function feedRoutes() {
  // One direction and one service are enough to give the stop order. Where a route has several
  // such trips, the last one in the file wins, since later Map entries replace earlier ones.
  const trips = readTable(FEED, 'trips.txt')!.rows.filter(
    (t) => t.direction_id === '0' && t.service_id === 'weekday',
  );
  // Stop times name the stops where trips call, while the maps speak of stations, so each stop is
  // translated to its parent.
  const parent = new Map(
    readTable(FEED, 'stops.txt')!.rows.map((s) => [s.stop_id!, s.parent_station!]),
  );
  const calls = readTable(FEED, 'stop_times.txt')!.rows;
  // The sequence is sorted as a number because the table holds text, in which '10' would come
  // before '9'. The filter makes a new array, so the sort leaves the shared calls untouched.
  return new Map(
    trips.map((t) => [
      t.route_id!,
      calls
        .filter((c) => c.trip_id === t.trip_id)
        .sort((a, b) => Number(a.stop_sequence) - Number(b.stop_sequence))
        .map((c) => parent.get(c.stop_id!)!),
    ]),
  );
}
const routes = feedRoutes();
const feedStations = new Set([...routes.values()].flat());
/**
 * Passages are not routes of the feed, so their order comes from the network definition that the
 * maps are drawn from.
 */
const sequenceOf = (line: DrawnLine) =>
  line.kind === 'passage'
    ? LINES.find((l) => l.id === line.route_id)!.stops
    : routes.get(line.route_id)!;

/**
 * A piece of text with the start of its baseline, y measured downwards from the top of the page.
 */
interface TextItem {
  str: string;
  x: number;
  y: number;
  width: number;
}

/**
 * Reads the page sizes and texts back from the shipped PDF, so the position file is checked
 * against the document itself and not only against the drawing code.
 */
async function documentPages(map: string) {
  // The copy into a plain Uint8Array is needed because pdf.js does not accept Node's Buffer.
  const task = getDocument({
    data: new Uint8Array(readFileSync(`${shipped}${mapEntry(map).pdfAsset}`)),
  });
  const doc = await task.promise;
  const pages: { width: number; height: number; items: TextItem[] }[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    // The view is a box of two corners; taking the second corner as width and height relies on the
    // first being at 0, 0.
    const [, , width, height] = page.view as [number, number, number, number];
    // Items without str are marked-content entries and are dropped. PDF y grows upwards, so it is
    // flipped: on a page 800 high, 700 becomes 100.
    const items = (await page.getTextContent()).items.flatMap((item) =>
      'str' in item
        ? [
            {
              str: item.str,
              x: item.transform[4] as number,
              y: height - (item.transform[5] as number),
              width: item.width,
            },
          ]
        : [],
    );
    pages.push({ width, height, items });
  }
  await task.destroy();
  return pages;
}

/**
 * A map without an entry gives an empty list; the test of the catalogue names is the one that
 * notices such a gap.
 */
const pagesOf = (map: string): PagePositions[] => positions.maps[map]?.pages ?? [];

describe('the position file', () => {
  it('is what the drawing code records', { timeout: 30_000 }, () => {
    const drawn = mapPositions(DRAWINGS.map((d) => [d.routeName, d.pages()]));
    // Being a text comparison, this also fixes key order, number format and the final line break.
    // A changed drawing needs its position file written again.
    expect(`${JSON.stringify(drawn)}\n`).toBe(committed);
  });

  it('names the maps of the catalogue and leaves out the pages that draw no network', () => {
    expect(Object.keys(positions.maps).sort()).toEqual(
      kMapCatalogue.map((m) => m.routeName).sort(),
    );
    expect(pagesOf('QTBCommuterTrains').map((p) => p.page)).toEqual([1]);
    expect(pagesOf('Metropolitainmap').map((p) => p.page)).toEqual([1]);
    expect(pagesOf('LusmereDowntownUndergroundCity').map((p) => p.page)).toEqual([1, 2]);
  });

  it.each(kMapCatalogue.map((m) => m.routeName))(
    "%s: page sizes are the document's and each label box holds its station's name",
    async (map) => {
      const doc = await documentPages(map);
      const misplaced: string[] = [];
      for (const page of pagesOf(map)) {
        // Page numbers in the position file start at 1, array indexes at 0.
        const pdf = doc[page.page - 1]!;
        expect([page.width, page.height]).toEqual([pdf.width, pdf.height]);
        for (const station of page.stations) {
          expect(feedStations.has(station.station_id), station.station_id).toBe(true);
          const box = station.label!;
          const name = STATIONS[station.station_id]!.name;
          // The width may overrun by 0.5 on either side: a box from 100 to 140 accepts text from
          // 99.5 to 140.5. Vertically only the baseline must lie inside.
          const inside = pdf.items.some(
            (t) =>
              t.str === name &&
              t.x >= box.x - 0.5 &&
              t.x + t.width <= box.x + box.width + 0.5 &&
              t.y >= box.y &&
              t.y <= box.y + box.height,
          );
          if (!inside) misplaced.push(`page ${page.page} ${name}`);
        }
      }
      expect(misplaced).toEqual([]);
    },
  );

  it("lays each line's stops in order along its path, beside their stations' marks", () => {
    const problems: string[] = [];
    for (const [map, { pages }] of Object.entries(positions.maps))
      for (const page of pages)
        for (const line of page.lines) {
          const where = `${map} p${page.page} ${line.route_id}`;
          const vertices = line.stops.map((s) => s.vertex);
          // Vertices must exist in the path and strictly increase: 0, 4, 9 passes, while 0, 4, 4
          // is reported.
          if (vertices.some((v, i) => v >= line.points.length || (i > 0 && v <= vertices[i - 1]!)))
            problems.push(`${where}: vertices ${vertices.join(',')}`);
          const ids = line.stops.map((s) => s.station_id);
          const sequence = sequenceOf(line);
          const start = sequence.indexOf(ids[0]!);
          // A line may show part of its route, but as an unbroken run in the same direction. A
          // line with no stops is reported too, as its first id is not found.
          if (start < 0 || sequence.slice(start, start + ids.length).join() !== ids.join())
            problems.push(`${where}: stops ${ids.join(',')}`);
          for (const stop of line.stops) {
            // Marks are only for stations of the feed, as the label test asserts, so other stops
            // of a passage have none to be near.
            if (!feedStations.has(stop.station_id)) continue;
            const [x, y] = line.points[stop.vertex]!;
            // One mark within 8 units is enough, since a station can have several. Offsets of 6
            // and 5 pass (7.8); 6 and 6 do not (8.5).
            const near = page.stations.some(
              (m) => m.station_id === stop.station_id && Math.hypot(m.x - x, m.y - y) <= 8,
            );
            if (!near) problems.push(`${where}: ${stop.station_id} far from its mark`);
          }
        }
    expect(problems).toEqual([]);
  });

  it.each([
    ['LusmereMetro', ['m1', 'm2', 'm4', 'm5']],
    ['QTBCommuterTrains', ['qa', 'qb', 'qc', 'qd', 'qe']],
    ['LusmereSVL', ['s1', 's2', 's3']],
    ['Lusmerenightlines', ['n355', 'n358', 'n360', 'n361', 'n363', 'n365', 'n369', 'n372']],
    [
      'Metropolitainmap',
      ['qa', 'qb', 'qc', 'qd', 'qe', 's1', 's2', 's3', 'm1', 'm2', 'm4', 'm5', 'm1', 'm2'],
    ],
  ])('%s draws every stop of its lines, each in its mode', (map, expected) => {
    const [page] = pagesOf(map);
    expect(page!.lines.map((l) => l.route_id)).toEqual(expected);
    for (const id of new Set(expected)) {
      // Takes the first path of a route, which must be the complete one; on the Metropolitain map
      // m1 and m2 come again later as shorter insets.
      const whole = page!.lines.find((l) => l.route_id === id)!;
      expect(whole.stops.map((s) => s.station_id)).toEqual(routes.get(id));
    }
    const marked = new Set(page!.stations.map((s) => s.station_id));
    expect(
      [...new Set(expected.flatMap((id) => routes.get(id)!))].filter((id) => !marked.has(id)),
    ).toEqual([]);
  });

  it('lists the downtown inset of the Metropolitain map as a second mark and a second path', () => {
    const [page] = pagesOf('Metropolitainmap');
    const marks = page!.stations.filter((s) => s.station_id === 'gare-centrale');
    expect(marks).toHaveLength(2);
    const inset = page!.lines.filter((l) => l.route_id === 'm2')[1]!;
    expect(inset.stops.map((s) => s.station_id)).toEqual([
      'lucerne',
      'gare-centrale',
      'square-royal',
    ]);
    // Ties the order of both lists together: the second mark belongs to the second path, and its
    // vertex lies exactly on it.
    expect(inset.points[inset.stops[1]!.vertex]).toEqual([marks[1]!.x, marks[1]!.y]);
  });

  it('draws the underground passages with the buildings they join', () => {
    const page = pagesOf('LusmereDowntownUndergroundCity')[1]!;
    const passages = page.lines.filter((l) => l.kind === 'passage');
    expect(passages.map((l) => l.route_id)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
    const r5 = passages.find((l) => l.route_id === 'r5')!;
    const r1 = passages.find((l) => l.route_id === 'r1')!;
    // The point where a passage reaches the building that r1 and r5 share; equal points mean the
    // two drawn paths really meet.
    const joint = (l: DrawnLine) =>
      l.points[l.stops.find((s) => s.station_id === 'cours-mont-lis')!.vertex];
    expect(joint(r5)).toEqual(joint(r1));
  });
});
