// Benchmark of the map viewer, in Chromium with an Android phone's viewport (Pixel 7), against the
// built app (dist/, made by `npm run bench`) and the reference pages of bench/pages (built here).
// Prints a table and writes it to bench/results.json. Each figure is the median of BENCH_RUNS runs
// (default 5; BENCH_SLOW_RUNS, default 3, with the CPU slowed); the app and its references are
// measured side by side, in turn, within each run.
//
//   first page     from a tap on a map's home tile to page 1's picture painted (the app running):
//                  on the first visit, on a second visit (the stored picture), and on the first
//                  visit once the home screen's warm-up has stored every map; and, apart, from the
//                  start of an app launched at the map's location (its own start-up included)
//   floor          pdf.js alone: open the document, render page 1 into a canvas at the scale of
//                  the app's first picture
//   anchor         pdf.js's own viewer component showing page 1 fitted to the same viewport
//   slowed CPU     the first-page measures and the floor again with the page's main thread slowed
//                  4× (CDP Emulation.setCPUThrottlingRate)
//   next page      from the finger touching down for a swipe to page 2's picture painted
//   pinch          the longest task of the page's main thread during a pinch made while the
//                  heavy map's page 1 renders (from a trace of the browser)
//   stored         bytes of the pictures stored for the seven maps after the warm-up
//   heap           JavaScript heap after opening and leaving every map five times, against after
//                  the first round (after garbage collection)
//   start-up JS    bytes of JavaScript loaded before the splash image shows, and gzipped
//   station names  reading every page's text in pdf.js's worker (the sum of the page reads), the
//                  main thread's share (handing the text to the names worker and taking the
//                  index back, or, without that worker, text into names and the index), and how
//                  long after page 1 the find button shows (the names are read once the app is
//                  idle)
//   keystroke      from a character typed into the station search field (its input event) to
//                  the suggestions updated, on the main thread: the slowest key of a station
//                  name typed on the heavy map, and the median key
//   find / none    page 1 of every map, app started at the map, with the station search and
//                  from a build without it (dist-nofind), side by side
//   painted        page 1's pixels painted against pdf.js with its code and worker loaded, and
//                  the main thread's longest tasks meanwhile (scripts/bench_instant.mjs)
//   Lighthouse     the mobile preset on the home screen and a map, served by vite preview
//   transit        the trip planner (bench/transit.ts): compiling and querying a large seeded
//                  feed, the Lusmere timetable's size and its queries in the app's worker with
//                  the CPU slowed, and nothing of the planner loaded before home
//   locate         placing the phone's position on a page, in Node (bench/locate.ts)
//   planner        the trip planner's screens (scripts/bench_planner.mjs): worker and data loaded
//                  and the second end chosen → itinerary and path painted, with the CPU slowed,
//                  and the From field's keystroke
//   station page   a station's page (scripts/bench_station.mjs): a tap on a station → its
//                  departures painted on the heavy map with the CPU slowed, the longest task
//                  meanwhile, and a station's board in the app's worker
//   your position  a fix → the dot painted on the map, the first and the later ones, and the
//                  longest task after a fix, with the CPU slowed (scripts/bench_here.mjs)
// BENCH_ONLY=transit measures the trip planner alone.
// BENCH_ONLY=station-names measures the reading of the station names alone, without writing results;
// with BENCH_NAMES_AGAINST=<an older build's dist> it measures both builds in alternating rounds
// (scripts/bench_names.mjs).
// Functions passed to page.evaluate and addInitScript run in the browser.
/* global requestAnimationFrame, MessageChannel, MutationObserver, addEventListener, HTMLImageElement, caches, queueMicrotask */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { phoneContext } from './bench_phone.mjs';
import { startStaticServer } from './static_server.mjs';
import { Touchscreen } from '../bench/touch.mjs';
import { findChromium } from './find-chromium.mjs';
import { measurePlanner, plannerRows } from './bench_planner.mjs';
import { measureStation, stationRows } from './bench_station.mjs';
import { hereRows, measureHere } from './bench_here.mjs';
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };
import { benchInstant, instantRows, printRows } from './bench_instant.mjs';
import { lighthouseRuns } from './lighthouse_runs.mjs';
import { tsImport } from 'tsx/esm/api';
import { compareNames } from './bench_names.mjs';

