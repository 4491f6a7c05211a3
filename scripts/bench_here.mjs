// The phone's position on the map, in the app as built in dist/, on a Pixel 7 with the CPU slowed
// 4×: a fix → the dot painted. The browser's geolocation is set from here; the app marks each fix
// as it comes (`here-fix`), and the probe below takes the end of the frame that draws the dot's
// move (the SVG's circle changed, then the frame's animation callback and a task after its
// paint). The fit of the page was made while the fix was awaited; the first fix's nearest
// stations' list and pan follow in the next frames. The longest task from a fix to half a second
// after its paint is reported too (no long task: under 50 ms).
//   node scripts/bench_here.mjs (after `npm run build`; BENCH_RUNS, default 5)
/* global requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneContext } from './bench_phone.mjs';
import { findChromium } from './find-chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const SLOWDOWN = 4;
// The map with the most stations on its page: the largest fit.
const ROUTE = '/metropolitainmap';
const TIMEOUT = 60_000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Stations' places from the shipped feed, the ones the fixes move between. */
function stationPlaces(ids) {
  const rows = readFileSync(join(root, 'data/transit/lusmere-gtfs/stops.txt'), 'utf8').split('\n');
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

/** Runs in the page: each dot drawn, to the end of the frame that paints it; the long tasks. */
function hereProbe() {
  const state = { painted: [], longTasks: [] };
  window.__here = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const frameEnd = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.painted.push(performance.now());
      channel.port2.postMessage(0);
    });
  new MutationObserver((records) => {
    const moved = records.some(
      (r) =>
        (r.type === 'attributes' && r.target.matches?.('.wf-here-point')) ||
        [...r.addedNodes].some((n) => n.matches?.('.wf-here-layer')),
    );
    if (moved) frameEnd();
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['cx'],
  });
}

/** One phone: the position shown, then moved from station to station. */
async function sample(browser, origin) {
  const context = await phoneContext(browser, origin);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIXES[0]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  try {
    await page.goto(ROUTE);
    await page
      .locator('[data-testid="pdf-page"][data-state="ready"]')
      .first()
      .waitFor({ timeout: TIMEOUT });
    await page.evaluate(hereProbe);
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
    const painted = () => page.evaluate(() => window.__here.painted.length);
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
      const { painted, longTasks } = window.__here;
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
    await context.close();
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

export function hereRows(h) {
  const ms = (v) => `${Math.round(v)} ms`;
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startStaticServer([
    ['/', join(process.env.DIST ?? join(root, 'dist'), '/'), 'index.html'],
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await measureHere(browser, server.origin, Number(process.env.BENCH_RUNS ?? 5));
    process.stdout.write('\n');
    for (const row of hereRows(result)) console.log(row.join(' │ '));
    console.log(JSON.stringify(result.samples));
  } finally {
    await browser.close();
    await server.close();
  }
}
