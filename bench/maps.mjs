// Page 1 of every map, the app against its references, side by side in turn within each run:
//   first page     from a tap on a map's home tile to page 1's picture painted (the app running):
//                  on the first visit, on a second visit (the stored picture), and on the first
//                  visit once the home screen's warm-up has stored every map; and, apart, from the
//                  start of an app launched at the map's location (its own start-up included)
//   floor          pdf.js alone: open the document, render page 1 into a canvas at the scale of
//                  the app's first picture (bench/pages/floor.ts)
//   anchor         pdf.js's own viewer component showing page 1 fitted to the same viewport
//                  (bench/pages/anchor.ts)
//   slowed CPU     the first-page measures and the floor again with the page's main thread slowed
//   next page      from the finger touching down for a swipe to page 2's picture painted
//   pinch          the longest task of the page's main thread during a pinch made while the
//                  heavy map's page 1 renders (from a trace of the browser)
//   stored         bytes of the pictures stored for the seven maps after the warm-up
// A mark is the end of the frame that first paints what it waits for (`watch` of bench/probe.mjs).
/* global HTMLImageElement */
import { Touchscreen } from './touch.mjs';
import {
  MAPS,
  PAGE_READY,
  PICTURES,
  TIMEOUT,
  leaveMap,
  mapOf,
  median,
  ms,
  openPage,
  waitForMark,
} from './harness.mjs';
import { storedPictures } from './probe.mjs';

export const HEAVY = 'Metropolitainmap';
export const LIGHT = 'LusmereSVL';
const HOME = { home: '[data-testid="HomePage"]' };
const routeOf = (name) => mapOf(name).routePath;
const ratio = (a, b) => (a === null || b === null ? null : a / b);

export class MapBench {
  constructor(browser, origin) {
    this.browser = browser;
    this.origin = origin;
  }

  /** A page whose probe marks the `watch` selectors and the first finger down. */
  page(watch = {}, { slow = false } = {}) {
    return openPage(this.browser, this.origin, { probe: { watch, pointerDown: true }, slow });
  }

  /** Cold: the app started at the map's location. Returns ms and the first picture's width. */
  async appCold(route, options) {
    const { page, close } = await this.page({ first: PAGE_READY(1) }, options);
    await page.goto(route);
    const ms = await waitForMark(page, 'first');
    const width = await page.evaluate((sel) => {
      const picture = document.querySelector(`${sel} .wf-pdf-picture`);
      return picture instanceof HTMLImageElement ? picture.naturalWidth : (picture?.width ?? 0);
    }, PAGE_READY(1));
    await close();
    return { ms, width };
  }

  async goHome(page) {
    await page.goto('/homePage');
    await waitForMark(page, 'home');
    // Less than the warm-up's idle time: the tiles are tapped before it starts.
    await page.waitForTimeout(500);
  }

  /**
   * From a scripted click on a home tile (timed from the click, in the page) to page 1 painted;
   * the page is left at home afterwards.
   */
  async clickTile(page, name, mark) {
    await page.evaluate(({ sel, m }) => window.__bench.watchFor(m, sel), {
      sel: PAGE_READY(1),
      m: mark,
    });
    const clicked = await page.evaluate((tile) => {
      const at = performance.now();
      document.querySelector(`[data-testid="tile-${tile}"] button`).click();
      return at;
    }, name);
    const ms = (await waitForMark(page, mark)) - clicked;
    await page.evaluate((m) => window.__bench.unwatch(m), mark);
    return ms;
  }

  /** The first visit to a map from the home screen, then a second one with its stored picture. */
  async fromHome(name, options) {
    const { page, close } = await this.page(HOME, options);
    await this.goHome(page);
    const first = await this.clickTile(page, name, 'first');
    // Page 1's picture is stored once its JPEG is made, which may come after page 2's.
    const pageOneStored = async () =>
      (await page.evaluate(storedPictures, { name: PICTURES, bytes: true })).some((e) =>
        /\/1\/\d+x\d+$/.test(decodeURIComponent(e.key)),
      );
    while (!(await pageOneStored())) await page.waitForTimeout(100);
    await leaveMap(page);
    await page.waitForTimeout(500);
    const second = await this.clickTile(page, name, 'second');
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
    const { page, close } = await this.page(HOME, options);
    await page.goto('/homePage');
    const home = await waitForMark(page, 'home');
    let entries = [];
    while (entries.length < MAPS.length) {
      await page.waitForTimeout(100);
      entries = await page.evaluate(storedPictures, { name: PICTURES, bytes: true });
    }
    const warmUpMs = (await page.evaluate(() => performance.now())) - home;
    const bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
    const ms = {};
    for (const [name] of MAPS) {
      ms[name] = await this.clickTile(page, name, `warm-${name}`);
      await leaveMap(page);
      await page.waitForTimeout(500);
    }
    await close();
    return { ms, bytes, warmUpMs };
  }