const transit = await tsImport('../bench/transit.ts', import.meta.url);
const locate = await tsImport('../bench/locate.ts', import.meta.url);
const ONLY = process.env.BENCH_ONLY;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const SLOWDOWN = 4;
const HEAVY = 'Metropolitainmap';
const LIGHT = 'LusmereSVL';
/** The seven maps in the order of their home tiles (the warm-up's order): [route name, PDF]. */
const MAPS = catalogue.map((map) => [map.routeName, map.pdfAsset]);
const mapOf = (name) => catalogue.find((map) => map.routeName === name);
const routeOf = (name) => mapOf(name).routePath;
const PAGE_READY = (n) => `[data-testid="pdf-page"][data-page="${n}"][data-state="ready"]`;
const PICTURES = 'lusmere-page-pictures';
const TIMEOUT = 120_000;
const FIND_BUTTON = '[data-testid="find-button"]';
const TYPED = 'gare centrale';

function build() {
  const vite = (args, env = {}) => {
    const result = spawnSync('npx', ['vite', 'build', ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  };
  vite(['--config', 'bench/vite.config.ts']);
  // The same app without station search, to weigh what the feature costs page 1.
  vite(['--outDir', 'dist-nofind', '--emptyOutDir'], { VITE_STATION_SEARCH: 'off' });
}

/**
 * Runs in every page before its scripts: records when elements matching the watched selectors
 * first appear, at the end of the frame that paints them (a task posted from that frame's
 * animation callback runs after its paint), and when fingers go down and up.
 */
function probe(watch) {
  const marks = {};
  const seen = new Set();
  window.__bench = { marks, watch, seen };
  const check = () => {
    for (const [name, selector] of Object.entries(window.__bench.watch)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks[name] = performance.now());
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  addEventListener('pointerdown', (e) => (marks.down ??= e.timeStamp), true);
}

const median = (values) => {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Keys and bytes of the stored page pictures, read in the page. */
function storedPictures(name) {
  return caches.open(name).then(async (cache) => {
    const entries = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      entries.push({ key: request.url, bytes: Number(response.headers.get('x-size')) });
    }
    return entries;
  });
}

class Bench {
  constructor(browser, origin) {
    this.browser = browser;
    this.origin = origin;
  }

  /** A fresh browser context (empty storage) with one page; `slow` slows its main thread. */
  async page(watch = {}, { slow = false } = {}) {
    const context = await phoneContext(this.browser, this.origin);
    await context.addInitScript(probe, watch);
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    return { page, close: () => context.close() };
  }

  async mark(page, name) {
    await page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
      timeout: TIMEOUT,
    });
    return page.evaluate((n) => window.__bench.marks[n], name);
  }

  /** Cold: the app started at the map's location. Returns ms and the first picture's width. */
  async appCold(route, options) {
    const { page, close } = await this.page({ first: PAGE_READY(1) }, options);
    await page.goto(route);
    const ms = await this.mark(page, 'first');
    const width = await page.evaluate((sel) => {
      const picture = document.querySelector(`${sel} .wf-pdf-picture`);
      return picture instanceof HTMLImageElement ? picture.naturalWidth : (picture?.width ?? 0);
    }, PAGE_READY(1));
    await close();
    return { ms, width };
  }

  async goHome(page) {
    await page.goto('/homePage');
    await this.mark(page, 'home');
    // Less than the warm-up's idle time: the tiles are tapped before it starts.
    await page.waitForTimeout(500);
  }

  /** From the tap on a home tile to page 1 painted; the page is left at home afterwards. */
  async tapTile(page, name, mark) {
    await page.evaluate(
      ({ sel, m }) => {
        window.__bench.watch[m] = sel;
        window.__bench.seen.delete(m);
        Reflect.deleteProperty(window.__bench.marks, m);
      },
      { sel: PAGE_READY(1), m: mark },
    );
    const tapped = await page.evaluate((tile) => {
      const at = performance.now();
      document.querySelector(`[data-testid="tile-${tile}"] button`).click();
      return at;
    }, name);
    const ms = (await this.mark(page, mark)) - tapped;
    await page.evaluate((m) => Reflect.deleteProperty(window.__bench.watch, m), mark);
    return ms;
  }

  async back(page) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  /** The first visit to a map from the home screen, then a second one with its stored picture. */
  async fromHome(name, options) {
    const { page, close } = await this.page({ home: '[data-testid="HomePage"]' }, options);
    await this.goHome(page);
    const first = await this.tapTile(page, name, 'first');
    // Page 1's picture is stored once its JPEG is made, which may come after page 2's.
    const pageOneStored = async () =>
      (await page.evaluate(storedPictures, PICTURES)).some((e) =>
        /\/1\/\d+x\d+$/.test(decodeURIComponent(e.key)),
      );
    while (!(await pageOneStored())) await page.waitForTimeout(100);
    await this.back(page);
    await page.waitForTimeout(500);
    const second = await this.tapTile(page, name, 'second');
    const stored = await page.evaluate(
      (sel) => document.querySelector(sel)?.dataset.source,
      PAGE_READY(1),
    );
    if (stored !== 'stored') throw new Error(`${name}: the second visit rendered page 1`);
    await close();
    return { first, second };
  }

  /** Lets the home screen's warm-up store every map, then visits each map for the first time. */
  async afterWarmUp(options) {
    const { page, close } = await this.page({ home: '[data-testid="HomePage"]' }, options);
    await page.goto('/homePage');
    const home = await this.mark(page, 'home');
    let entries = [];
    while (entries.length < MAPS.length) {
      await page.waitForTimeout(100);
      entries = await page.evaluate(storedPictures, PICTURES);
    }
    const warmUpMs = (await page.evaluate(() => performance.now())) - home;
    const bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
    const ms = {};
    for (const [name] of MAPS) {
      ms[name] = await this.tapTile(page, name, `warm-${name}`);
      await this.back(page);
      await page.waitForTimeout(500);
    }
    await close();
    return { ms, bytes, warmUpMs };
  }

  async reference(kind, src, scale, options) {
    const { page, close } = await this.page({ painted: 'body[data-painted]' }, options);
    await page.goto(`/bench/${kind}.html?src=${src}${scale ? `&scale=${scale}` : ''}`);
    const ms = await this.mark(page, 'painted');
    await close();
    return ms;
  }

  async probeDocument(src) {
    const { page, close } = await this.page();
    await page.goto(`/bench/floor.html?src=${src}&probe=1`);
    await page.waitForFunction(() => document.body.dataset.pageCount, null, { timeout: TIMEOUT });
    const info = await page.evaluate(() => ({
      width: Number(document.body.dataset.pageWidth),
      pages: Number(document.body.dataset.pageCount),
    }));
    await close();
    return info;
  }

  /** From the touch that starts a swipe to page 2 painted, on a map showing page 1 at rest. */
  async nextPage(route) {
    const { page, close } = await this.page({ first: PAGE_READY(1) });
    await page.goto(route);
    await this.mark(page, 'first');
    await page.waitForSelector('[data-page="1"][data-picture="jpeg"]', { timeout: TIMEOUT });
    await page.waitForTimeout(300);
    await page.evaluate((sel) => (window.__bench.watch.second = sel), PAGE_READY(2));
    const box = await page.getByTestId('pdf-viewer').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const touch = await Touchscreen.of(page);
    await touch.swipe([x, y + 150], [x, y - 150], 10);
    const ms = (await this.mark(page, 'second')) - (await this.mark(page, 'down'));
    await close();
    return ms;
  }

  /**
   * The longest task of the page's main thread while two fingers pinch the heavy map, opened
   * from its tile, as its page 1 renders. Read from a trace of the browser.
   */
  async pinchWhileRendering(name) {
    const { page, close } = await this.page({ home: '[data-testid="HomePage"]' });
    await this.goHome(page);
    await page.evaluate(
      (tile) => document.querySelector(`[data-testid="tile-${tile}"] button`).click(),
      name,
    );
    await page.locator('[data-testid="pdf-pager"]').waitFor({ timeout: TIMEOUT });
    const box = await page.getByTestId('pdf-viewer').boundingBox();
    const centre = [box.x + box.width / 2, box.y + box.height / 2];
    await this.browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
    });
    await page.evaluate(() => performance.mark('bench-pinch-start'));
    const touch = await Touchscreen.of(page);
    await touch.pinch(centre, 100, 400, 30);
    await page.evaluate(() => performance.mark('bench-pinch-end'));
    const trace = JSON.parse((await this.browser.stopTracing()).toString('utf8'));
    const rendering = await page.evaluate(() => {
      const marks = performance.getEntriesByType('mark');
      const at = (n) => marks.find((m) => m.name === n)?.startTime ?? 0;
      const started = marks.find((m) => m.name === 'pdf-render' && m.detail?.page === 1);
      const ended = marks.find(
        (m) => m.name === 'pdf-render-end' && m.detail?.page === 1 && m.detail?.kind === 'base',
      );
      return (
        Boolean(started && started.startTime < at('bench-pinch-end')) &&
        (!ended || ended.startTime > at('bench-pinch-start'))
      );
    });
    await close();
    const events = trace.traceEvents ?? trace;
    const mains = new Set(
      events
        .filter(
          (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const ts = (n) => events.find((e) => e.name === n)?.ts;
    const [from, to] = [ts('bench-pinch-start'), ts('bench-pinch-end')];
    let longest = 0;
    for (const e of events) {
      if (e.ph !== 'X' || !/(^|::)RunTask$/.test(e.name) || !mains.has(`${e.pid}:${e.tid}`)) {
        continue;
      }
      if (from !== undefined && (e.ts + e.dur < from || e.ts > to)) continue;
      longest = Math.max(longest, e.dur / 1000);
    }
    return { longestTaskMs: longest, duringRendering: rendering };
  }

  /** The station names of a map, read once page 1 is on screen: their costs, from the app's timings. */
  async stationNames(route) {
    const { page, close } = await this.page({ first: PAGE_READY(1), find: FIND_BUTTON });
    await page.goto(route);
    const first = await this.mark(page, 'first');
    const shown = await this.mark(page, 'find');
    const costs = await page.evaluate(() => {
      const entries = (name) => performance.getEntriesByName(name, 'measure');
      const sum = (name) => entries(name).reduce((total, entry) => total + entry.duration, 0);
      return {
        worker: sum('station-names-read'),
        main: sum('station-names-index'),
        pages: entries('station-names-read').length,
      };
    });
    await close();
    return { ...costs, afterFirstPage: shown - first };
  }

  /** Types a station name into the search field: each key's time to updated suggestions. */
  async keystrokes(route, text) {
    const { page, close } = await this.page({ find: FIND_BUTTON });
    await page.goto(route);
    await this.mark(page, 'find');
    await page.locator(FIND_BUTTON).click();
    await page.getByTestId('station-search').waitFor();
    await page.evaluate(() => {
      const times = (window.__bench.keys = []);
      let start = 0;
      // From the typed character reaching the field (the window sees its input event first)…
      addEventListener('input', () => (start = performance.now()), true);
      // …to the suggestions updated: the app's own listener (on its root) has run, and the work
      // it put off to the end of the event too, once the event reaches the document.
      document.addEventListener('input', () => {
        const from = start;
        queueMicrotask(() => times.push(performance.now() - from));
      });
    });
    await page.keyboard.type(text, { delay: 60 });
    await page.waitForTimeout(100);
    const times = await page.evaluate(() => window.__bench.keys);
    const suggestions = await page.getByTestId('station-suggestions').getByRole('button').count();
    await close();
    if (times.length !== text.length || suggestions === 0) {
      throw new Error(`${times.length} of ${text.length} keys timed, ${suggestions} suggestions`);
    }
    return times;
  }

  async heap() {
    const { page, close } = await this.page({ home: '[data-testid="HomePage"]' });
    const cdp = await page.context().newCDPSession(page);
    const usedHeap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto('/homePage');
    await this.mark(page, 'home');
    const start = await usedHeap();
    const rounds = [];
    for (let round = 1; round <= 5; round++) {
      for (const [name] of MAPS) {
        await page.getByTestId(`tile-${name}`).click();
        const map = page.getByTestId(name);
        await map.locator('[data-page="1"][data-picture="jpeg"]').waitFor({ timeout: TIMEOUT });
        await map.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('pdf-viewer').waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.waitForTimeout(200);
      }
      rounds.push(await usedHeap());
    }
    const workers = page.workers().length;
    await close();
    return { start, rounds, workers };
  }

  async startupScripts() {
    const { page, close } = await this.page();
    const scripts = [];
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && !response.url().match(/\.m?js($|\?)/)) return;
      scripts.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) });
    });
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="splash"] img');
      return img?.complete && img.naturalWidth > 0;
    });
    const atSplash = scripts.length;
    await page.getByTestId('HomePage').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(1000);
    const sum = async (list) => {
      let bytes = 0;
      let gzip = 0;
      for (const { body } of list) {
        const data = await body;
        bytes += data.length;
        gzip += gzipSync(data, { level: 9 }).length;
      }
      return { bytes, gzip };
    };
    const name = (s) => new URL(s.url).pathname.split('/').pop();
    const isPdfJs = (s) => /pdf/i.test(name(s));
    const beforeSplash = scripts.slice(0, atSplash);
    const result = {
      beforeSplash: { ...(await sum(beforeSplash)), files: beforeSplash.map(name) },
      pdfjsBeforeSplash: beforeSplash.filter(isPdfJs).map(name),
      pdfjsByHome: scripts.filter(isPdfJs).map(name),
    };
    await close();
    return result;
  }
}

