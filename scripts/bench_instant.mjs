// Page 1 as the rider sees it: from a tap on a map's home tile (a touch, from the moment the page
// receives the finger's lift), or the start of an app opened at the map's location, to page 1's
// picture painted on screen, even while its page is still sliding in, against pdf.js alone with
// its code and worker already loaded (the floor), in the same run; and the main thread's longest
// task meanwhile, and during the home screen's warm-up.
// Builds are measured side by side (e.g. main as it was, "old", and this tree, "new").
//
//   painted   an <img> picture's own paint time (Element Timing: the browser's renderTime of the
//             picture's first painted frame), the viewer's or, started at the map's location, the
//             boot module's picture of page 1 in its place; a <canvas> picture once it is in the page with
//             pixels that are not blank (read back, small), at the end of the next frame
//   longest   the longest task of the page's main thread (Long Tasks API) from the tap to page 1
//             painted, and from the warm-up's first drawing to the last picture stored
//
//   node scripts/bench_instant.mjs name=dist … (BENCH_RUNS, default 3)
// Functions passed to page.evaluate and addInitScript run in the browser.
/* global addEventListener, MutationObserver, PerformanceObserver, HTMLImageElement, HTMLCanvasElement, MessageChannel, requestAnimationFrame, caches */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { phoneContext } from './bench_phone.mjs';
import { startStaticServer } from './static_server.mjs';
import { findChromium } from './find-chromium.mjs';
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };

const SLOWDOWN = 4;
const TIMEOUT = 120_000;
const PICTURES = 'lusmere-page-pictures';
// What the page's probe logs once page 1 is painted or framed.
const SHOWN = 'bench:shown';
export const LIGHT = 'LusmereMetro';
export const HEAVY = 'Metropolitainmap';
const mapOf = (name) => catalogue.find((map) => map.routeName === name);

/**
 * Runs in every page before its scripts: watches for page 1's picture and for long tasks, and logs
 * `shownText` once page 1 is painted or framed.
 */
function probe(shownText) {
  // The boot module names its picture itself.
  const PAGE_ONE = ['bench-page-1', 'boot-picture'];
  const state = { painted: null, framed: null, tapped: null, tasks: [], checked: new WeakSet() };
  // Told through the console, which needs no script of Playwright's in the page (see `painted`).
  const shown = () => console.debug(shownText);
  // A tap is timed from the moment the page receives the finger's lift (the first listener of
  // its touchend), as the floor is timed from its call.
  addEventListener('touchend', () => (state.tapped ??= performance.now()), true);
  const afterFrame = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.framed ??= performance.now();
        shown();
      };
      channel.port2.postMessage(0);
    });
  window.__instant = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!PAGE_ONE.includes(entry.identifier) || state.painted !== null) continue;
      if (entry.renderTime > 0) {
        state.painted = entry.renderTime;
        shown();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const blank = (source, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(source, 0, 0, width, height, 0, 0, 32, 32);
    const data = context.getImageData(0, 0, 32, 32).data;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235))
        return false;
    }
    return true;
  };
  const look = () => {
    if (state.painted !== null) return;
    // Page 1's picture in the viewer, or the one the boot module shows before the app is up.
    const pictures = '[data-page="1"] .wf-pdf-picture, [data-testid="boot-picture"] img';
    for (const picture of document.querySelectorAll(pictures)) {
      if (picture instanceof HTMLImageElement) {
        // Marked before its first paint, which the browser then reports.
        if (picture.hasAttribute('elementtiming')) continue;
        picture.setAttribute('elementtiming', 'bench-page-1');
        // Should the browser not report it (a picture first painted fully transparent), the
        // end of the frame after it decoded stands in.
        picture.decode().then(afterFrame, () => undefined);
      } else if (picture instanceof HTMLCanvasElement && !state.checked.has(picture)) {
        if (!picture.isConnected || picture.width === 0) continue;
        state.checked.add(picture);
        // The pixels are read back after the frame, in a task of their own: read here, in the
        // app's own task, they would count towards the app's longest task.
        const afterNextFrame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if (state.painted !== null || !picture.isConnected) return;
              if (blank(picture, picture.width, picture.height)) afterNextFrame();
              else {
                state.painted = performance.now();
                shown();
              }
            };
            channel.port2.postMessage(0);
          });
        afterNextFrame();
        continue;
      }
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