  /** A reference page of bench/pages: from its start to its picture in the page. */
  async reference(kind, src, scale, options) {
    const { page, close } = await this.page({ painted: 'body[data-painted]' }, options);
    await page.goto(`/bench/${kind}.html?src=${src}${scale ? `&scale=${scale}` : ''}`);
    const ms = await waitForMark(page, 'painted');
    await close();
    return ms;
  }

  /** A document's page count and the width of its page 1, in points. */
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
    await waitForMark(page, 'first');
    await page.waitForSelector('[data-page="1"][data-picture="jpeg"]', { timeout: TIMEOUT });
    await page.waitForTimeout(300);
    await page.evaluate((sel) => window.__bench.watchFor('second', sel), PAGE_READY(2));
    const box = await page.getByTestId('pdf-viewer').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const touch = await Touchscreen.of(page);
    await touch.swipe([x, y + 150], [x, y - 150], 10);
    const ms = (await waitForMark(page, 'second')) - (await waitForMark(page, 'down'));
    await close();
    return ms;
  }

  /**
   * The longest task of the page's main thread while two fingers pinch the heavy map, opened
   * from its tile, as its page 1 renders. Read from a trace of the browser.
   */
  async pinchWhileRendering(name) {
    const { page, close } = await this.page(HOME);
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
    return { longestTaskMs: longestMainTask(trace), duringRendering: rendering };
  }
}

/** The longest task of the renderer's main thread in a trace, between the pinch's marks. */
function longestMainTask(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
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
  return longest;
}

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

/**
 * Every map's first page, `runs` rounds and `slowRuns` rounds slowed, and its next page; the
 * results' `maps`, `storedBytesAfterWarmUp`, `warmUpMs` and `slowedWarmUpMs`.
 */
export async function measureMaps(bench, { runs, slowRuns }) {
  const maps = {};
  for (const [name, src] of MAPS) {
    const { width, pages } = await bench.probeDocument(src);
    // The scale of the app's first picture of page 1, which the floor renders at.
    const scale = (await bench.appCold(routeOf(name))).width / width;
    maps[name] = { src, pages, scale };
  }
  const samples = emptySamples();
  for (let run = 0; run < runs; run++) {
    await firstPageRound(bench, maps, samples, run, {}, true);
  }
  const slowSamples = emptySamples();
  for (let run = 0; run < slowRuns; run++) {
    await firstPageRound(bench, maps, slowSamples, run, { slow: true }, false);
  }
  process.stdout.write('\n');
  const normal = summary(samples);
  const slow = summary(slowSamples);
  const results = { maps: {} };
  for (const [name, src] of MAPS) {
    const next = [];
    if (maps[name].pages > 1) {
      for (let run = 0; run < runs; run++) next.push(await bench.nextPage(routeOf(name)));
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
  return results;
}

/** The pinch on the heavy map while its page 1 renders, `runs` times: the results' `pinch`. */
export async function measurePinch(bench, runs) {
  const pinches = [];
  for (let run = 0; run < runs; run++) pinches.push(await bench.pinchWhileRendering(HEAVY));
  return {
    longestTaskMs: median(pinches.map((p) => p.longestTaskMs)),
    whilePageOneRendered: pinches.filter((p) => p.duringRendering).length,
    samples: pinches,
  };
}

/** The table's rows of `measureMaps`' and `measurePinch`'s results: [measure, figure, target]. */
export function mapRows(r, slowdown) {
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
    const slow = `${doc}, CPU ÷${slowdown}`;
    rows.push([`${slow}: floor`, ms(s.floorMs), '']);
    rows.push([`${slow}: second visit / floor`, x(s.secondVisitOverFloor), '≤ 0.50']);
    rows.push([`${slow}: after warm-up / floor`, x(s.afterWarmUpOverFloor), '≤ 0.50']);
    rows.push([`${slow}: first visit / floor`, x(s.firstVisitOverFloor), '≤ 1.00']);
    rows.push([`${slow}: started at the map / floor`, x(s.startedAtMapOverFloor), '≤ 1.00']);
    if (d.nextPageMs !== null) rows.push([`${doc}: next page after a swipe`, ms(d.nextPageMs), '']);
  }
  rows.push([
    'stored pictures after the warm-up (7 maps)',
    `${(r.storedBytesAfterWarmUp / 1048576).toFixed(1)} MB`,
    '≤ 12 MB',
  ]);
  rows.push(['warm-up, home shown → seven maps stored', ms(r.warmUpMs), '']);
  rows.push([`warm-up with the CPU ÷${slowdown}`, ms(r.slowedWarmUpMs), '']);
  rows.push([
    `longest main-thread task, pinch while page 1 renders (${r.pinch.whilePageOneRendered}/${r.pinch.samples.length})`,
    ms(r.pinch.longestTaskMs),
    '≤ 50 ms',
  ]);
  return rows;
}