const ms = (v) => `${Math.round(v)} ms`;
const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (a === null || b === null ? null : a / b);

/** One round of the first-page measures of every map, in an order that turns with each run. */
async function firstPageRound(bench, maps, samples, run, options, withAnchor) {
  for (const [name, src] of MAPS) {
    const { scale } = maps[name];
    const s = samples[name];
    const measures = [
      async () => s.cold.push((await bench.appCold(routeOf(name), options)).ms),
      async () => {
        const { first, second } = await bench.fromHome(name, options);
        s.first.push(first);
        s.second.push(second);
      },
      async () => s.floor.push(await bench.reference('floor', src, scale.toFixed(4), options)),
    ];
    if (withAnchor) measures.push(async () => s.anchor.push(await bench.reference('anchor', src)));
    for (let i = 0; i < measures.length; i++) await measures[(run + i) % measures.length]();
  }
  const warm = await bench.afterWarmUp(options);
  for (const [name] of MAPS) samples[name].warm.push(warm.ms[name]);
  samples.stored.push(warm.bytes);
  samples.warmUpMs.push(warm.warmUpMs);
  process.stdout.write('.');
}

function summary(samples) {
  const out = {};
  for (const [name] of MAPS) {
    const s = samples[name];
    const m = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, median(v)]));
    out[name] = {
      floorMs: m.floor,
      ...(s.anchor.length ? { anchorMs: m.anchor } : {}),
      firstVisitMs: m.first,
      secondVisitMs: m.second,
      afterWarmUpMs: m.warm,
      startedAtMapMs: m.cold,
      secondVisitOverFloor: ratio(m.second, m.floor),
      afterWarmUpOverFloor: ratio(m.warm, m.floor),
      firstVisitOverFloor: ratio(m.first, m.floor),
      startedAtMapOverFloor: ratio(m.cold, m.floor),
      samples: s,
    };
  }
  return { maps: out, storedBytes: median(samples.stored), warmUpMs: median(samples.warmUpMs) };
}

