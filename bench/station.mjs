// A station's page, in the app as built in dist/, on a Pixel 7 with the CPU slowed 4× on the
// heavy map (the Metropolitain map):
//   tap → painted  a tap on a station's dot, from the tap told from a double tap (the app's mark
//                  `station-page-tap`, 320 ms after the finger lifts) to the page's departures
//                  painted and on screen in the risen sheet: the first departure time's first
//                  paint (Element Timing) and a frame produced with it inside the viewport; also
//                  from the finger's lift, the double tap's wait included (`watchStationPage` of
//                  bench/probe.mjs)
//   long tasks     the longest main-thread task (≥ 50 ms) from the finger's lift to the painted
//                  page and the zoom that brings the station into view
//   worker query   the planner's worker, built as the app ships it, answering a station's board
//                  (the departures of the day and of the day before, and the station's stops):
//                  its own time, p50 and p95 over every station at times all through the day
//
//   node bench/station.mjs [dir] (BENCH_RUNS, default 5), after `npm run build`; bench/run.mjs
//   runs it with the rest
/* global Worker */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PAGE_READY,
  ROOT,
  SLOWDOWN,
  median,
  ms,
  openPage,
  percentile,
  runAlone,
  withTimeout,
} from './harness.mjs';
import { watchStationPage } from './probe.mjs';

const MAP = 'Metropolitainmap';
const ROUTE = '/metropolitainmap';
const STATIONS = ['gare-centrale', 'saint-aurele', 'dorvilliers', 'place-lusmere', 'bordelais'];
const TIMEOUT = 60_000;

const positions = JSON.parse(
  readFileSync(join(ROOT, 'public/assets/transit/positions.json'), 'utf8'),
);

async function openMap(browser, origin) {
  const opened = await openPage(browser, origin, { slow: true });
  const { page } = opened;
  await page.goto(ROUTE);
  await page.locator('[data-testid="plan-trip-button"][data-ready]').waitFor({ timeout: TIMEOUT });
  await page.locator(PAGE_READY(1)).waitFor({ timeout: TIMEOUT });
  return opened;
}

/** A touch on the station's dot on page 1 → the page painted. */
async function tapToPainted(page, station) {
  const placed = positions.maps[MAP].pages.find((p) => p.page === 1);
  const mark = placed.stations.find((s) => s.station_id === station);
  const box = await page.locator('[data-testid="pdf-page"][data-page="1"]').boundingBox();
  const scale = box.width / placed.width;
  await page.evaluate(watchStationPage);
  const painted = page.evaluate(
    () => new Promise((finish) => Object.assign(window.__bench.station, { finish })),
  );
  await page.waitForFunction(() => typeof window.__bench.station.finish === 'function');
  await page.touchscreen.tap(box.x + mark.x * scale, box.y + mark.y * scale);
  return withTimeout(painted, `the page of ${station} painted`, TIMEOUT);
}

/**
 * Runs in the page: the built worker at `url` answering every station's board all day; its own
 * times.
 */
async function askBoards({ url, ids }) {
  const worker = new Worker(url, { type: 'module' });
  let next = 1;
  const waiting = new Map();
  worker.onmessage = (event) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  };
  const ask = (message) =>
    new Promise((settle) => {
      const id = next++;
      waiting.set(id, settle);
      worker.postMessage({ ...message, id });
    });
  await ask({ kind: 'open', url: '/assets/transit/lusmere.timetable' });
  const out = [];
  const days = ['20261221', '20261226', '20261227', '20300701'];
  for (let round = 0; round < 2; round++) {
    for (const station of [...new Set(ids)]) {
      for (const date of days) {
        for (let hour = 0; hour < 24; hour += 3) {
          const reply = await ask({
            kind: 'departures',
            query: { station, date, time: hour * 3600 + 17 * 60 },
          });
          if ('error' in reply.answer) throw new Error(reply.answer.error);
          // The first round warms the code up.
          if (round === 1) out.push(reply.elapsedMs);
        }
      }
    }
  }
  worker.terminate();
  return out;
}

/** The built worker of `dir`, driven from a page: its own time for each board. */
async function workerQueries(browser, origin, dir) {
  const { page, close } = await openPage(browser, origin);
  await page.goto('/');
  const script = readdirSync(join(dir, 'assets')).find((f) => /^planner_worker-.*\.js$/.test(f));
  const stations = positions.maps[MAP].pages.flatMap((p) => p.stations.map((s) => s.station_id));
  const times = await page.evaluate(askBoards, { url: `/assets/${script}`, ids: stations });
  await close();
  return { queries: times.length, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95) };
}

/** The station page's rows, `runs` taps (median), and the worker's queries of the build in `dir`. */
export async function measureStation(browser, origin, runs, dir = join(ROOT, 'dist')) {
  const fromTap = [];
  const fromLift = [];
  const longest = [];
  for (let run = 0; run < runs; run++) {
    const opened = await openMap(browser, origin);
    const r = await tapToPainted(opened.page, STATIONS[run % STATIONS.length]);
    fromTap.push(r.fromTap);
    fromLift.push(r.fromLift);
    longest.push(r.longest);
    await opened.close();
    process.stdout.write('.');
  }
  return {
    slowdown: SLOWDOWN,
    tapPaintedMs: median(fromTap),
    liftPaintedMs: median(fromLift),
    longestTaskMs: Math.max(...longest),
    worker: await workerQueries(browser, origin, dir),
    samples: { fromTap, fromLift, longest },
  };
}

/** The table's rows: [measure, figure, target]. */
export function stationRows(s) {
  return [
    [
      `station page: tap on a station → its departures painted, ${MAP}, CPU ÷${s.slowdown}`,
      ms(s.tapPaintedMs),
      '≤ 100 ms',
    ],
    [
      `station page: the same from the finger's lift (320 ms double-tap wait)`,
      ms(s.liftPaintedMs),
      '',
    ],
    [
      `station page: longest main-thread task, lift → painted and zoomed, CPU ÷${s.slowdown}`,
      s.longestTaskMs > 0 ? ms(s.longestTaskMs) : 'none ≥ 50 ms',
      '< 50 ms',
    ],
    [
      `station page: a station's board in the worker, p95 (${s.worker.queries} queries, Lusmere)`,
      `${s.worker.p95Ms.toFixed(3)} ms`,
      '≤ 1 ms',
    ],
    [`station page: a station's board in the worker, p50`, `${s.worker.p50Ms.toFixed(3)} ms`, ''],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(measureStation, stationRows);
