// The station search:
//   station names  reading every page's text in pdf.js's worker (the sum of the page reads), the
//                  main thread's share (handing the text to the names worker and taking the
//                  index back, or, without that worker, text into names and the index), and how
//                  long after page 1 the find button shows (the names are read once the app is
//                  idle; bench/names.mjs)
//   keystroke      from a character typed into the station search field (its input event) to
//                  the suggestions updated, on the main thread: the slowest key of a station
//                  name typed on the heavy map, and the median key
//   find / none    page 1 of every map, app started at the map, with the station search and
//                  from a build without it (dist-nofind), side by side
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };
import { mapOf, median, ms, openPage, waitForMark } from './harness.mjs';
import { HEAVY } from './maps.mjs';
import { measureNames } from './names.mjs';
import { timeKeystrokes } from './probe.mjs';

const FIND_BUTTON = '[data-testid="find-button"]';
const TYPED = 'gare centrale';

/** Types a station name into the search field: each key's time to updated suggestions. */
async function keystrokes(browser, origin, route, text) {
  const { page, close } = await openPage(browser, origin, {
    probe: { watch: { find: FIND_BUTTON } },
  });
  await page.goto(route);
  await waitForMark(page, 'find');
  await page.locator(FIND_BUTTON).click();
  await page.getByTestId('station-search').waitFor();
  await page.evaluate(timeKeystrokes);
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

/**
 * The reading of the names, a keystroke, and what the search costs page 1 of every map: `bench`
 * and `plain` are map benches (bench/maps.mjs) on the app and on the app built without it.
 */
export async function measureFind(browser, bench, plain, runs) {
  const log = (s) => process.stdout.write(s);
  const names = await measureNames(browser, bench.origin, runs, log);
  const slowest = [];
  const keys = [];
  for (let run = 0; run < runs; run++) {
    const times = await keystrokes(browser, bench.origin, mapOf(HEAVY).routePath, TYPED);
    slowest.push(Math.max(...times));
    keys.push(...times);
  }
  log('.');
  const firstPage = {};
  for (const map of catalogue) {
    const samples = { find: [], none: [] };
    for (let run = 0; run < runs; run++) {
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
    log('.');
  }
  const ratios = Object.values(firstPage).map((m) => m.ratio);
  return {
    names,
    keystroke: { text: TYPED, slowestMs: median(slowest), medianMs: median(keys), slowest },
    firstPage,
    firstPageRatioMax: Math.max(...ratios),
  };
}

/** The table's rows of `measureFind`'s results: [measure, figure, target]. */
export function findRows(f) {
  const rows = [];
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
