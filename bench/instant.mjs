// Page 1 as the rider sees it: from a tap on a map's home tile (a touch, from the moment the page
// receives the finger's lift), or the start of an app opened at the map's location, to page 1's
// picture painted on screen, even while its page is still sliding in, against pdf.js alone with
// its code and worker already loaded (the floor), in the same run; and the main thread's longest
// task meanwhile, and during the home screen's warm-up.
// Builds are measured side by side (e.g. main as it was, "old", and this tree, "new").
//
//   painted   an <img> picture's own paint time (Element Timing: the browser's renderTime of the
//             picture's first painted frame), the viewer's or, started at the map's location, the
//             boot module's picture of page 1 in its place; a <canvas> picture once it is in the
//             page with pixels that are not blank (read back, small), at the end of the next frame
//   longest   the longest task of the page's main thread (Long Tasks API) from the tap to page 1
//             painted, and from the warm-up's first drawing to the last picture stored
//
//   node bench/instant.mjs old=<dir> new=dist … (BENCH_RUNS, default 3; BENCH_JSON=file keeps
//   the samples)
// Functions passed to page.evaluate run in the browser.
import { writeFileSync } from 'node:fs';
import {
  buildReferencePages,
  launchChromium,
  leaveMap,
  mapOf,
  median,
  ms,
  namedBuilds,
  openPage,
  PICTURES,
  printTable,
  serveBuild,
  SLOWDOWN,
  tapTile,
  TIMEOUT,
} from './harness.mjs';
import { storedPictures } from './probe.mjs';

// What the page's probe logs once page 1 is painted or framed.
const SHOWN = 'bench:shown';
export const LIGHT = 'LusmereMetro';
export const HEAVY = 'Metropolitainmap';
const PROBE = { tapEnd: true, longTasks: true, pageOne: { shown: SHOWN } };

export class InstantBench {
  constructor(browser, origin) {
    this.browser = browser;
    this.origin = origin;
  }

  page({ slow = false } = {}) {
    return openPage(this.browser, this.origin, { probe: PROBE, slow });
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
        const s = window.__bench;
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
      const { painted, tasks, tapped } = window.__bench;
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
    await page.evaluate(() => window.__bench.resetPageOne());
    const shown = this.shown(page);
    await tapTile(page, name);
    const { painted, longest, from } = await this.painted(page, null, shown);
    return { ms: painted - from, longest };
  }

  async back(page) {
    await leaveMap(page);
    await page.waitForTimeout(300);
  }

  async waitStored(page, count) {
    for (;;) {
      const entries = await page.evaluate(storedPictures, { name: PICTURES });
      if (entries.filter(({ key }) => /%2F1%2F/.test(key)).length >= count) return;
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
      const tasks = window.__bench.tasks.filter((t) => t.start + t.duration > first);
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
 * One visit of a diagnostic script: serves the build in `dir`, launches Chromium with `args`
 * added, and runs `mode` ("warm": after the warm-up, else the first and second visits) on `map`
 * with a bench of class `Bench`; then closes both. Returns the bench.
 */
export async function runVisit({ Bench, dir, map, mode, slow, args }) {
  buildReferencePages();
  const server = await serveBuild(dir);
  const browser = await launchChromium(args);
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

/** One run of every measure of map `name` for each build, the floor first. */
async function instantRun(benches, name, run, slow, add) {
  const cpu = slow ? `cpu${SLOWDOWN}` : 'cpu1';
  // The base picture's scale: two pixels per point (the app's stored picture).
  add(`floor/${name}/${cpu}`, await benches[0].bench.floor(name, 2, { slow }));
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
  }
}

/** builds: [{ name, dir }]; returns medians per build, map and CPU, with the floor of the same run. */
export async function benchInstant(builds, { runs = 3, log = () => undefined } = {}) {
  buildReferencePages();
  const browser = await launchChromium();
  const servers = [];
  try {
    const benches = [];
    for (const build of builds) {
      const server = await serveBuild(build.dir);
      servers.push(server);
      benches.push({ ...build, bench: new InstantBench(browser, server.origin) });
    }
    const samples = {};
    const add = (key, value) => (samples[key] ??= []).push(value);
    for (let run = 0; run < runs; run++) {
      for (const slow of [false, true]) {
        for (const name of [LIGHT, HEAVY]) {
          await instantRun(benches, name, run, slow, add);
          log('.'.repeat(builds.length));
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

const x = (a, b) => (a === null || !b ? '–' : (a / b).toFixed(2));

/** The table's rows: measure, then one value per build, then the target. */
export function instantRows(result, builds) {
  const m = result.medians;
  const rows = [];
  for (const cpu of ['cpu1', `cpu${SLOWDOWN}`]) {
    const fast = cpu === 'cpu1';
    const slow = fast ? '' : `, CPU ÷${SLOWDOWN}`;
    for (const name of [LIGHT, HEAVY]) {
      const floor = m[`floor/${name}/${cpu}`];
      const doc = `${name}${slow}`;
      rows.push([`${doc}: floor, pdf.js loaded → page 1 painted`, builds.map(() => ms(floor)), '']);
      const both = (what, label, target, ratioTarget) => {
        const values = builds.map((b) => m[`${b.name}/${what}/${name}/${cpu}`]);
        rows.push([`${doc}: ${label}`, values.map(ms), target]);
        if (ratioTarget !== undefined) {
          rows.push([`${doc}: ${label} / floor`, values.map((v) => x(v, floor)), ratioTarget]);
        }
      };
      const visit = fast ? ['≤ 80 ms', '≤ 0.30'] : ['≤ 250 ms', ''];
      both('second', 'second visit (stored)', ...visit);
      both('warm', 'after the warm-up', ...visit);
      both('first', 'first visit, no warm-up (shipped picture)', '', '≤ 0.40');
      both('cold', 'started at the map, empty storage', '', '≤ 0.60');
      const task = fast ? '' : '< 50 ms';
      both('secondLongest', 'longest task, tap → painted, second visit', task);
      both('warmLongest', 'longest task, tap → painted, after the warm-up', task);
      both('coldLongest', 'longest task, start → painted, started at the map', '');
      both('warmUpLongest', 'longest task during the warm-up', fast ? '' : '≤ 50 ms');
    }
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const builds = namedBuilds(process.argv.slice(2));
  const result = await benchInstant(builds, {
    runs: Number(process.env.BENCH_RUNS ?? 3),
    log: (s) => process.stdout.write(s),
  });
  process.stdout.write('\n');
  printTable(instantRows(result, builds), builds);
  if (process.env.BENCH_JSON) {
    writeFileSync(process.env.BENCH_JSON, JSON.stringify(result, null, 2));
  }
}