const median = (values) => {
  const v = values.filter((x) => typeof x === 'number');
  if (!v.length) return null;
  const sorted = [...v].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function storedEntries(name) {
  return caches.open(name).then(async (cache) => (await cache.keys()).map((r) => r.url));
}

export class InstantBench {
  constructor(browser, origin) {
    this.browser = browser;
    this.origin = origin;
  }

  async page({ slow = false } = {}) {
    const context = await phoneContext(this.browser, this.origin);
    await context.addInitScript(probe, SHOWN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    return { page, close: () => context.close() };
  }

  /**
   * Waits for page 1 painted; returns its time and the longest task since `from` (null: since
   * the tap's end). `shown` is `this.shown(page)`, taken before what is measured begins: until the
   * page reports a painted (or framed) picture, nothing of Playwright's runs in the page, whose
   * first wait in a document compiles Playwright's own page script (some 45 ms of main thread at
   * ÷4, which would fall in the measured window).
   */
  async painted(page, from, shown) {
    await shown;
    await page.waitForFunction(
      () => {
        const s = window.__instant;
        if (s.painted === null && s.framed !== null && performance.now() - s.framed > 2000) {
          s.painted = s.framed;
          s.fallbacks = (s.fallbacks ?? 0) + 1;
        }
        return s.painted !== null;
      },
      null,
      { timeout: TIMEOUT, polling: 50 },
    );
    // Long tasks are reported once they end.
    await page.waitForTimeout(100);
    return page.evaluate((since) => {
      const { painted, tasks, tapped } = window.__instant;
      const start = since ?? tapped;
      const during = tasks.filter((t) => t.start + t.duration > start && t.start < painted);
      return { painted, from: start, longest: Math.max(0, ...during.map((t) => t.duration)) };
    }, from);
  }

  /** The page's report of a picture painted or framed, from now on. */
  shown(page) {
    return page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN, timeout: TIMEOUT });
  }

  async goHome(page) {
    await page.goto('/homePage');
    await page.getByTestId('HomePage').waitFor({ timeout: TIMEOUT });
    // Playwright compiles its own page script on its first wait (some 40 ms of the main thread
    // with the CPU slowed): done here, so that it does not fall between a tap and its paint.
    await page.waitForFunction(() => true, null, { polling: 50 });
  }

  /**
   * A finger's tap on the map's tile, through the browser's touch input as a rider's is (a
   * scripted `click()` would run the tile's action outside the tap's event, later than a touch
   * does); timed from the touch's end.
   */
  async tap(page, name) {
    const tile = page.getByTestId(`tile-${name}`).getByRole('button');
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.boundingBox();
    await page.evaluate(() => {
      window.__instant.painted = null;
      window.__instant.framed = null;
      window.__instant.tapped = null;
      window.__instant.checked = new WeakSet();
    });
    const shown = this.shown(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const { painted, longest, from } = await this.painted(page, null, shown);
    return { ms: painted - from, longest };
  }

  async back(page) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.waitForTimeout(300);
  }

  async waitStored(page, count) {
    for (;;) {
      const entries = await page.evaluate(storedEntries, PICTURES);
      if (entries.filter((url) => /%2F1%2F/.test(url)).length >= count) return;
      await page.waitForTimeout(100);
    }
  }

  /** The first visit with empty storage and no warm-up, then the second visit. */
  async visits(name, options) {
    const { page, close } = await this.page(options);
    await this.goHome(page);
    await page.waitForTimeout(300);
    const first = await this.tap(page, name);
    await this.waitStored(page, 1);
    await this.back(page);
    const second = await this.tap(page, name);
    await close();
    return { first, second };
  }

  /** The home screen's warm-up stores the light and heavy maps (the first two); then a visit. */
  async afterWarmUp(name, options) {
    const { page, close } = await this.page(options);
    await this.goHome(page);
    const started = await page.evaluate(() => performance.now());
    await this.waitStored(page, 2);
    const warmUp = await page.evaluate((from) => {
      const marks = performance.getEntriesByType('mark').filter((m) => m.detail?.by === 'warm-up');
      const first = marks.find((m) => m.name === 'pdf-render')?.startTime ?? from;
      const tasks = window.__instant.tasks.filter((t) => t.start + t.duration > first);
      return { longest: Math.max(0, ...tasks.map((t) => t.duration)), tasks: tasks.length };
    }, started);
    const visit = await this.tap(page, name);
    await close();
    return { visit, warmUp };
  }

  /** The app opened at the map's location with empty storage. */
  async startedAtMap(name, options) {
    const { page, close } = await this.page(options);
    const shown = this.shown(page);
    await page.goto(mapOf(name).routePath);
    const { painted, longest } = await this.painted(page, 0, shown);
    await close();
    return { ms: painted, longest };
  }

  /** pdf.js alone, its code and worker loaded: from the call to page 1 painted. */
  async floor(name, scale, options) {
    const { page, close } = await this.page(options);
    await page.goto(`/bench/floor_loaded.html?src=${mapOf(name).pdfAsset}&scale=${scale}`);
    await page.waitForFunction(() => document.body.dataset.ready, null, { timeout: TIMEOUT });
    await page.waitForTimeout(200);
    const shown = this.shown(page);
    const start = await page.evaluate(() => {
      const at = performance.now();
      void window.__draw();
      return at;
    });
    const { painted } = await this.painted(page, start, shown);
    await close();
    return painted - start;
  }
}

