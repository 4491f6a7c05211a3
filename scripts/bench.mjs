// Benchmark of the map viewer, in Chromium with an Android phone's viewport (Pixel 7), against the
// built app (dist/, made by `npm run bench`) and the reference pages of bench/pages (built here).
// Prints a table and writes it to bench/results.json. Each figure is the median of BENCH_RUNS runs
// (default 5); the app and its references are measured side by side, in turn, within each run.
//
//   first page     from opening a map location to page 1's picture painted: from the tap on the
//                  home screen's tile (the app running, pdf.js not loaded yet), and, apart, from
//                  the start of an app launched at the map's location (its own start-up included)
//   floor          pdf.js alone: open the document, render page 1 into a canvas at the scale of
//                  the app's first picture
//   anchor         pdf.js's own viewer component showing page 1 fitted to the same viewport
//   next page      from the finger touching down for a swipe to page 2's picture painted
//   heap           JavaScript heap after opening and leaving every map five times, against after
//                  the first round (after garbage collection)
//   start-up JS    bytes of JavaScript loaded before the splash image shows, and gzipped
//   station names  reading every page's text in pdf.js's worker (the sum of the page reads), the
//                  main thread's share (text into names, the index), and how long after page 1
//                  the find button shows (the names are read once the app is idle)
//   keystroke      from a character typed into the station search field (its input event) to
//                  the suggestions updated, on the main thread: the slowest key of a station
//                  name typed on the heavy map, and the median key
//   find / none    page 1 of every map, app started at the map, with the station search and
//                  from a build without it (dist-nofind), side by side
// Functions passed to page.evaluate and addInitScript run in the browser.
/* global requestAnimationFrame, MessageChannel, MutationObserver, addEventListener, localStorage, HTMLImageElement, queueMicrotask */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { startStaticServer } from './static_server.mjs';
import { Touchscreen } from '../bench/touch.mjs';
import { findChromium } from './find-chromium.mjs';
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MAPS = catalogue;
const mapNamed = (routeName) => MAPS.find((map) => map.routeName === routeName);
const HEAVY = mapNamed('Metropolitainmap');
const LIGHT = mapNamed('LusmereSVL');
const PAGE_READY = (n) => `[data-testid="pdf-page"][data-page="${n}"][data-state="ready"]`;
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });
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
  window.__bench = { marks, watch };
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
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

class Bench {
  constructor(browser, origin) {
    this.browser = browser;
    this.origin = origin;
  }

  async page(watch = {}) {
    // The offline cache's first fill would compete with what is measured; a rider's later
    // starts find it filled, so the measurements run without it.
    const context = await this.browser.newContext({
      ...devices['Pixel 7'],
      baseURL: this.origin,
      serviceWorkers: 'block',
    });
    await context.addInitScript(
      (ads) => localStorage.setItem('lusmere.adsSimulation', ads),
      NO_ADS,
    );
    await context.addInitScript(probe, watch);
    const page = await context.newPage();
    return { page, close: () => context.close() };
  }

