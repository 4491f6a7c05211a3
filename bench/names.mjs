// The reading of the station names: for the heavy and the light map, the app is started at the
// map's location and, once the find button shows, the app's own timings are read: the worker's
// reading of every page's text, the main thread's share (text into names, the index), and how
// long after page 1's picture the find button shows.
//
// Builds side by side (e.g. the app before a change, "old", and this tree, "new") take turns: in
// each round every build is measured BENCH_RUNS times (default 5) in an order that turns with the
// round; each figure is the median over BENCH_ROUNDS rounds (default 5) of each round's median,
// so that a shared machine's slow spell weighs on every build alike.
//
//   node bench/names.mjs old=../base/dist new=dist (BENCH_NAMES_JSON=file keeps the samples)
//   BENCH_ONLY=station-names BENCH_NAMES_AGAINST=../base/dist npm run bench (this tree as new)
import { writeFileSync } from 'node:fs';
import {
  launchChromium,
  mapOf,
  median,
  namedBuilds,
  openPage,
  PAGE_READY,
  serveBuild,
  waitForMark,
} from './harness.mjs';
import { stationNameCosts } from './probe.mjs';

export const NAME_MAPS = [
  ['heavy', 'Metropolitainmap'],
  ['light', 'LusmereSVL'],
];
const WATCH = { first: PAGE_READY(1), find: '[data-testid="find-button"]' };

/** One start of the app at `route` on `origin`: the costs of reading its station names. */
export async function readNamesOnce(browser, origin, route) {
  const { page, close } = await openPage(browser, origin, { probe: { watch: WATCH } });
  try {
    await page.goto(route);
    const first = await waitForMark(page, 'first');
    const shown = await waitForMark(page, 'find');
    return { ...(await page.evaluate(stationNameCosts)), afterFirstPage: shown - first };
  } finally {
    await close();
  }
}

/** The heavy and the light map's costs, each the median of `runs` starts, and their samples. */
export async function measureNames(browser, origin, runs, log = () => undefined) {
  const names = {};
  for (const [label, routeName] of NAME_MAPS) {
    const map = mapOf(routeName);
    const samples = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await readNamesOnce(browser, origin, map.routePath));
    }
    const of = (key) => median(samples.map((r) => r[key]));
    names[label] = {
      src: map.pdfAsset,
      pages: samples[0].pages,
      workerMs: of('worker'),
      mainMs: of('main'),
      shownAfterFirstPageMs: of('afterFirstPage'),
      samples,
    };
    log('.');
  }
  return names;
}

/** The line of one map's costs, under `title`; `change` adds a key's change against a base. */
export function namesLine(title, n, change = () => '') {
  return `${title}: worker ${n.workerMs.toFixed(1)} ms, main thread ${n.mainMs.toFixed(1)} ms${change('mainMs')}, find button after page 1 ${n.shownAfterFirstPageMs.toFixed(0)} ms${change('shownAfterFirstPageMs')}`;
}

/**
 * Every build's figures for each map: `builds` are [{ name, dir }]; the answer is, per map label
 * and build name, the median of the rounds' medians of each cost, and every sample.
 */
export async function benchNames(builds, { rounds = 5, runs = 5, log = () => undefined } = {}) {
  const browser = await launchChromium();
  const servers = [];
  try {
    for (const build of builds) servers.push(await serveBuild(build.dir));
    const samples = {};
    for (const [label] of NAME_MAPS) {
      samples[label] = Object.fromEntries(builds.map((b) => [b.name, []]));
    }
    for (let round = 0; round < rounds; round++) {
      for (const [label, routeName] of NAME_MAPS) {
        const route = mapOf(routeName).routePath;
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
      console.log(namesLine(`${label} ${build.name} (${n.pages} p.)`, n, change));
    }
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const builds = namedBuilds(process.argv.slice(2));
  if (builds.length === 0) builds.push(...namedBuilds(['app=dist']));
  const result = await compareNames(builds);
  if (process.env.BENCH_NAMES_JSON) {
    writeFileSync(process.env.BENCH_NAMES_JSON, `${JSON.stringify(result, null, 1)}\n`);
  }
}
