// The trip planner's screens, in the app as built in dist/, on a Pixel 7 with the CPU slowed 4×
// where the row says so:
//   data load      the router's worker started, the timetable and the position file fetched,
//                  stations and lines read: from the load's start (planning opened, or the app
//                  idle after page 1) to the data ready, CPU ÷4
//   second end     a tap on the second station's suggestion → the options listed and the
//                  journey drawn on the page, painted: the first option's text painted and on
//                  screen in the risen sheet, and the path on the page (`watchItinerary` of
//                  bench/probe.mjs), CPU ÷4
//   keystroke      a character typed into the From field → its suggestions updated, slowest key
//                  of a station's name
//
//   node bench/planner.mjs [dir] (BENCH_RUNS, default 5), after `npm run build`; bench/run.mjs
//   runs it with the rest
//   node bench/planner.mjs old=<dir> new=dist  builds side by side (the slowed rows only)
import {
  launchChromium,
  median,
  ms,
  namedBuilds,
  openPage,
  printTable,
  serveBuild,
  SLOWDOWN,
} from './harness.mjs';
import { timeKeystrokes, watchItinerary } from './probe.mjs';

// The map that draws every line, so that the journey is drawn whatever the day's service.
const ROUTE = '/metropolitainmap';
const TYPED = 'Gare Centrale';
const TIMEOUT = 60_000;

async function plannerPage(browser, origin, slow) {
  const opened = await openPage(browser, origin, { slow });
  await opened.page.goto(ROUTE);
  await opened.page
    .locator('[data-testid="plan-trip-button"][data-ready]')
    .waitFor({ timeout: TIMEOUT });
  return opened;
}

/** The data's load, as the app marks it. */
async function dataLoad(page) {
  return page.evaluate(() => {
    const marks = performance.getEntriesByType('mark');
    const at = (name) => marks.find((m) => m.name === name)?.startTime;
    const start = at('trip-planner-data-start');
    const end = at('trip-planner-data-ready');
    if (start === undefined || end === undefined) {
      throw new Error(`no marks of the planner's data: ${marks.map((m) => m.name).join(', ')}`);
    }
    return end - start;
  });
}

async function openFields(page) {
  await page.getByTestId('plan-trip-button').click();
  await page.getByTestId('trip-from').waitFor();
  await page.getByTestId('trip-mode').selectOption('depart');
  await page.getByTestId('trip-time').fill('08:00');
}

/** A tap (touch, as on the phone) on the second end's suggestion → options and path painted. */
async function secondEnd(page) {
  await openFields(page);
  await page.getByTestId('trip-from').fill('gare centrale');
  await page.getByTestId('trip-suggestions').getByRole('button').first().click();
  await page.getByTestId('trip-to').fill('tanneurs');
  const choice = page.getByTestId('trip-suggestions').getByRole('button').first();
  await choice.waitFor();
  await page.evaluate(watchItinerary);
  // The page itself says when it is done: no polling from the test runs on the measured main
  // thread while the answer comes.
  const painted = page.evaluate(
    () => new Promise((finish) => Object.assign(window.__bench.itinerary, { finish })),
  );
  await page.waitForFunction(() => typeof window.__bench.itinerary.finish === 'function');
  await choice.tap();
  return withTimeout(painted, 'the itinerary and path painted');
}

function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), TIMEOUT);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function keystrokes(page) {
  await openFields(page);
  await page.getByTestId('trip-from').focus();
  await page.evaluate(timeKeystrokes);
  await page.keyboard.type(TYPED, { delay: 60 });
  await page.getByTestId('trip-suggestions').waitFor();
  const times = await page.evaluate(() => window.__bench.keys);
  if (times.length !== TYPED.length)
    throw new Error(`${times.length} of ${TYPED.length} keys timed`);
  return times;
}

/** One slowed page's data load and second end. */
async function slowedRun(browser, origin) {
  const slow = await plannerPage(browser, origin, true);
  const load = await dataLoad(slow.page);
  const second = await secondEnd(slow.page);
  await slow.close();
  return { load, second };
}

/** The planner's rows, `runs` samples each (median). */
export async function measurePlanner(browser, origin, runs) {
  const load = [];
  const second = [];
  const slowest = [];
  for (let run = 0; run < runs; run++) {
    const slowed = await slowedRun(browser, origin);
    load.push(slowed.load);
    second.push(slowed.second);
    const plain = await plannerPage(browser, origin, false);
    slowest.push(Math.max(...(await keystrokes(plain.page))));
    await plain.close();
    process.stdout.write('.');
  }
  return {
    slowdown: SLOWDOWN,
    dataLoadMs: median(load),
    secondEndPaintedMs: median(second),
    keystroke: { text: TYPED, slowestMs: median(slowest) },
    samples: { load, second, slowest },
  };
}

/** The table's rows: [measure, figure, target]. */
export function plannerRows(p) {
  return [
    [`trip planner: worker and data loaded, CPU ÷${p.slowdown}`, ms(p.dataLoadMs), '≤ 150 ms'],
    [
      `trip planner: second station chosen → itinerary and path painted, CPU ÷${p.slowdown}`,
      ms(p.secondEndPaintedMs),
      '≤ 100 ms',
    ],
    [
      `trip planner: suggestions after a keystroke, slowest of "${p.keystroke.text}"`,
      `${p.keystroke.slowestMs.toFixed(1)} ms`,
      '≤ 8 ms',
    ],
  ];
}

/**
 * Builds side by side: each round measures every build once, the order alternating between
 * rounds, so that the machine's load falls on all of them alike.
 */
async function compareBuilds(browser, builds, runs) {
  const samples = Object.fromEntries(builds.map((b) => [b.name, { load: [], second: [] }]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const build of order) {
      const { load, second } = await slowedRun(browser, build.origin);
      samples[build.name].load.push(load);
      samples[build.name].second.push(second);
    }
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const range = (values) =>
    `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
  for (const build of builds) {
    const { load, second } = samples[build.name];
    console.log(`${build.name}: second end ${range(second)}, data load ${range(load)}`);
  }
  console.log(JSON.stringify(samples));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const compare = args.some((arg) => arg.includes('='));
  const builds = namedBuilds(args.length ? args : ['dist']);
  const servers = await Promise.all(builds.map((b) => serveBuild(b.dir)));
  builds.forEach((b, i) => (b.origin = servers[i].origin));
  const browser = await launchChromium();
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  try {
    if (compare) {
      await compareBuilds(browser, builds, runs);
    } else {
      const result = await measurePlanner(browser, builds[0].origin, runs);
      process.stdout.write('\n');
      printTable(
        plannerRows(result).map(([label, value, target]) => [label, [value], target]),
        [{ name: 'median' }],
      );
      console.log(JSON.stringify(result.samples));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}
