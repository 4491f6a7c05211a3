// Benchmark of the trip planner, called by bench/run.mjs (results under `transit`):
//   large feed   a seeded feed of 500 stations and 500 000 stop_times written as GTFS files:
//                compile time (reading the files included) and peak memory, in a process of
//                its own, and the compiled size, gzipped; the router's time per query in Node
//                (random pairs and times, a third arriving by), p50 and p95; the departures
//                query's (bench/departures.ts)
//   city feed    the same kind of feed as large as a big city's network, 3 000 stations and
//                3 000 000 stop_times: compile time and peak memory
//   Lusmere      the compiled size, gzipped; the router's time per query in the app's worker in
//                Chromium, as the worker measures it, unslowed and with the CPU of the page and
//                of the worker slowed 4× through CDP (the worker's target answers whether it
//                took: Chromium refuses it for workers); and the same router on the page's own
//                thread slowed 4×, which the slowdown does reach
//   start-up     whether the planner's code or timetable is loaded before the home screen
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from '@playwright/test';
import seedrandom from 'seedrandom';
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { readFeed } from '../src/trip_planner/compiler/feed_model';
import type { PlanQuery } from '../src/trip_planner/engine/journey';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { benchDepartures, departuresRows } from './departures';
import { openPage, percentile, SLOWDOWN } from './harness.mjs';
import { CITY_FEED, largeFeed } from './large_feed';

const QUERIES = 1000;
const WEDNESDAY = '20261223';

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

interface ChildCompile {
  ms: number;
  peakRssBytes: number;
  bytes: number;
}

/** Compiles a feed in a fresh Node process: its time and the process's peak resident memory. */
function compileInChild(feed: string): ChildCompile {
  const child = fileURLToPath(new URL('./compile_child.ts', import.meta.url));
  const out = execFileSync(process.execPath, ['--import', 'tsx', child, feed], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out) as ChildCompile;
}

/** The city-sized feed compiled (its files written, then removed). */
function cityCompile() {
  const dir = join(tmpdir(), `lusmere-bench-city-${process.pid}`);
  try {
    const { stopTimes } = largeFeed(dir, CITY_FEED);
    return { stations: CITY_FEED.stations, stopTimes, ...compileInChild(dir) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchTransit(browser: Browser, origin: string) {
  const scratch = join(tmpdir(), `lusmere-bench-feed-${process.pid}`);
  try {
    const { stopTimes } = largeFeed(scratch);
    const { ms: compileMs, peakRssBytes: compilePeakRssBytes } = compileInChild(scratch);
    const compiled = compileFeed(await readFeed(scratch));
    const large = new Planner(new Timetable(compiled.bytes.slice().buffer as ArrayBuffer));
    const largeQueries = timeQueries(large, randomQueries(large, 'large', QUERIES));

    const lusmereBytes = compileFeed(await readFeed('data/transit/lusmere-gtfs')).bytes;
    const lusmere = new Planner(new Timetable(lusmereBytes.slice().buffer as ArrayBuffer));
    const lusmereQueries = randomQueries(lusmere, 'lusmere', 300);
    return {
      large: {
        stations: compiled.counts.stations,
        stopTimes,
        compileMs,
        compilePeakRssBytes,
        bytes: compiled.bytes.length,
        gzipBytes: gzipSync(compiled.bytes, { level: 9 }).length,
        node: largeQueries,
        departures: benchDepartures(large),
      },
      city: cityCompile(),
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
  const mb = (v: number) => `${(v / 1048576).toFixed(0)} MB`;
  const { large, city, lusmere } = r;
  return [
    [
      `transit: compile ${large.stations} stations, ${large.stopTimes} stop_times`,
      `${(large.compileMs / 1000).toFixed(2)} s`,
      '≤ 15 s',
    ],
    ['transit: that compile, peak memory', mb(large.compilePeakRssBytes), ''],
    [
      `transit: compile ${city.stations} stations, ${city.stopTimes} stop_times`,
      `${(city.ms / 1000).toFixed(2)} s`,
      '',
    ],
    ['transit: that compile, peak memory', mb(city.peakRssBytes), '≤ 2048 MB'],
    ['transit: that feed compiled, gzip', `${(large.gzipBytes / 1048576).toFixed(2)} MB`, '≤ 3 MB'],
    ['transit: query on that feed, p95 (Node)', ms(large.node.p95Ms), '≤ 10 ms'],
    ['transit: query on that feed, p50 (Node)', ms(large.node.p50Ms), ''],
    ...departuresRows(large.departures),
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
