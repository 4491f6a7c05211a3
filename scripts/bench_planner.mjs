// The trip planner's measures, in the app as built in dist/, on a Pixel 7 with the CPU slowed 4×
// where the row says so:
//   data load      the router's worker started, the timetable and the position file fetched,
//                  stations and lines read: from the load's start (planning opened, or the app
//                  idle after page 1) to the data ready, CPU ÷4
//   second end     a tap on the second station's suggestion → the options listed and the
//                  journey drawn on the page, painted (the frame after both are in place), CPU ÷4
//   keystroke      a character typed into the From field → its suggestions updated, slowest key
//                  of a station's name
/* global requestAnimationFrame, MutationObserver, addEventListener, localStorage, queueMicrotask */
// Run alone with `node scripts/bench_planner.mjs` (after `npm run build`); `scripts/bench.mjs`
// runs it with the rest.
import { chromium, devices } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const SLOWDOWN = 4;
// The map that draws every line, so that the journey is drawn whatever the day's service.
const ROUTE = '/metropolitainmap';
const TYPED = 'Gare Centrale';
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });
const TIMEOUT = 60_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openPage(browser, origin, slow) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: origin,
    serviceWorkers: 'block',
  });
  await context.addInitScript((ads) => localStorage.setItem('lusmere.adsSimulation', ads), NO_ADS);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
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

/** Tap on the second end's suggestion → options and path painted. */
async function secondEnd(page) {
  await openFields(page);
  await page.getByTestId('trip-from').fill('gare centrale');
  await page.getByTestId('trip-suggestions').getByRole('button').first().click();
  await page.getByTestId('trip-to').fill('tanneurs');
  const choice = page.getByTestId('trip-suggestions').getByRole('button').first();
  await choice.waitFor();
  await page.evaluate(() => {
    window.__planner = {};
    addEventListener(
      'click',
      (event) => {
        if (event.target.closest?.('.wf-trip-suggestion'))
          window.__planner.start = performance.now();
      },
      true,
    );
    const done = () =>
      document.querySelector('[data-testid="journey-path"]') &&
      document.querySelector('[data-testid="trip-options"] button');
    const observer = new MutationObserver(() => {
      if (!done() || window.__planner.drawn) return;
      window.__planner.drawn = true;
      observer.disconnect();
      // Painted: the frame that shows both has been produced.
      requestAnimationFrame(() =>
        setTimeout(() => (window.__planner.painted = performance.now()), 0),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await choice.click();
  await page.waitForFunction(() => window.__planner.painted !== undefined, null, {
    timeout: TIMEOUT,
  });
  return page.evaluate(() => window.__planner.painted - window.__planner.start);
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
  for (let run = 0; run < runs; run++) {
    const slow = await openPage(browser, origin, true);
    load.push(await dataLoad(slow.page));
    second.push(await secondEnd(slow.page));
    await slow.close();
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
    samples: { load, second, slowest },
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
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const server = await startStaticServer([['/', join(root, 'dist') + '/', 'index.html']]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await measurePlanner(
      browser,
      server.origin,
      Number(process.env.BENCH_RUNS ?? 5),
    );
    process.stdout.write('\n');
    for (const row of plannerRows(result)) console.log(row.join(' │ '));
    console.log(JSON.stringify(result.samples));
  } finally {
    await browser.close();
    await server.close();
  }
}
