// Benchmark of placing the phone's position on the maps, in Node, called by bench/run.mjs
// beside the trip planner's rows (results under `locate`), or alone: `npx tsx bench/locate.ts`.
//   prepare   making one page's locator (the fit on its stations, the stretches of line), the
//             slowest page of the position file
//   place     one position placed on one page: seeded positions over the city and its
//             surroundings, with accuracies from 5 m to 1 km, on every page, p50 and p95 of
//             those that fall on the page
//   nearest   the three stations nearest a position, p95
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import seedrandom from 'seedrandom';
import type { LatLon } from '../src/trip_planner/locate/ground';
import { nearestStations } from '../src/trip_planner/locate/nearest_stations';
import { pageLocator, type GroundFix } from '../src/trip_planner/locate/page_locator';
import { parsePositions, type MapPositions } from '../src/trip_planner/map_positions';
import { percentile } from './harness.mjs';

const POSITIONS = 2_000;
const ROUNDS = 5;

export interface LocateResults {
  pages: number;
  positions: number;
  /** How many placings fell on their page (the ones timed). */
  placed: number;
  prepareSlowestMs: number;
  placeP50Ms: number | null;
  placeP95Ms: number | null;
  nearestP95Ms: number | null;
}

const file = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

function stationCoordinates(): Map<string, LatLon> {
  const [head = '', ...rows] = readFileSync(file('data/transit/lusmere-gtfs/stops.txt'), 'utf8')
    .trim()
    .split('\n');
  const column = Object.fromEntries(head.split(',').map((name, i) => [name, i]));
  const places = new Map<string, LatLon>();
  for (const row of rows) {
    const f = row.split(',');
    const field = (name: string) => f[column[name] ?? -1] ?? '';
    if (field('location_type') === '1' || !field('parent_station')) {
      places.set(field('stop_id'), {
        lat: Number(field('stop_lat')),
        lon: Number(field('stop_lon')),
      });
    }
  }
  return places;
}

function timed(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function benchLocate(): LocateResults {
  const positions = parsePositions(
    JSON.parse(readFileSync(file('public/assets/transit/positions.json'), 'utf8')),
  ) as MapPositions;
  const coordinates = stationCoordinates();
  const pages = Object.values(positions.maps).flatMap((map) => map.pages);
  const lats = [...coordinates.values()].map((c) => c.lat);
  const lons = [...coordinates.values()].map((c) => c.lon);
  const rng = seedrandom('lusmere locate');
  const spread = (values: number[]) => {
    const [lo, hi] = [Math.min(...values), Math.max(...values)];
    const margin = (hi - lo) * 0.2;
    return () => lo - margin + rng() * (hi - lo + 2 * margin);
  };
  const [lat, lon] = [spread(lats), spread(lons)];
  const fixes: GroundFix[] = Array.from({ length: POSITIONS }, () => ({
    lat: lat(),
    lon: lon(),
    accuracy: 5 * 200 ** rng(),
  }));

  let prepareSlowestMs = 0;
  const place: number[] = [];
  const nearest: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const page of pages) {
      let locator: ReturnType<typeof pageLocator> = null;
      const prepared = timed(() => (locator = pageLocator(page, coordinates)));
      // The first round warms the code up.
      if (round > 0) prepareSlowestMs = Math.max(prepareSlowestMs, prepared);
      const here = locator as ReturnType<typeof pageLocator>;
      if (!here) continue;
      for (const fix of fixes) {
        let kind = '';
        const ms = timed(() => (kind = here.place(fix).kind));
        // Positions off the page are answered at the first test: they would flatter the figure.
        if (round > 0 && kind !== 'outside') place.push(ms);
      }
    }
    for (const fix of fixes) {
      const ms = timed(() => nearestStations(fix, coordinates));
      if (round > 0) nearest.push(ms);
    }
  }
  return {
    pages: pages.length,
    positions: POSITIONS,
    placed: place.length / (ROUNDS - 1),
    prepareSlowestMs,
    placeP50Ms: percentile(place, 50),
    placeP95Ms: percentile(place, 95),
    nearestP95Ms: percentile(nearest, 95),
  };
}

export function locateRows(r: LocateResults): [string, string, string][] {
  const ms = (v: number | null) => (v === null ? '–' : `${v.toFixed(3)} ms`);
  return [
    [
      `locate: a page prepared (fit on its stations), slowest of ${r.pages} (Node)`,
      ms(r.prepareSlowestMs),
      '',
    ],
    [
      `locate: a position placed on a page, p95 (Node, ${r.placed} placings on a page)`,
      ms(r.placeP95Ms),
      '≤ 1 ms',
    ],
    ['locate: a position placed on a page, p50 (Node)', ms(r.placeP50Ms), ''],
    ['locate: the three nearest stations, p95 (Node)', ms(r.nearestP95Ms), ''],
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [measure, value, target] of locateRows(benchLocate())) {
    console.log(`${measure.padEnd(72)} ${value.padStart(10)}  ${target}`);
  }
}
