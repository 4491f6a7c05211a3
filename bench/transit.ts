// Benchmark of the trip planner, called by bench/run.mjs (results under `transit`):
//   large feed   a seeded feed of 500 stations and 500 000 stop_times written as GTFS files:
//                compile time (reading the files included) and the compiled size, gzipped;
//                the router's time per query in Node (random pairs and times, a third arriving
//                by), p50 and p95
//   Lusmere      the compiled size, gzipped; the router's time per query in the app's worker in
//                Chromium, as the worker measures it, unslowed and with the CPU of the page and
//                of the worker slowed 4× through CDP (the worker's target answers whether it
//                took: Chromium refuses it for workers); and the same router on the page's own
//                thread slowed 4×, which the slowdown does reach
//   start-up     whether the planner's code or timetable is loaded before the home screen
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from '@playwright/test';
import seedrandom from 'seedrandom';
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { readFeedFiles } from '../src/trip_planner/compiler/feed_files';
import { loadFeed } from '../src/trip_planner/compiler/feed_model';
import { formatTime } from '../src/trip_planner/engine/gtfs_time';
import type { PlanQuery } from '../src/trip_planner/engine/journey';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { openPage, SLOWDOWN } from './harness.mjs';

const STATIONS = 500;
const LINES = 50;
const STOPS_PER_LINE = 25;
const TRIPS_PER_DIRECTION = 200;
const QUERIES = 1000;
const WEDNESDAY = '20261223';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? null;
};

/**
 * Stations on a 25 × 20 grid (every fifth with two platforms); 50 lines each a walk of 25
 * stations across it, run both ways 200 times a direction (weekdays, Saturdays and Sundays at
 * their headways), with three time profiles a line and every fifth trip's dwells its own;
 * changes between the platforms of a station and walks to the next station along the grid.
 */