/**
 * One visit of a diagnostic script: serves the build in `dir` (with the bench's reference pages),
 * launches Chromium with `args`, and runs `mode` ("warm": after the warm-up, else the first and
 * second visits) on `map` with a bench of class `Bench`; then closes both. Returns the bench.
 */
export async function runVisit({ Bench, dir, benchDir, map, mode, slow, args }) {
  const server = await startStaticServer([
    ['/bench/', join(benchDir, '/')],
    ['/', join(dir, '/'), 'index.html'],
  ]);
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const bench = new Bench(browser, server.origin);
  try {
    if (mode === 'warm') await bench.afterWarmUp(map, { slow });
    else await bench.visits(map, { slow });
  } finally {
    await browser.close();
    server.close();
  }
  return bench;
}

/** builds: [{ name, dir }]; returns medians per build, map and CPU, with the floor of the same run. */
export async function benchInstant(builds, { runs = 3, benchDir, log = () => undefined } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const servers = [];
  try {
    const benches = [];
    for (const build of builds) {
      const server = await startStaticServer([
        ['/bench/', join(benchDir, '/')],
        ['/', join(build.dir, '/'), 'index.html'],
      ]);
      servers.push(server);
      benches.push({ ...build, bench: new InstantBench(browser, server.origin) });
    }
    const samples = {};
    const add = (key, value) => (samples[key] ??= []).push(value);
    for (let run = 0; run < runs; run++) {
      for (const slow of [false, true]) {
        const cpu = slow ? `cpu${SLOWDOWN}` : 'cpu1';
        for (const name of [LIGHT, HEAVY]) {
          // The base picture's scale: two pixels per point (the app's stored picture).
          const floorBench = benches[0].bench;
          add(`floor/${name}/${cpu}`, await floorBench.floor(name, 2, { slow }));
          const order = run % 2 ? [...benches].reverse() : benches;
          for (const { name: build, bench } of order) {
            const key = (what) => `${build}/${what}/${name}/${cpu}`;
            const { first, second } = await bench.visits(name, { slow });
            add(key('first'), first.ms);
            add(key('second'), second.ms);
            add(key('secondLongest'), second.longest);
            const warm = await bench.afterWarmUp(name, { slow });
            add(key('warm'), warm.visit.ms);
            add(key('warmLongest'), warm.visit.longest);
            add(key('warmUpLongest'), warm.warmUp.longest);
            const cold = await bench.startedAtMap(name, { slow });
            add(key('cold'), cold.ms);
            add(key('coldLongest'), cold.longest);
            log('.');
          }
        }
      }
    }
    const medians = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
    return { medians, samples };
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

const ms = (v) => (v === null || v === undefined ? '–' : `${Math.round(v)} ms`);
const x = (a, b) => (a === null || !b ? '–' : (a / b).toFixed(2));

/** The table of rows: measure, then one column per build. */
export function instantRows(result, builds) {
  const m = result.medians;
  const rows = [];
  for (const cpu of ['cpu1', `cpu${SLOWDOWN}`]) {
    const slow = cpu === 'cpu1' ? '' : `, CPU ÷${SLOWDOWN}`;
    for (const name of [LIGHT, HEAVY]) {
      const floor = m[`floor/${name}/${cpu}`];
      const doc = `${name}${slow}`;
      rows.push([`${doc}: floor, pdf.js loaded → page 1 painted`, builds.map(() => ms(floor)), '']);
      const of = (what, target) => {
        const values = builds.map((b) => m[`${b.name}/${what}/${name}/${cpu}`]);
        return [values, target];
      };
      const both = (what, label, target, ratioTarget) => {
        const [values] = of(what);
        rows.push([`${doc}: ${label}`, values.map(ms), target]);
        if (ratioTarget !== undefined) {
          rows.push([`${doc}: ${label} / floor`, values.map((v) => x(v, floor)), ratioTarget]);
        }
      };
      both(
        'second',
        'second visit (stored)',
        cpu === 'cpu1' ? '≤ 80 ms' : '≤ 250 ms',
        cpu === 'cpu1' ? '≤ 0.30' : '',
      );
      both(
        'warm',
        'after the warm-up',
        cpu === 'cpu1' ? '≤ 80 ms' : '≤ 250 ms',
        cpu === 'cpu1' ? '≤ 0.30' : '',
      );
      both('first', 'first visit, no warm-up (shipped picture)', '', '≤ 0.40');
      both('cold', 'started at the map, empty storage', '', '≤ 0.60');
      both(
        'secondLongest',
        'longest task, tap → painted, second visit',
        cpu === 'cpu1' ? '' : '< 50 ms',
      );
      both(
        'warmLongest',
        'longest task, tap → painted, after the warm-up',
        cpu === 'cpu1' ? '' : '< 50 ms',
      );
      both('coldLongest', 'longest task, start → painted, started at the map', '');
      both('warmUpLongest', 'longest task during the warm-up', cpu === 'cpu1' ? '' : '≤ 50 ms');
    }
  }
  return rows;
}

export function printRows(rows, builds) {
  const header = ['measure', ...builds.map((b) => b.name), 'target'];
  const table = [header, ...rows.map(([label, values, target]) => [label, ...values, target])];
  const w = header.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((c, j) => String(c).padEnd(w[j])).join(' │ '));
    if (i === 0) console.log(w.map((n) => '─'.repeat(n)).join('─┼─'));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(import.meta.dirname, '..');
  const builds = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.split('=');
    return { name, dir };
  });
  const result = await benchInstant(builds, {
    runs: Number(process.env.BENCH_RUNS ?? 3),
    benchDir: join(root, 'dist-bench'),
    log: (s) => process.stdout.write(s),
  });
  process.stdout.write('\n');
  printRows(instantRows(result, builds), builds);
  if (process.env.BENCH_JSON) {
    (await import('node:fs')).writeFileSync(
      process.env.BENCH_JSON,
      JSON.stringify(result, null, 2),
    );
  }
}