function emptySamples() {
  const samples = { stored: [], warmUpMs: [] };
  for (const [name] of MAPS) {
    samples[name] = { cold: [], first: [], second: [], warm: [], floor: [], anchor: [] };
  }
  return samples;
}

async function main() {
  build();
  if (ONLY === 'station-names' && process.env.BENCH_NAMES_AGAINST) {
    await compareNames([
      { name: 'old', dir: process.env.BENCH_NAMES_AGAINST },
      { name: 'new', dir: join(root, 'dist') },
    ]);
    return;
  }
  const server = await startStaticServer([
    ['/bench/', join(root, 'dist-bench') + '/'],
    ['/', join(root, 'dist') + '/', 'index.html'],
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const plainServer = await startStaticServer([
    ['/', join(root, 'dist-nofind') + '/', 'index.html'],
  ]);
  const bench = new Bench(browser, server.origin);
  const results = {
    runs: RUNS,
    slowRuns: SLOW_RUNS,
    slowdown: SLOWDOWN,
    device: 'Pixel 7 (412 × 915 CSS px, ratio 2.625)',
  };
  const plain = new Bench(browser, plainServer.origin);
  if (ONLY === 'station-names') {
    try {
      const names = await measureNames(bench);
      process.stdout.write('\n');
      for (const [label, n] of Object.entries(names)) {
        console.log(
          `${label} (${n.src.split('/').pop()}, ${n.pages} p.): worker ${n.workerMs.toFixed(1)} ms, main thread ${n.mainMs.toFixed(1)} ms, find button after page 1 ${ms(n.shownAfterFirstPageMs)}`,
        );
      }
    } finally {
      await browser.close();
      server.close();
      plainServer.close();
    }
    return;
  }
  try {
    if (ONLY !== 'transit') await measureMaps(bench, plain, results);
    results.transit = await transit.benchTransit(browser, server.origin);
    results.locate = locate.benchLocate();
    results.planner = await measurePlanner(browser, server.origin, SLOW_RUNS);
    results.station = await measureStation(browser, server.origin, SLOW_RUNS);
    results.here = await measureHere(browser, server.origin, SLOW_RUNS);
    process.stdout.write('\n');
  } finally {
    await browser.close();
    server.close();
    plainServer.close();
  }
  report(results);
  mkdirSync(join(root, 'bench'), { recursive: true });
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('Written to bench/results.json');
}

/** Every measure of the maps, their pictures, the heap, start-up and the station search. */
async function measureMaps(bench, plain, results) {
  {
    const maps = {};
    for (const [name, src] of MAPS) {
      const { width, pages } = await bench.probeDocument(src);
      // The scale of the app's first picture of page 1, which the floor renders at.
      const scale = (await bench.appCold(routeOf(name))).width / width;
      maps[name] = { src, pages, scale };
    }
    const samples = emptySamples();
    for (let run = 0; run < RUNS; run++) {
      await firstPageRound(bench, maps, samples, run, {}, true);
    }
    const slowSamples = emptySamples();
    for (let run = 0; run < SLOW_RUNS; run++) {
      await firstPageRound(bench, maps, slowSamples, run, { slow: true }, false);
    }
    process.stdout.write('\n');
    const normal = summary(samples);
    const slow = summary(slowSamples);
    results.maps = {};
    for (const [name, src] of MAPS) {
      const next = [];
      if (maps[name].pages > 1) {
        for (let run = 0; run < RUNS; run++) next.push(await bench.nextPage(routeOf(name)));
      }
      results.maps[name] = {
        src,
        pages: maps[name].pages,
        firstPictureScale: Number(maps[name].scale.toFixed(4)),
        ...normal.maps[name],
        nextPageMs: median(next),
        slowed: slow.maps[name],
      };
    }
    results.storedBytesAfterWarmUp = normal.storedBytes;
    results.warmUpMs = normal.warmUpMs;
    results.slowedWarmUpMs = slow.warmUpMs;
    const pinches = [];
    for (let run = 0; run < RUNS; run++) pinches.push(await bench.pinchWhileRendering(HEAVY));
    results.pinch = {
      longestTaskMs: median(pinches.map((p) => p.longestTaskMs)),
      whilePageOneRendered: pinches.filter((p) => p.duringRendering).length,
      samples: pinches,
    };
    results.heap = await bench.heap();
    results.startup = await bench.startupScripts();
    results.find = await measureFind(bench, plain);
    process.stdout.write('\n');
  }
  // Page 1 painted against pdf.js already loaded, and Lighthouse on the home screen and a map.
  const app = [{ name: 'app', dir: join(root, 'dist') }];
  results.instant = await benchInstant(app, {
    runs: Number(process.env.BENCH_SLOW_RUNS ?? 3),
    benchDir: join(root, 'dist-bench'),
    log: (s) => process.stdout.write(s),
  });
  process.stdout.write('\n');
  printRows(instantRows(results.instant, app), app);
  results.lighthouse = await lighthouseRuns([
    { name: 'home', dir: join(root, 'dist'), path: '/' },
    { name: 'map', dir: join(root, 'dist'), path: '/metropolitainmap' },
  ]);
  process.stdout.write('\n');
  const range = (v) => `${Math.round(v.median)} (${Math.round(v.min)}–${Math.round(v.max)})`;
  printRows(
    results.lighthouse.flatMap((t) => [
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
    ]),
    [{ name: 'median (range)' }],
  );
}

/** Reading the station names of the heavy and the light map. */
async function measureNames(bench) {
  const names = {};
  for (const [label, map] of [
    ['heavy', mapOf(HEAVY)],
    ['light', mapOf(LIGHT)],
  ]) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await bench.stationNames(map.routePath));
    const of = (key) => median(runs.map((r) => r[key]));
    names[label] = {
      src: map.pdfAsset,
      pages: runs[0].pages,
      workerMs: of('worker'),
      mainMs: of('main'),
      shownAfterFirstPageMs: of('afterFirstPage'),
      samples: runs,
    };
    process.stdout.write('.');
  }
  return names;
}

