// The trip planner's measures, in the app as built in dist/, on a Pixel 7 with the CPU slowed 4×
// where the row says so:
//   data load      the router's worker started, the timetable and the position file fetched,
//                  stations and lines read: from the load's start (planning opened, or the app
//                  idle after page 1) to the data ready, CPU ÷4
//   second end     a tap on the second station's suggestion → the options listed and the
//                  journey drawn on the page, painted: the first option's text painted and on
//                  screen in the risen sheet, and the path on the page (`paintProbe`), CPU ÷4
//   keystroke      a character typed into the From field → its suggestions updated, slowest key
//                  of a station's name
//   day picker     over a shown answer, the fields unfolded, "Other day…" chosen and a date
//                  picked → the answer for that day painted: the longest main-thread task from
//                  the choice to the paint, CPU ÷4 (no long task, ≥ 50 ms)
//   minute         "Leave now" shown while the app's clock runs on three minutes: the answer
//                  asked again each minute, its departed options gone: the longest task from the
//                  first minute's turn to the last refreshed answer painted, CPU ÷4
/* global requestAnimationFrame, MutationObserver, PerformanceObserver, MessageChannel, addEventListener, queueMicrotask, innerHeight, innerWidth */
// Run alone with `node scripts/bench_planner.mjs` (after `npm run build`); `scripts/bench.mjs`
// runs it with the rest. `node scripts/bench_planner.mjs old=<dir> new=dist` measures builds side
// by side (the slowed rows only).
import { chromium } from '@playwright/test';
import { phoneContext } from './bench_phone.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const SLOWDOWN = 4;
// The map that draws every line, so that the journey is drawn whatever the day's service.
const ROUTE = '/metropolitainmap';
const TYPED = 'Gare Centrale';
const TIMEOUT = 60_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openPage(browser, origin, slow, clockAt = null) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  if (clockAt) await page.clock.install({ time: new Date(clockAt) });
  await page.goto(ROUTE);
  await page.locator('[data-testid="plan-trip-button"][data-ready]').waitFor({ timeout: TIMEOUT });
  return { page, close: () => context.close() };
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

/**
 * Runs in the page: from the click on a suggestion to the itinerary and the path painted. The
 * itinerary counts as painted once the first option's times have been painted (Element Timing:
 * their first paint's renderTime) and a frame has been produced with them inside the viewport
 * (the sheet rises on the compositor, so its text is first painted below the screen); the path
 * once a frame has been produced with it in the page on screen. Frames are read where they end
 * (a task posted from their animation callback runs after their paint). `finish` gets the later
 * of the three, from the click.
 */
function paintProbe() {
  const LIST = '[data-testid="trip-options"] .wf-trip-option-times';
  const PATH = '[data-testid="journey-path"]';
  const state = { start: null, textPaint: null, textFrame: null, pathFrame: null, finish: null };
  window.__planner = state;
  const inView = (element, whole) => {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return whole
      ? r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
      : r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const done = () => {
    const { start, textPaint, textFrame, pathFrame } = state;
    if (!(textPaint > 0 && textFrame > 0 && pathFrame > 0)) return;
    state.painted = { textPaint: textPaint - start, textFrame: textFrame - start };
    state.painted.pathFrame = pathFrame - start;
    state.finish?.(Math.max(textPaint, textFrame, pathFrame) - start);
    state.finish = null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'bench-itinerary' || state.textPaint !== null) continue;
      state.textPaint = entry.renderTime || entry.loadTime;
      done();
    }
  }).observe({ type: 'element' });
  // Marked as it comes, before its first paint.
  new MutationObserver(() => {
    const text = document.querySelector(LIST);
    if (text && !text.hasAttribute('elementtiming'))
      text.setAttribute('elementtiming', 'bench-itinerary');
  }).observe(document.body, { subtree: true, childList: true });
  const frameEnd = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record(performance.now());
        done();
      };
      channel.port2.postMessage(0);
    });
  const watch = () => {
    if (state.textFrame !== null && state.pathFrame !== null) return;
    const text = document.querySelector(LIST);
    const path = document.querySelector(PATH);
    if (state.textFrame === null && text && inView(text, true)) {
      state.textFrame = -1;
      frameEnd((at) => (state.textFrame = at));
    }
    if (state.pathFrame === null && path?.isConnected && inView(path, false)) {
      state.pathFrame = -1;
      frameEnd((at) => (state.pathFrame = at));
    }
    requestAnimationFrame(watch);
  };
  addEventListener(
    'click',
    (event) => {
      if (state.start !== null || !event.target.closest?.('.wf-trip-suggestion')) return;
      state.start = performance.now();
      requestAnimationFrame(watch);
    },
    true,
  );
}

