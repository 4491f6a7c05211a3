// The phone's position on the map, in the app as built in dist/, on a Pixel 7 with the CPU slowed
// 4×: a fix → the dot painted. The browser's geolocation is set from here; the app marks each fix
// as it comes (`here-fix`), and the probe (`watchHere` of bench/probe.mjs) takes the end of the
// frame that draws the dot's move (the SVG's circle changed, then the frame's animation callback
// and a task after its paint). The fit of the page was made while the fix was awaited; the first
// fix's nearest stations' list and pan follow in the next frames. The longest task from a fix to
// half a second after its paint is reported too (no long task: under 50 ms).
//   node bench/here.mjs [dir] (after `npm run build`; BENCH_RUNS, default 5); bench/run.mjs runs
//   it with the rest
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SLOWDOWN, ROOT, median, ms, openPage, runAlone } from './harness.mjs';
import { watchHere } from './probe.mjs';

// The map with the most stations on its page: the largest fit.
const ROUTE = '/metropolitainmap';
const TIMEOUT = 60_000;

/** Stations' places from the shipped feed, the ones the fixes move between. */
function stationPlaces(ids) {
  const rows = readFileSync(join(ROOT, 'data/transit/lusmere-gtfs/stops.txt'), 'utf8').split('\n');
  return ids.map((id) => {
    const row = rows.find((line) => line.startsWith(`${id},`))?.split(',');
    if (!row) throw new Error(`no station ${id} in the feed`);
    return { latitude: Number(row[2]), longitude: Number(row[3]), accuracy: 25 };
  });
}
const FIXES = stationPlaces([
  'gare-centrale',
  'verrier',
  'lucerne',
  'harcourt',
  'musee',
  'lanthier',
]);

/** One phone: the position shown, then moved from station to station. */
async function sample(browser, origin) {
  const { page, context, close } = await openPage(browser, origin, { slow: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIXES[0]);
  try {
    await page.goto(ROUTE);
    await page
      .locator('[data-testid="pdf-page"][data-state="ready"]')
      .first()
      .waitFor({ timeout: TIMEOUT });
    await page.evaluate(watchHere);
    // The planner's data comes once the app is idle after page 1; the rider then reads the line
    // the first press brings, while the page's fit is made.
    await page
      .locator('[data-testid="plan-trip-button"][data-ready]')
      .waitFor({ timeout: TIMEOUT });
    await page.getByTestId('here-button').click();
    await page.getByTestId('here-continue').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(1500);
    await page.getByTestId('here-continue').click({ timeout: TIMEOUT });
    const fixes = () => page.evaluate(() => performance.getEntriesByName('here-fix').length);
    const painted = () => page.evaluate(() => window.__bench.herePainted.length);
    await page.getByTestId('here-nearest').waitFor({ timeout: TIMEOUT });
    await waitUntil(async () => (await painted()) >= 1, 'the first dot painted');
    for (const [i, fix] of FIXES.slice(1).entries()) {
      // The map at rest, as a rider's would be between two fixes.
      await page.waitForTimeout(400);
      await context.setGeolocation(fix);
      await waitUntil(
        async () => (await fixes()) >= i + 2 && (await painted()) >= i + 2,
        `fix ${i + 2} painted`,
      );
    }
    return await page.evaluate(() => {
      const marks = performance.getEntriesByName('here-fix').map((m) => m.startTime);
      const { herePainted: painted, tasks: longTasks } = window.__bench;
      const drawn = performance.getEntriesByName('here-dot-drawn').map((m) => m.startTime);
      return marks.map((at, i) => {
        const end = painted.find((t) => t >= at);
        // Its tasks: up to half a second on (the list and the first pan follow the first dot).
        const until = Math.min(end + 500, marks[i + 1] ?? Infinity);
        const tasks = longTasks.filter((t) => t.start + t.duration > at && t.start < until);
        const drawnMs = (drawn.find((t) => t >= at) ?? at) - at;
        return {
          ms: end - at,
          drawnMs,
          longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        };
      });
    });
  } finally {
    await close();
  }
}

async function waitUntil(check, what) {
  const until = Date.now() + TIMEOUT;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The position's rows, `runs` phones (median of the first fixes, and of all later ones). */
export async function measureHere(browser, origin, runs) {
  const first = [];
  const later = [];
  let longestTaskMs = 0;
  for (let run = 0; run < runs; run++) {
    const fixes = await sample(browser, origin);
    first.push(fixes[0].ms);
    if (process.env.BENCH_HERE_DETAIL)
      console.log(JSON.stringify(fixes.map((f) => [Math.round(f.drawnMs), Math.round(f.ms)])));
    later.push(...fixes.slice(1).map((f) => f.ms));
    longestTaskMs = Math.max(longestTaskMs, ...fixes.map((f) => f.longestTaskMs));
    process.stdout.write('.');
  }
  return {
    slowdown: SLOWDOWN,
    firstFixPaintedMs: median(first),
    fixPaintedMs: median(later),
    longestTaskMs,
    samples: { first, later },
  };
}

/** The table's rows: [measure, figure, target]. */
export function hereRows(h) {
  return [
    [
      `your position: first fix → dot painted, CPU ÷${h.slowdown}`,
      ms(h.firstFixPaintedMs),
      '≤ 50 ms',
    ],
    [
      `your position: a fix → dot moved and painted, CPU ÷${h.slowdown}`,
      ms(h.fixPaintedMs),
      '≤ 50 ms',
    ],
    [`your position: longest task after a fix, CPU ÷${h.slowdown}`, ms(h.longestTaskMs), '< 50 ms'],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(measureHere, hereRows);
