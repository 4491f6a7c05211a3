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
//   day picker     over a shown answer, the fields unfolded, "Other day…" chosen and a date
//                  picked → the answer for that day painted: the longest main-thread task from
//                  the choice to the paint, CPU ÷4 (no long task, ≥ 50 ms)
//   minute         "Leave now" shown while the app's clock runs on three minutes: the answer
//                  asked again each minute, its departed options gone: the longest task from the
//                  first minute's turn to the last refreshed answer painted, CPU ÷4
//
//   node bench/planner.mjs [dir] (BENCH_RUNS, default 5), after `npm run build`; bench/run.mjs
//   runs it with the rest
//   node bench/planner.mjs old=<dir> new=dist  builds side by side (the slowed rows only)
/* global requestAnimationFrame */
import {
  SLOWDOWN,
  launchChromium,
  median,
  ms,
  namedBuilds,
  openPage,
  runAlone,
  serveBuild,
  withTimeout,
} from './harness.mjs';
import { timeKeystrokes, watchItinerary } from './probe.mjs';

// The map that draws every line, so that the journey is drawn whatever the day's service.
const ROUTE = '/metropolitainmap';
const TYPED = 'Gare Centrale';
const TIMEOUT = 60_000;

/** The heavy map with the planner ready; `clockAt`, the app's clock set to that time. */
async function plannerPage(browser, origin, slow, clockAt = null) {
  const opened = await openPage(browser, origin, { slow });
  if (clockAt) await opened.page.clock.install({ time: new Date(clockAt) });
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
  return withTimeout(painted, 'the itinerary and path painted', TIMEOUT);
}

/** The longest task recorded since `recordLongTasks`, once two more frames have ended. */
function longestTask(page) {
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => done(Math.max(0, ...window.__bench.tasks.map((t) => t.duration)))),
          ),
        ),
      ),
  );
}

/**
 * Over the answer `secondEnd` left: the fields unfolded, "Other day…" chosen and a date a week
 * on picked → the answer for that day painted. The longest task from the choice on.
 */
async function dayPicker(page) {
  await page.getByTestId('trip-summary').click();
  await page.evaluate(() => window.__bench.recordLongTasks(false));
  await page.getByTestId('trip-day').selectOption('date');
  const date = page.getByTestId('trip-date');
  const min = await date.getAttribute('min');
  const week = new Date(Date.parse(`${min}T12:00:00Z`) + 7 * 86_400_000).toISOString().slice(0, 10);
  await date.fill(week);
  await page.locator('[data-testid="trip-day-asked"]').waitFor({ timeout: TIMEOUT });
  return longestTask(page);
}

/** "Leave now" on a weekday afternoon, the app's clock run on three minutes with the sheet shown. */
async function minuteRefresh(page) {
  await page.getByTestId('plan-trip-button').click();
  for (const [field, name] of [
    ['trip-from', 'gare centrale'],
    ['trip-to', 'tanneurs'],
  ]) {
    await page.getByTestId(field).fill(name);
    await page.getByTestId('trip-suggestions').getByRole('button').first().click();
  }
  const first = page.locator('[data-testid="trip-options"] .wf-trip-option-times').first();
  const before = await first.textContent({ timeout: TIMEOUT });
  await page.evaluate(() => window.__bench.recordLongTasks(false));
  await page.clock.runFor(3 * 60_000);
  await page.waitForFunction(
    (shown) =>
      document.querySelector('[data-testid="trip-options"] .wf-trip-option-times')?.textContent !==
      shown,
    before,
    { timeout: TIMEOUT },
  );
  return longestTask(page);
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

/** One slowed page's data load and second end, and, with `picker`, the day picked after. */
async function slowedRun(browser, origin, picker = false) {
  const slow = await plannerPage(browser, origin, true);
  const load = await dataLoad(slow.page);
  const second = await secondEnd(slow.page);
  const picked = picker ? await dayPicker(slow.page) : null;
  await slow.close();
  return { load, second, picked };
}

/** The planner's rows, `runs` samples each (median). */
export async function measurePlanner(browser, origin, runs) {
  const load = [];
  const second = [];
  const slowest = [];
  const picker = [];
  const minute = [];
  for (let run = 0; run < runs; run++) {
    const slowed = await slowedRun(browser, origin, true);
    load.push(slowed.load);
    second.push(slowed.second);
    picker.push(slowed.picked);
    // A weekday afternoon in Lusmere, a few seconds before a minute turns.
    const clocked = await plannerPage(browser, origin, true, '2027-01-04T15:00:50-05:00');
    minute.push(await minuteRefresh(clocked.page));
    await clocked.close();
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
    dayPickerLongestTaskMs: Math.max(...picker),
    minuteRefreshLongestTaskMs: Math.max(...minute),
    samples: { load, second, slowest, picker, minute },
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
    [
      `trip planner: a day picked → its answer painted, longest task, CPU ÷${p.slowdown}`,
      ms(p.dayPickerLongestTaskMs),
      '< 50 ms',
    ],
    [
      `trip planner: "Leave now" asked again each minute, longest task, CPU ÷${p.slowdown}`,
      ms(p.minuteRefreshLongestTaskMs),
      '< 50 ms',
    ],
  ];
}

/**
 * Builds side by side: each round measures every build once, the order alternating between
 * rounds, so that the machine's load falls on all of them alike.
 */
async function compareBuilds(builds, runs) {
  const servers = await Promise.all(builds.map((b) => serveBuild(b.dir)));
  const browser = await launchChromium();
  try {
    await compareOn(
      browser,
      servers.map((server, i) => ({ ...builds[i], origin: server.origin })),
      runs,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

async function compareOn(browser, builds, runs) {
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
  if (args.some((arg) => arg.includes('='))) {
    await compareBuilds(namedBuilds(args), Number(process.env.BENCH_RUNS ?? 5));
  } else {
    await runAlone(measurePlanner, plannerRows);
  }
}
