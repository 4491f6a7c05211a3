// A station's page, in the app as built in dist/, on a Pixel 7 with the CPU slowed 4× on the
// heavy map (the Metropolitain map):
//   tap → painted  a tap on a station's dot, from the tap told from a double tap (the app's mark
//                  `station-page-tap`, 320 ms after the finger lifts) to the page's departures
//                  painted and on screen in the risen sheet: the first departure time's first
//                  paint (Element Timing) and a frame produced with it inside the viewport; also
//                  from the finger's lift, the double tap's wait included
//   long tasks     the longest main-thread task (≥ 50 ms) from the finger's lift to the painted
//                  page and the zoom that brings the station into view
//   worker query   the planner's worker, built as the app ships it, answering a station's board
//                  (the departures of the day and of the day before, and the station's stops):
//                  its own time, p50 and p95 over every station at times all through the day
/* global requestAnimationFrame, MutationObserver, PerformanceObserver, MessageChannel, innerHeight, innerWidth, Worker */
// Run alone with `node scripts/bench_station.mjs` (after `npm run build`); `scripts/bench.mjs`
// runs it with the rest.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneContext } from './bench_phone.mjs';
import { findChromium } from './find-chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const SLOWDOWN = 4;
const MAP = 'Metropolitainmap';
const ROUTE = '/metropolitainmap';
const STATIONS = ['gare-centrale', 'saint-aurele', 'dorvilliers', 'place-lusmere', 'bordelais'];
const TIMEOUT = 60_000;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const positions = JSON.parse(
  readFileSync(join(ROOT, 'public/assets/transit/positions.json'), 'utf8'),
);

async function openMap(browser, origin) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(ROUTE);
  await page.locator('[data-testid="plan-trip-button"][data-ready]').waitFor({ timeout: TIMEOUT });
  await page
    .locator('[data-testid="pdf-page"][data-page="1"][data-state="ready"]')
    .waitFor({ timeout: TIMEOUT });
  return { page, close: () => context.close() };
}

/**
 * Runs in the page: from the app's tap mark to the first departure time painted (Element
 * Timing) and a frame produced with it on screen; long tasks from the finger's lift on.
 */
function stationProbe() {
  const TIME = '[data-testid="station-sheet"] .wf-station-time';
  const state = { lift: null, textPaint: null, textFrame: null, longest: 0, finish: null };
  window.__station = state;
  const done = () => {
    if (!(state.textPaint > 0 && state.textFrame > 0)) return;
    const tap = performance.getEntriesByName('station-page-tap').at(-1)?.startTime;
    const painted = Math.max(state.textPaint, state.textFrame);
    // The zoom that brings the station into view runs just after: its tasks count too.
    setTimeout(() => {
      state.finish?.({
        fromTap: painted - tap,
        fromLift: painted - state.lift,
        longest: state.longest,
      });
      state.finish = null;
    }, 600);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (state.lift !== null && entry.startTime >= state.lift) {
        state.longest = Math.max(state.longest, entry.duration);
      }
    }
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'bench-station' || state.textPaint !== null) continue;
      state.textPaint = entry.renderTime || entry.loadTime;
      done();
    }
  }).observe({ type: 'element' });
  new MutationObserver(() => {
    const text = document.querySelector(TIME);
    if (text && !text.hasAttribute('elementtiming'))
      text.setAttribute('elementtiming', 'bench-station');
  }).observe(document.body, { subtree: true, childList: true });
  const inView = (element) => {
    const r = element.getBoundingClientRect();
    return (
      r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
    );
  };
  const watch = () => {
    const text = document.querySelector(TIME);
    if (state.textFrame === null && text && inView(text) && !text.closest('.wf-sheet-parked')) {
      state.textFrame = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.textFrame = performance.now();
          done();
        };
        channel.port2.postMessage(0);
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  document.addEventListener(
    'pointerup',
    () => {
      if (state.lift !== null) return;
      state.lift = performance.now();
      requestAnimationFrame(watch);
    },
    true,
  );
}

/** A touch on the station's dot on page 1 → the page painted. */
async function tapToPainted(page, station) {
  const placed = positions.maps[MAP].pages.find((p) => p.page === 1);
  const mark = placed.stations.find((s) => s.station_id === station);
  const box = await page.locator('[data-testid="pdf-page"][data-page="1"]').boundingBox();
  const scale = box.width / placed.width;
  await page.evaluate(stationProbe);
  const painted = page.evaluate(
    () => new Promise((finish) => Object.assign(window.__station, { finish })),
  );
  await page.waitForFunction(() => typeof window.__station.finish === 'function');
  await page.touchscreen.tap(box.x + mark.x * scale, box.y + mark.y * scale);
  return withTimeout(painted, `the page of ${station} painted`);
}

function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), TIMEOUT);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The built worker, driven from a page: its own time for each board, every station all day. */
async function workerQueries(browser, origin) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await page.goto('/');
  const script = readdirSync(join(ROOT, 'dist/assets')).find((f) =>
    /^planner_worker-.*\.js$/.test(f),
  );
  const stations = positions.maps[MAP].pages.flatMap((p) => p.stations.map((s) => s.station_id));
  const times = await page.evaluate(
    async ({ url, ids }) => {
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
    },
    { url: `/assets/${script}`, ids: stations },
  );
  await context.close();
  return { queries: times.length, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95) };
}

/** The station page's rows, `runs` taps (median), and the worker's queries. */
export async function measureStation(browser, origin, runs) {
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
    worker: await workerQueries(browser, origin),
    samples: { fromTap, fromLift, longest },
  };
}

export function stationRows(s) {
  const ms = (v) => `${Math.round(v)} ms`;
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.env.DIST ?? join(ROOT, 'dist');
  const server = await startStaticServer([['/', dir + '/', 'index.html']]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await measureStation(
      browser,
      server.origin,
      Number(process.env.BENCH_RUNS ?? 5),
    );
    process.stdout.write('\n');
    for (const row of stationRows(result)) console.log(row.join(' │ '));
    console.log(JSON.stringify(result.samples));
  } finally {
    await browser.close();
    await server.close();
  }
}