/** A tap (touch, as on the phone) on the second end's suggestion → options and path painted. */
async function secondEnd(page) {
  await openFields(page);
  await page.getByTestId('trip-from').fill('gare centrale');
  await page.getByTestId('trip-suggestions').getByRole('button').first().click();
  await page.getByTestId('trip-to').fill('tanneurs');
  const choice = page.getByTestId('trip-suggestions').getByRole('button').first();
  await choice.waitFor();
  await page.evaluate(paintProbe);
  // The page itself says when it is done: no polling from the test runs on the measured main
  // thread while the answer comes.
  const painted = page.evaluate(
    () => new Promise((finish) => Object.assign(window.__planner, { finish })),
  );
  await page.waitForFunction(() => typeof window.__planner.finish === 'function');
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

/** In the page: records the main thread's long tasks (their durations) in `window.__longTasks`. */
function watchLongTasks() {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** The longest task recorded since `watchLongTasks`, once two more frames have ended. */
function longestTask(page) {
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => done(Math.max(0, ...window.__longTasks)))),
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
  await page.evaluate(watchLongTasks);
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
  await page.evaluate(watchLongTasks);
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
  await page.evaluate(() => {
    const times = (window.__plannerKeys = []);
    let start = 0;
    addEventListener('input', () => (start = performance.now()), true);
    document.addEventListener('input', () => {
      const from = start;
      queueMicrotask(() => times.push(performance.now() - from));
    });
  });
  await page.keyboard.type(TYPED, { delay: 60 });
  await page.getByTestId('trip-suggestions').waitFor();
  const times = await page.evaluate(() => window.__plannerKeys);
  if (times.length !== TYPED.length)
    throw new Error(`${times.length} of ${TYPED.length} keys timed`);
  return times;
}

/** The planner's rows, `runs` samples each (median). */
export async function measurePlanner(browser, origin, runs) {
  const load = [];
  const second = [];
  const slowest = [];
  const picker = [];
  const minute = [];
  for (let run = 0; run < runs; run++) {
    const slow = await openPage(browser, origin, true);
    load.push(await dataLoad(slow.page));
    second.push(await secondEnd(slow.page));
    picker.push(await dayPicker(slow.page));
    await slow.close();
    // A weekday afternoon in Lusmere, a few seconds before a minute turns.
    const clocked = await openPage(browser, origin, true, '2027-01-04T15:00:50-05:00');
    minute.push(await minuteRefresh(clocked.page));
    await clocked.close();
    const plain = await openPage(browser, origin, false);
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

export function plannerRows(p) {
  const ms = (v) => `${Math.round(v)} ms`;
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
 * Builds side by side (`name=<dist dir>` …): each round measures every build once, the order
 * alternating between rounds, so that the machine's load falls on all of them alike.
 */
async function compareBuilds(browser, builds, runs) {
  const samples = Object.fromEntries(builds.map((b) => [b.name, { load: [], second: [] }]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const build of order) {
      const slow = await openPage(browser, build.origin, true);
      samples[build.name].load.push(await dataLoad(slow.page));
      samples[build.name].second.push(await secondEnd(slow.page));
      await slow.close();
    }
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const ms = (values) =>
    `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
  for (const build of builds) {
    const { load, second } = samples[build.name];
    console.log(`${build.name}: second end ${ms(second)}, data load ${ms(load)}`);
  }
  console.log(JSON.stringify(samples));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const named = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.split('=');
    return { name, dir: dir.startsWith('/') ? dir : join(root, dir) };
  });
  const builds = named.length
    ? named
    : [{ name: 'dist', dir: process.env.DIST ?? join(root, 'dist') }];
  const servers = await Promise.all(
    builds.map((b) => startStaticServer([['/', b.dir + '/', 'index.html']])),
  );
  builds.forEach((b, i) => (b.origin = servers[i].origin));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  try {
    if (named.length) {
      await compareBuilds(browser, builds, runs);
    } else {
      const result = await measurePlanner(browser, builds[0].origin, runs);
      process.stdout.write('\n');
      for (const row of plannerRows(result)) console.log(row.join(' │ '));
      console.log(JSON.stringify(result.samples));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