/** The station search: reading the names, a keystroke, and what it costs page 1 of every map. */
async function measureFind(bench, plain) {
  const names = await measureNames(bench);
  const slowest = [];
  const keys = [];
  for (let run = 0; run < RUNS; run++) {
    const times = await bench.keystrokes(mapOf(HEAVY).routePath, TYPED);
    slowest.push(Math.max(...times));
    keys.push(...times);
  }
  process.stdout.write('.');
  const firstPage = {};
  for (const map of catalogue) {
    const samples = { find: [], none: [] };
    for (let run = 0; run < RUNS; run++) {
      // Side by side, in an order that turns with each run.
      const pair = [
        async () => samples.find.push((await bench.appCold(map.routePath)).ms),
        async () => samples.none.push((await plain.appCold(map.routePath)).ms),
      ];
      for (let i = 0; i < pair.length; i++) await pair[(run + i) % pair.length]();
    }
    const find = median(samples.find);
    const none = median(samples.none);
    firstPage[map.routeName] = { findMs: find, noneMs: none, ratio: find / none, samples };
    process.stdout.write('.');
  }
  const ratios = Object.values(firstPage).map((m) => m.ratio);
  return {
    names,
    keystroke: { text: TYPED, slowestMs: median(slowest), medianMs: median(keys), slowest },
    firstPage,
    firstPageRatioMax: Math.max(...ratios),
  };
}