export function largeFeed(dir: string, seed = 'lusmere bench'): { stopTimes: number } {
  const rng = seedrandom(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const files: Record<string, string[]> = {
    'agency.txt': ['agency_name,agency_url,agency_timezone', 'Bench,http://bench,UTC'],
    'calendar.txt': [
      'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
      'wk,1,1,1,1,1,0,0,20260101,20271231',
      'sa,0,0,0,0,0,1,0,20260101,20271231',
      'su,0,0,0,0,0,0,1,20260101,20271231',
    ],
    'stops.txt': ['stop_id,stop_name,location_type,parent_station,wheelchair_boarding'],
    'routes.txt': ['route_id,route_short_name,route_type'],
    'trips.txt': ['route_id,service_id,trip_id,trip_headsign'],
    'stop_times.txt': ['trip_id,arrival_time,departure_time,stop_id,stop_sequence'],
    'transfers.txt': ['from_stop_id,to_stop_id,transfer_type,min_transfer_time'],
  };
  const width = 25;
  const platforms = (s: number) => (s % 5 === 0 ? [`s${s}a`, `s${s}b`] : [`s${s}`]);
  for (let s = 0; s < STATIONS; s++) {
    const list = platforms(s);
    if (list.length === 1) {
      files['stops.txt']!.push(`s${s},Station ${s},0,,${int(0, 2)}`);
    } else {
      files['stops.txt']!.push(`st${s},Station ${s},1,,${int(0, 2)}`);
      for (const p of list) files['stops.txt']!.push(`${p},Station ${s},0,st${s},`);
      files['transfers.txt']!.push(`${list[0]},${list[1]},2,${int(1, 4) * 60}`);
      files['transfers.txt']!.push(`${list[1]},${list[0]},2,${int(1, 4) * 60}`);
    }
    if ((s + 1) % width !== 0 && s % 7 === 0) {
      const [a, b] = [platforms(s)[0]!, platforms(s + 1)[0]!];
      const walk = int(3, 8) * 60;
      files['transfers.txt']!.push(`${a},${b},2,${walk}`, `${b},${a},2,${walk}`);
    }
  }
  const services: [string, number, number][] = [
    ['wk', 130, 5 * 3600],
    ['sa', 40, 6 * 3600],
    ['su', 30, 7 * 3600],
  ];
  let stopTimes = 0;
  for (let l = 0; l < LINES; l++) {
    files['routes.txt']!.push(`r${l},${l + 1},3`);
    // A walk across the grid that does not come back on itself.
    const path: number[] = [int(0, STATIONS - 1)];
    while (path.length < STOPS_PER_LINE) {
      const at = path[path.length - 1]!;
      const steps = [at - 1, at + 1, at - width, at + width].filter(
        (n) =>
          n >= 0 &&
          n < STATIONS &&
          !path.includes(n) &&
          (Math.abs(n - at) === width || Math.floor(n / width) === Math.floor(at / width)),
      );
      path.push(steps.length ? steps[int(0, steps.length - 1)]! : int(0, STATIONS - 1));
    }
    const profiles = [0, 1, 2].map(() => path.map(() => int(60, 240)));
    for (const direction of [0, 1]) {
      const stations = direction ? [...path].reverse() : path;
      let trip = 0;
      for (const [service, count, first] of services) {
        const headway = Math.floor((19 * 3600) / count);
        for (let t = 0; t < count; t++, trip++) {
          const id = `r${l}d${direction}t${trip}`;
          files['trips.txt']!.push(`r${l},${service},${id},Station ${stations.at(-1)}`);
          const profile = profiles[t % 3]!;
          const own = t % 5 === 0;
          let clock = first + t * headway + int(0, 59);
          stations.forEach((s, i) => {
            const list = platforms(s);
            const stop = list[direction % list.length]!;
            const dwell = own ? int(0, 60) : 30;
            files['stop_times.txt']!.push(
              `${id},${formatTime(clock)},${formatTime(clock + dwell)},${stop},${i + 1}`,
            );
            stopTimes++;
            clock += dwell + profile[i]!;
          });
        }
      }
      if (trip !== TRIPS_PER_DIRECTION) throw new Error('trip count');
    }
  }
  mkdirSync(dir, { recursive: true });
  for (const [name, lines] of Object.entries(files)) {
    writeFileSync(join(dir, name), `${lines.join('\n')}\n`);
  }
  return { stopTimes };
}

function randomQueries(planner: Planner, seed: string, count: number): PlanQuery[] {
  const rng = seedrandom(seed);
  const stations = planner.stations().map((s) => s.stop_id);
  const queries: PlanQuery[] = [];
  while (queries.length < count) {
    const from = stations[Math.floor(rng() * stations.length)]!;
    const to = stations[Math.floor(rng() * stations.length)]!;
    if (from === to) continue;
    const time = 6 * 3600 + Math.floor(rng() * 16 * 3600);
    queries.push({ from, to, date: WEDNESDAY, time, arriveBy: queries.length % 3 === 2 });
  }
  return queries;
}

function timeQueries(planner: Planner, queries: PlanQuery[]) {
  const ms: number[] = [];
  let journeys = 0;
  for (const query of queries) {
    const started = performance.now();
    const answer = planner.plan(query);
    ms.push(performance.now() - started);
    if ('journeys' in answer) journeys += answer.journeys.length;
  }
  return { p50Ms: percentile(ms, 50), p95Ms: percentile(ms, 95), journeys };
}

/**
 * Slows every dedicated worker of the page as it starts, through the page's CDP session (the
 * worker waits for it); the answers of each worker's target say whether the slowdown took.
 */
async function slowWorkers(cdp: CDPSession, rate: number): Promise<() => string[]> {
  const answers: string[] = [];
  const throttleIds = new Set<number>();
  let nextId = 1;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (message.id === undefined || !throttleIds.has(message.id)) return;
    answers.push(message.error ? `refused: ${message.error.message}` : 'slowed');
  });
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const send = (method: string, params: object = {}) => {
      const id = nextId++;
      if (method === 'Emulation.setCPUThrottlingRate') throttleIds.add(id);
      return cdp.send('Target.sendMessageToTarget', {
        sessionId: event.sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    };
    void send('Emulation.setCPUThrottlingRate', { rate }).then(() =>
      send('Runtime.runIfWaitingForDebugger'),
    );
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return () => answers;
}

async function workerQueries(
  browser: Browser,
  origin: string,
  queries: PlanQuery[],
  slow: boolean,
  where: 'run' | 'runHere' = 'run',
) {
  const { page, cdp, close } = await openPage(browser, origin, { slow });
  const slowedWorkers = cdp ? await slowWorkers(cdp, SLOWDOWN) : (): string[] => [];
  await page.goto('/bench/planner.html');
  await page.waitForFunction(() => 'ready' in ((window as { __planner?: object }).__planner ?? {}));
  type Run = (q: PlanQuery[]) => Promise<{ ms: number[]; journeys: number }>;
  const result = await page.evaluate(
    ([qs, name]) => (window as unknown as { __planner: Record<string, Run> }).__planner[name]!(qs),
    [queries, where] as const,
  );
  const workers = slowedWorkers();
  await close();
  // The first queries warm the worker's code up, as a rider's first plan does; both are reported.
  const warm = result.ms.slice(20);
  return {
    p50Ms: percentile(warm, 50),
    p95Ms: percentile(warm, 95),
    meanMs: warm.reduce((a, b) => a + b, 0) / warm.length,
    firstMs: result.ms[0] ?? null,
    journeys: result.journeys,
    workerSlowdown: workers,
  };
}

async function startup(browser: Browser, origin: string) {
  const { page, close } = await openPage(browser, origin);
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.getByTestId('HomePage').waitFor({ timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  await close();
  return {
    plannerFilesBeforeHome: loaded.filter((p) => /planner|\.timetable$/.test(p)),
  };
}

export async function benchTransit(browser: Browser, origin: string) {
  const scratch = join(tmpdir(), `lusmere-bench-feed-${process.pid}`);
  try {
    const { stopTimes } = largeFeed(scratch);
    const started = performance.now();
    const compiled = compileFeed(loadFeed(readFeedFiles(scratch)));
    const compileMs = performance.now() - started;
    const large = new Planner(new Timetable(compiled.bytes.slice().buffer as ArrayBuffer));
    const largeQueries = timeQueries(large, randomQueries(large, 'large', QUERIES));

    const lusmereBytes = compileFeed(loadFeed(readFeedFiles('data/transit/lusmere-gtfs'))).bytes;
    const lusmere = new Planner(new Timetable(lusmereBytes.slice().buffer as ArrayBuffer));
    const lusmereQueries = randomQueries(lusmere, 'lusmere', 300);
    return {
      large: {
        stations: compiled.counts.stations,
        stopTimes,
        compileMs,
        bytes: compiled.bytes.length,
        gzipBytes: gzipSync(compiled.bytes, { level: 9 }).length,
        node: largeQueries,
      },
      lusmere: {
        bytes: lusmereBytes.length,
        gzipBytes: gzipSync(lusmereBytes, { level: 9 }).length,
        node: timeQueries(lusmere, lusmereQueries),
        worker: await workerQueries(browser, origin, lusmereQueries, false),
        workerSlowed: await workerQueries(browser, origin, lusmereQueries, true),
        mainThreadSlowed: await workerQueries(browser, origin, lusmereQueries, true, 'runHere'),
      },
      startup: await startup(browser, origin),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

type TransitResults = Awaited<ReturnType<typeof benchTransit>>;

/** The benchmark table's rows: [measure, figure, target]. */
export function transitRows(r: TransitResults): [string, string, string][] {
  const ms = (v: number | null) => (v === null ? '–' : `${v.toFixed(2)} ms`);
  const kb = (v: number) => `${(v / 1024).toFixed(1)} kB`;
  const { large, lusmere } = r;
  return [
    [
      `transit: compile ${large.stations} stations, ${large.stopTimes} stop_times`,
      `${(large.compileMs / 1000).toFixed(2)} s`,
      '≤ 15 s',
    ],
    ['transit: that feed compiled, gzip', `${(large.gzipBytes / 1048576).toFixed(2)} MB`, '≤ 3 MB'],
    ['transit: query on that feed, p95 (Node)', ms(large.node.p95Ms), '≤ 10 ms'],
    ['transit: query on that feed, p50 (Node)', ms(large.node.p50Ms), ''],
    ['transit: Lusmere compiled, gzip', kb(lusmere.gzipBytes), '≤ 24 KB'],
    ['transit: Lusmere query p95 (Node)', ms(lusmere.node.p95Ms), ''],
    ['transit: Lusmere query p95 in the worker', ms(lusmere.worker.p95Ms), ''],
    [
      `transit: Lusmere query p95 in the worker, CPU ÷${SLOWDOWN}`,
      ms(lusmere.workerSlowed.p95Ms),
      '≤ 3 ms',
    ],
    [
      `transit: the worker's own slowdown`,
      lusmere.workerSlowed.workerSlowdown.join('; ') || 'no worker seen',
      'slowed',
    ],
    [
      `transit: Lusmere query p95 on the page's thread, CPU ÷${SLOWDOWN}`,
      ms(lusmere.mainThreadSlowed.p95Ms),
      '≤ 3 ms',
    ],
    [
      `transit: Lusmere query mean on the page's thread, CPU ÷${SLOWDOWN}`,
      ms(lusmere.mainThreadSlowed.meanMs),
      '',
    ],
    [
      'transit: planner files loaded before home',
      r.startup.plannerFilesBeforeHome.join(', ') || 'none',
      'none',
    ],
  ];
}