  async mark(page, name) {
    await page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
      timeout: TIMEOUT,
    });
    return page.evaluate((n) => window.__bench.marks[n], name);
  }

  /** Cold: the app started at the map's location. Returns ms and the first picture's width. */
  async appCold(route) {
    const { page, close } = await this.page({ first: PAGE_READY(1) });
    await page.goto(route);
    const ms = await this.mark(page, 'first');
    const width = await page.evaluate((sel) => {
      const picture = document.querySelector(`${sel} .wf-pdf-picture`);
      return picture instanceof HTMLImageElement ? picture.naturalWidth : (picture?.width ?? 0);
    }, PAGE_READY(1));
    await close();
    return { ms, width };
  }

  /** In the app: from the tap on the home screen's tile to page 1 painted. */
  async appFromHome(name) {
    const { page, close } = await this.page({ home: '[data-testid="HomePage"]' });
    await page.goto('/homePage');
    await this.mark(page, 'home');
    await page.waitForTimeout(500);
    await page.evaluate((sel) => (window.__bench.watch.first = sel), PAGE_READY(1));
    const tapped = await page.evaluate((tile) => {
      const at = performance.now();
      document.querySelector(`[data-testid="tile-${tile}"] button`).click();
      return at;
    }, name);
    const ms = (await this.mark(page, 'first')) - tapped;
    await close();
    return ms;
  }

  async reference(kind, src, scale) {
    const { page, close } = await this.page({ painted: 'body[data-painted]' });
    await page.goto(`/bench/${kind}.html?src=${src}${scale ? `&scale=${scale}` : ''}`);
    const ms = await this.mark(page, 'painted');
    await close();
    return ms;
  }

  async pageWidth(src) {
    const { page, close } = await this.page();
    await page.goto(`/bench/floor.html?src=${src}&probe=1`);
    await page.waitForFunction(() => document.body.dataset.pageWidth, null, { timeout: TIMEOUT });
    const width = Number(await page.evaluate(() => document.body.dataset.pageWidth));
    await close();
    return width;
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
      for (const { routeName: name } of MAPS) {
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

async function main() {
  build();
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
  const plain = new Bench(browser, plainServer.origin);
  const results = { runs: RUNS, device: 'Pixel 7 (412 × 915 CSS px, ratio 2.625)', documents: {} };
  try {
    for (const [label, map] of [
      ['heavy', HEAVY],
      ['light', LIGHT],
    ]) {
      const { routePath: route, routeName: name, pdfAsset: src } = map;
      const pageWidth = await bench.pageWidth(src);
      const samples = { app: [], fromHome: [], floor: [], anchor: [], next: [] };
      const scale = (await bench.appCold(route)).width / pageWidth;
      const measures = [
        async () => samples.app.push((await bench.appCold(route)).ms),
        async () => samples.fromHome.push(await bench.appFromHome(name)),
        async () => samples.floor.push(await bench.reference('floor', src, scale.toFixed(4))),
        async () => samples.anchor.push(await bench.reference('anchor', src)),
      ];
      for (let run = 0; run < RUNS; run++) {
        // Side by side, in an order that turns with each run.
        for (let i = 0; i < measures.length; i++) await measures[(run + i) % measures.length]();
        process.stdout.write('.');
      }
      const pages = await pageCount(browser, server.origin, src);
      if (pages > 1) {
        for (let run = 0; run < RUNS; run++) samples.next.push(await bench.nextPage(route));
      }
      const m = Object.fromEntries(
        Object.entries(samples).map(([k, v]) => [k, v.length ? median(v) : null]),
      );
      results.documents[label] = {
        src,
        pages,
        firstPictureScale: Number(scale.toFixed(4)),
        firstPageMs: m.fromHome,
        firstPageAtStartMs: m.app,
        floorMs: m.floor,
        anchorMs: m.anchor,
        appOverFloor: m.fromHome / m.floor,
        appOverAnchor: m.fromHome / m.anchor,
        atStartOverFloor: m.app / m.floor,
        atStartOverAnchor: m.app / m.anchor,
        nextPageMs: m.next,
        samples,
      };
    }
    process.stdout.write('\n');
    results.heap = await bench.heap();
    results.startup = await bench.startupScripts();
    results.find = await measureFind(bench, plain);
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

/** The station search: reading the names, a keystroke, and what it costs page 1 of every map. */
async function measureFind(bench, plain) {
  const names = {};
  for (const [label, map] of [
    ['heavy', HEAVY],
    ['light', LIGHT],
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
  const slowest = [];
  const keys = [];
  for (let run = 0; run < RUNS; run++) {
    const times = await bench.keystrokes(HEAVY.routePath, TYPED);
    slowest.push(Math.max(...times));
    keys.push(...times);
  }
  process.stdout.write('.');
  const firstPage = {};
  for (const map of MAPS) {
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

async function pageCount(browser, origin, src) {
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  await page.goto(`/bench/floor.html?src=${src}&probe=1`);
  await page.waitForFunction(() => document.body.dataset.pageCount, null, { timeout: TIMEOUT });
  const count = Number(await page.evaluate(() => document.body.dataset.pageCount));
  await context.close();
  return count;
}

function report(r) {
  const rows = [];
  for (const [label, d] of Object.entries(r.documents)) {
    const doc = `${label} (${d.src.split('/').pop()}, ${d.pages} p.)`;
    rows.push([`${doc}: first page, map opened from home`, ms(d.firstPageMs), '']);
    rows.push([`${doc}: floor (pdf.js alone, scale ${d.firstPictureScale})`, ms(d.floorMs), '']);
    rows.push([`${doc}: anchor (pdf.js viewer, page-fit)`, ms(d.anchorMs), '']);
    rows.push([`${doc}: app / floor`, d.appOverFloor.toFixed(2), '≤ 1.25']);
    rows.push([`${doc}: app / anchor`, d.appOverAnchor.toFixed(2), '≤ 1.00']);
    rows.push([`${doc}: first page, app started at the map`, ms(d.firstPageAtStartMs), '']);
    rows.push([`${doc}: started at the map / floor`, d.atStartOverFloor.toFixed(2), '']);
    rows.push([`${doc}: started at the map / anchor`, d.atStartOverAnchor.toFixed(2), '']);
    if (d.nextPageMs !== null) rows.push([`${doc}: next page after a swipe`, ms(d.nextPageMs), '']);
  }
  const { start, rounds, workers } = r.heap;
  rows.push(['JS heap at home before any map', mb(start), '']);
  rows.push(['JS heap after round 1 of 7 maps', mb(rounds[0]), '']);
  rows.push(['JS heap after round 5', mb(rounds[4]), '']);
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
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => c.padEnd(w[i])).join(' │ ');
  console.log(line(['measure', 'median', 'target']));
  console.log(w.map((n) => '─'.repeat(n)).join('─┼─'));
  for (const row of rows) console.log(line(row));
}

await main();