function report(r) {
  const rows = r.maps ? mapRows(r) : [];
  rows.push(...transit.transitRows(r.transit));
  rows.push(...locate.locateRows(r.locate));
  rows.push(...plannerRows(r.planner));
  rows.push(...stationRows(r.station));
  rows.push(...hereRows(r.here));
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => c.padEnd(w[i])).join(' │ ');
  console.log(line(['measure', 'median', 'target']));
  console.log(w.map((n) => '─'.repeat(n)).join('─┼─'));
  for (const row of rows) console.log(line(row));
}

function mapRows(r) {
  const rows = [];
  const x = (v) => (v === null ? '–' : v.toFixed(2));
  for (const [name, d] of Object.entries(r.maps)) {
    const doc = `${name} (${d.src.split('/').pop()}, ${d.pages} p.)`;
    rows.push([`${doc}: floor (pdf.js alone, scale ${d.firstPictureScale})`, ms(d.floorMs), '']);
    if (name === HEAVY || name === LIGHT) {
      rows.push([`${doc}: anchor (pdf.js viewer, page-fit)`, ms(d.anchorMs), '']);
    }
    rows.push([`${doc}: tap → page 1, first visit`, ms(d.firstVisitMs), '']);
    rows.push([`${doc}: tap → page 1, second visit (stored)`, ms(d.secondVisitMs), '']);
    rows.push([`${doc}: tap → page 1, first visit after warm-up`, ms(d.afterWarmUpMs), '']);
    rows.push([`${doc}: started at the map → page 1`, ms(d.startedAtMapMs), '']);
    rows.push([`${doc}: second visit / floor`, x(d.secondVisitOverFloor), '≤ 0.50']);
    rows.push([`${doc}: after warm-up / floor`, x(d.afterWarmUpOverFloor), '≤ 0.50']);
    rows.push([`${doc}: first visit / floor`, x(d.firstVisitOverFloor), '≤ 1.00']);
    rows.push([`${doc}: started at the map / floor`, x(d.startedAtMapOverFloor), '≤ 1.00']);
    const s = d.slowed;
    const slow = `${doc}, CPU ÷${r.slowdown}`;
    rows.push([`${slow}: floor`, ms(s.floorMs), '']);
    rows.push([`${slow}: second visit / floor`, x(s.secondVisitOverFloor), '≤ 0.50']);
    rows.push([`${slow}: after warm-up / floor`, x(s.afterWarmUpOverFloor), '≤ 0.50']);
    rows.push([`${slow}: first visit / floor`, x(s.firstVisitOverFloor), '≤ 1.00']);
    rows.push([`${slow}: started at the map / floor`, x(s.startedAtMapOverFloor), '≤ 1.00']);
    if (d.nextPageMs !== null) rows.push([`${doc}: next page after a swipe`, ms(d.nextPageMs), '']);
  }
  rows.push([
    'stored pictures after the warm-up (7 maps)',
    mb(r.storedBytesAfterWarmUp),
    '≤ 12 MB',
  ]);
  rows.push(['warm-up, home shown → seven maps stored', ms(r.warmUpMs), '']);
  rows.push([`warm-up with the CPU ÷${r.slowdown}`, ms(r.slowedWarmUpMs), '']);
  rows.push([
    `longest main-thread task, pinch while page 1 renders (${r.pinch.whilePageOneRendered}/${r.pinch.samples.length})`,
    ms(r.pinch.longestTaskMs),
    '≤ 50 ms',
  ]);
  const { start, rounds, workers } = r.heap;
  rows.push(['JS heap at home before any map', mb(start), '']);
  rows.push(['JS heap after round 1 of 7 maps', mb(rounds[0]), '']);
  rows.push(['JS heap after round 5 (35 visits)', mb(rounds[4]), '']);
  rows.push(['heap growth, round 5 − round 1', mb(rounds[4] - rounds[0]), '≤ 10 MB']);
  rows.push(['workers alive after the rounds', String(workers), '']);
  const s = r.startup;
  rows.push(['start-up JS before the splash', `${kb(s.beforeSplash.bytes)}`, '']);
  rows.push(['start-up JS before the splash, gzip', `${kb(s.beforeSplash.gzip)}`, '']);
  rows.push(['pdf.js files before the splash', s.pdfjsBeforeSplash.join(', ') || 'none', 'none']);
  rows.push(['pdf.js files by the home screen', s.pdfjsByHome.join(', ') || 'none', '']);
  const f = r.find;
  for (const [label, n] of Object.entries(f.names)) {
    const doc = `${label} (${n.src.split('/').pop()}, ${n.pages} p.)`;
    rows.push([
      `${doc}: station names read, in the worker`,
      ms(n.workerMs),
      label === 'heavy' ? '≤ 150 ms' : '',
    ]);
    rows.push([`${doc}: station names, main thread`, ms(n.mainMs), '']);
    rows.push([`${doc}: find button shown after page 1`, ms(n.shownAfterFirstPageMs), '']);
  }
  rows.push([
    `suggestions after a keystroke, slowest of "${f.keystroke.text}"`,
    `${f.keystroke.slowestMs.toFixed(1)} ms`,
    '≤ 8 ms',
  ]);
  rows.push([
    'suggestions after a keystroke, median key',
    `${f.keystroke.medianMs.toFixed(1)} ms`,
    '',
  ]);
  for (const [name, m] of Object.entries(f.firstPage)) {
    rows.push([
      `${name}: page 1 with find / without`,
      `${m.ratio.toFixed(3)} (${ms(m.findMs)} / ${ms(m.noneMs)})`,
      '≤ 1.02',
    ]);
  }
  return rows;
}

await main();
