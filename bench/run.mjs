// The benchmark (`npm run bench`, which builds the app into dist/ first), in Chromium with an
// Android phone's viewport (Pixel 7), against the built app and the reference pages of
// bench/pages (built here into dist-bench/, with the app without its station search into
// dist-nofind/). Prints a table and writes it to bench/results.json. Each figure is the median of
// BENCH_RUNS runs (default 5; BENCH_SLOW_RUNS, default 3, with the CPU slowed 4×); the app and
// its references are measured side by side, in turn, within each run. BENCH_PORT=<port> serves
// on that port and the next few instead of any free one.
//
//   maps           page 1 of every map, against pdf.js alone and pdf.js's viewer; the next
//                  page; a pinch while page 1 renders (bench/maps.mjs)
//   footprint      the heap over many visits, the JavaScript before the splash (bench/footprint.mjs)
//   find           the station search: reading the names, a keystroke, and what it costs page 1
//                  (bench/find.mjs, bench/names.mjs)
//   painted        page 1's pixels painted against pdf.js with its code and worker loaded, and
//                  the main thread's longest tasks meanwhile (bench/instant.mjs)
//   Lighthouse     the mobile preset on the home screen and a map, served by vite preview
//                  (bench/lighthouse.mjs)
//   transit        the trip planner's engine (bench/transit.ts): compiling and querying a large
//                  seeded feed, the Lusmere timetable's size and its queries in the app's worker
//                  with the CPU slowed, and nothing of the planner loaded before home
//   locate         placing the phone's position on a page, in Node (bench/locate.ts)
//   planner        the trip planner's screens (bench/planner.mjs): worker and data loaded and
//                  the second end chosen → itinerary and path painted, with the CPU slowed, the
//                  From field's keystroke, a day picked and the minute's refresh of "Leave now"
//   station page   a station's page (bench/station.mjs): a tap on a station → its departures
//                  painted on the heavy map with the CPU slowed, the longest task meanwhile, and
//                  a station's board in the app's worker
//   your position  a fix → the dot painted on the map, the first and the later ones, and the
//                  longest task after a fix, with the CPU slowed (bench/here.mjs)
// BENCH_ONLY=transit measures the trip planner alone.
// BENCH_ONLY=station-names measures the reading of the station names alone, without writing results;
// with BENCH_NAMES_AGAINST=<an older build's dist> it measures both builds in alternating rounds
// (bench/names.mjs).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { findRows, measureFind } from './find.mjs';
import { footprintRows, measureHeap, measureStartupScripts } from './footprint.mjs';
import { hereRows, measureHere } from './here.mjs';
import {
  DEVICE,
  ROOT,
  SLOWDOWN,
  buildReferencePages,
  launchChromium,
  printMedians,
  printTable,
  serveBuild,
  viteBuild,
} from './harness.mjs';
import { benchInstant, instantRows } from './instant.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { MapBench, mapRows, measureMaps, measurePinch } from './maps.mjs';
import { compareNames, measureNames, namesLine } from './names.mjs';
import { measurePlanner, plannerRows } from './planner.mjs';
import { measureStation, stationRows } from './station.mjs';

const transit = await tsImport('./transit.ts', import.meta.url);
const locate = await tsImport('./locate.ts', import.meta.url);
const ONLY = process.env.BENCH_ONLY;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const DIST = join(ROOT, 'dist');
const log = (s) => process.stdout.write(s);

function build() {
  buildReferencePages({ fresh: true });
  // The same app without station search, to weigh what the feature costs page 1.
  viteBuild(['--outDir', 'dist-nofind', '--emptyOutDir'], { VITE_STATION_SEARCH: 'off' });
}

async function main() {
  build();
  if (ONLY === 'station-names' && process.env.BENCH_NAMES_AGAINST) {
    await compareNames([
      { name: 'old', dir: process.env.BENCH_NAMES_AGAINST },
      { name: 'new', dir: DIST },
    ]);
    return;
  }
  const server = await serveBuild(DIST);
  const browser = await launchChromium();
  const plainServer = await serveBuild(join(ROOT, 'dist-nofind'));
  const results = { runs: RUNS, slowRuns: SLOW_RUNS, slowdown: SLOWDOWN, device: DEVICE };
  try {
    if (ONLY === 'station-names') {
      const names = await measureNames(browser, server.origin, RUNS, log);
      log('\n');
      for (const [label, n] of Object.entries(names)) {
        console.log(namesLine(`${label} (${n.src.split('/').pop()}, ${n.pages} p.)`, n));
      }
      return;
    }
    if (ONLY !== 'transit') {
      const bench = new MapBench(browser, server.origin);
      const plain = new MapBench(browser, plainServer.origin);
      Object.assign(results, await measureMaps(bench, { runs: RUNS, slowRuns: SLOW_RUNS }));
      results.pinch = await measurePinch(bench, RUNS);
      results.heap = await measureHeap(browser, server.origin);
      results.startup = await measureStartupScripts(browser, server.origin);
      results.find = await measureFind(browser, bench, plain, RUNS);
      log('\n');
      await measureLoaded(results);
    }
    results.transit = await transit.benchTransit(browser, server.origin);
    results.locate = locate.benchLocate();
    results.planner = await measurePlanner(browser, server.origin, SLOW_RUNS);
    results.station = await measureStation(browser, server.origin, SLOW_RUNS);
    results.here = await measureHere(browser, server.origin, SLOW_RUNS);
    log('\n');
  } finally {
    await browser.close();
    server.close();
    plainServer.close();
  }
  report(results);
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('Written to bench/results.json');
}

/** Page 1 painted against pdf.js already loaded, and Lighthouse on the home screen and a map. */
async function measureLoaded(results) {
  const app = [{ name: 'app', dir: DIST }];
  results.instant = await benchInstant(app, { runs: SLOW_RUNS, log });
  log('\n');
  printTable(instantRows(results.instant, app), app);
  results.lighthouse = await lighthouseRuns([
    { name: 'home', dir: DIST, path: '/' },
    { name: 'map', dir: DIST, path: '/metropolitainmap' },
  ]);
  log('\n');
  printTable(lighthouseRows(results.lighthouse), [{ name: 'median (range)' }]);
}

function lighthouseRows(lighthouse) {
  const range = (v) => `${Math.round(v.median)} (${Math.round(v.min)}–${Math.round(v.max)})`;
  return lighthouse.flatMap((t) => [
    [
      `Lighthouse mobile, ${t.path}: total blocking time`,
      [`${range(t.tbtMs)} ms`],
      t.name === 'home' ? '≤ 200 ms' : '',
    ],
    [
      `Lighthouse mobile, ${t.path}: time to interactive`,
      [`${range(t.ttiMs)} ms`],
      t.name === 'home' ? '≤ 4000 ms' : '',
    ],
    [
      `Lighthouse mobile, ${t.path}: largest contentful paint`,
      [`${range(t.lcpMs)} ms`],
      t.name === 'map' ? '≤ 2500 ms' : '',
    ],
    [`Lighthouse mobile, ${t.path}: performance score`, [range(t.score)], ''],
  ]);
}

function report(r) {
  const rows = r.maps ? [...mapRows(r, r.slowdown), ...footprintRows(r), ...findRows(r.find)] : [];
  rows.push(...transit.transitRows(r.transit));
  rows.push(...locate.locateRows(r.locate));
  rows.push(...plannerRows(r.planner));
  rows.push(...stationRows(r.station));
  rows.push(...hereRows(r.here));
  printMedians(rows);
}

await main();
