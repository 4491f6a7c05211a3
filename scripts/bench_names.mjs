// The reading of the station names, builds side by side (e.g. the app before a change, "old",
// and this tree, "new"): for the heavy and the light map, the app is started at the map's
// location and, once the find button shows, the app's own timings are read: the worker's reading
// of every page's text, the main thread's share (text into names, the index), and how long after
// page 1's picture the find button shows.
//
// The builds take turns: in each round every build is measured BENCH_RUNS times (default 5) in
// an order that turns with the round; each figure is the median over BENCH_ROUNDS rounds
// (default 5) of each round's median, so that a shared machine's slow spell weighs on every
// build alike.
//
//   node scripts/bench_names.mjs old=../base/dist new=dist (BENCH_NAMES_JSON=file keeps the samples)
//   BENCH_ONLY=station-names BENCH_NAMES_AGAINST=../base/dist npm run bench (this tree as new)
// Functions passed to page.evaluate and addInitScript run in the browser.
/* global requestAnimationFrame, MessageChannel, MutationObserver */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { phoneContext } from './bench_phone.mjs';
import { startStaticServer } from './static_server.mjs';
import { findChromium } from './find-chromium.mjs';
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };

const TIMEOUT = 120_000;
const WATCH = {
  first: '[data-testid="pdf-page"][data-page="1"][data-state="ready"]',
  find: '[data-testid="find-button"]',
};
export const NAME_MAPS = [
  ['heavy', 'Metropolitainmap'],
  ['light', 'LusmereSVL'],
];

/** Runs in every page before its scripts: when each watched element is first painted. */
function probe(watch) {
  const marks = {};
  const seen = new Set();
  window.__names = marks;
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watch)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks[name] = performance.now());
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

export const median = (values) => {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One start of the app at `route` on `origin`: the costs of reading its station names. */
export async function readNamesOnce(browser, origin, route) {
  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript(probe, WATCH);
    const page = await context.newPage();
    await page.goto(route);
    await page.waitForFunction(() => window.__names.find !== undefined && window.__names.first, {
      timeout: TIMEOUT,
    });
    return await page.evaluate(() => {
      const entries = (name) => performance.getEntriesByName(name, 'measure');
      const sum = (name) => entries(name).reduce((total, entry) => total + entry.duration, 0);
      return {
        worker: sum('station-names-read'),
        main: sum('station-names-index'),
        pages: entries('station-names-read').length,
        afterFirstPage: window.__names.find - window.__names.first,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Every build's figures for each map: `builds` are [{ name, dir }]; the answer is, per map label
 * and build name, the median of the rounds' medians of each cost, and every sample.
 */
export async function benchNames(builds, { rounds = 5, runs = 5, log = () => undefined } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const servers = [];
  try {
    for (const build of builds) {
      servers.push(await startStaticServer([['/', `${resolve(build.dir)}/`, 'index.html']]));
    }
    const samples = {};
    for (const [label] of NAME_MAPS) {
      samples[label] = Object.fromEntries(builds.map((b) => [b.name, []]));
    }
    for (let round = 0; round < rounds; round++) {
      for (const [label, routeName] of NAME_MAPS) {
        const route = catalogue.find((map) => map.routeName === routeName).routePath;
        for (let i = 0; i < builds.length; i++) {
          const at = (round + i) % builds.length;
          const runsOfRound = [];
          for (let run = 0; run < runs; run++) {
            runsOfRound.push(await readNamesOnce(browser, servers[at].origin, route));
          }
          samples[label][builds[at].name].push(runsOfRound);
          log('.');
        }
      }
    }
    const result = {};
    for (const [label] of NAME_MAPS) {
      result[label] = {};
      for (const build of builds) {
        const perRound = samples[label][build.name];
        const of = (key) => median(perRound.map((r) => median(r.map((s) => s[key]))));
        result[label][build.name] = {
          pages: perRound[0][0].pages,
          workerMs: of('worker'),
          mainMs: of('main'),
          shownAfterFirstPageMs: of('afterFirstPage'),
          samples: perRound,
        };
      }
    }
    return result;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

/** Measures `builds` side by side and prints each map's figures, the first build the base. */
export async function compareNames(builds) {
  const result = await benchNames(builds, {
    rounds: Number(process.env.BENCH_ROUNDS ?? 5),
    runs: Number(process.env.BENCH_RUNS ?? 5),
    log: (s) => process.stdout.write(s),
  });
  process.stdout.write('\n');
  const first = builds[0].name;
  for (const [label] of NAME_MAPS) {
    for (const build of builds) {
      const n = result[label][build.name];
      const base = result[label][first];
      const change = (key) =>
        build.name === first ? '' : ` (${((n[key] / base[key] - 1) * 100).toFixed(0)} %)`;
      console.log(
        `${label} ${build.name} (${n.pages} p.): worker ${n.workerMs.toFixed(1)} ms, main thread ${n.mainMs.toFixed(1)} ms${change('mainMs')}, find button after page 1 ${n.shownAfterFirstPageMs.toFixed(0)} ms${change('shownAfterFirstPageMs')}`,
      );
    }
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const builds = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.includes('=') ? arg.split('=') : [arg, arg];
    return { name, dir };
  });
  if (builds.length === 0) builds.push({ name: 'app', dir: 'dist' });
  const result = await compareNames(builds);
  if (process.env.BENCH_NAMES_JSON) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.BENCH_NAMES_JSON, `${JSON.stringify(result, null, 1)}\n`);
  }
}
