// What every benchmark runs on: Debian's Chromium (the one scripts/find-chromium.mjs finds),
// builds served by the plain static server with the reference pages beside them, the phone every
// figure is measured on (a fresh Pixel 7 context, its page carrying the in-page probe of
// bench/probe.mjs, its main thread slowed 4× where asked), and the few helpers the scripts share:
// the median and percentiles, builds named on the command line, and the table of figures.
/* global localStorage */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import catalogue from '../src/maps/map_catalogue.json' with { type: 'json' };
import { findChromium } from '../scripts/find-chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { installProbe } from './probe.mjs';

export const ROOT = join(import.meta.dirname, '..');
/** The reference pages of bench/pages, built by bench/vite.config.ts and served under /bench/. */
export const PAGES_DIR = join(ROOT, 'dist-bench');
/** How much the slowed runs slow the page's main thread. */
export const SLOWDOWN = 4;
/** The longest wait for anything a page is to show. */
export const TIMEOUT = 120_000;
export const DEVICE = 'Pixel 7 (412 × 915 CSS px, ratio 2.625)';
export const PICTURES = 'lusmere-page-pictures';
export const PAGE_READY = (n) => `[data-testid="pdf-page"][data-page="${n}"][data-state="ready"]`;

/** The maps in the order of their home tiles (the warm-up's order): [route name, PDF]. */
export const MAPS = catalogue.map((map) => [map.routeName, map.pdfAsset]);
/** The catalogue's row of a map, by its route name. */
export const mapOf = (name) => catalogue.find((map) => map.routeName === name);

/** The median of the numbers among `values`, or null when there are none. */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number');
  if (!v.length) return null;
  const sorted = [...v].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The `p`th percentile of `values` (the sample at or just above it), or null when there are none. */
export function percentile(values, p) {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Runs `vite build` in the repository with `args`; stops the process when it fails. */
export function viteBuild(args, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Builds the reference pages into PAGES_DIR (always with `fresh`, else only when missing). */
export function buildReferencePages({ fresh = false } = {}) {
  if (fresh || !existsSync(join(PAGES_DIR, 'floor.html'))) {
    viteBuild(['--config', 'bench/vite.config.ts']);
  }
}

/** Whether nothing listens on `port` of the loopback interface. */
function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The port for the next thing a benchmark serves: the first free one from BENCH_PORT on when it
 * is set, else from `fallback` on (0: any free port, which the server picks itself).
 */
export async function servePort(fallback = 0) {
  const from = Number(process.env.BENCH_PORT ?? fallback);
  if (!from) return 0;
  for (let port = from; port < from + 20; port++) if (await isFree(port)) return port;
  throw new Error(`no free port from ${from} to ${from + 19}`);
}

/** Serves the build in `dir` (index.html for any path without a file) and the reference pages. */
export async function serveBuild(dir) {
  return startStaticServer(
    [
      ['/bench/', `${PAGES_DIR}/`],
      ['/', `${resolve(dir)}/`, 'index.html'],
    ],
    await servePort(),
  );
}

/** Chromium as every benchmark runs it: no GPU, no background traffic; `args` are added. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      ...args,
    ],
  });
}

// The simulated ads fail at once, so that no ad competes with what is measured.
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });

/**
 * A fresh phone context on `origin` (empty storage), whose simulated ads fail at once and
 * without the offline cache, whose first fill would compete with what is measured (a rider's
 * later starts find it filled).
 */
export async function phoneContext(browser, origin) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: origin,
    serviceWorkers: 'block',
  });
  await context.addInitScript((ads) => localStorage.setItem('lusmere.adsSimulation', ads), NO_ADS);
  return context;
}

/**
 * A page in a fresh phone context, with the in-page probe's parts `probe` (see bench/probe.mjs);
 * `slow` slows its main thread SLOWDOWN× through `cdp`, its DevTools session.
 */
export async function openPage(browser, origin, { probe = {}, slow = false } = {}) {
  const context = await phoneContext(browser, origin);
  await installProbe(context, probe);
  const page = await context.newPage();
  let cdp = null;
  if (slow) {
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  return { page, context, cdp, close: () => context.close() };
}

/** Waits for the probe's mark `name` (see `watch` in bench/probe.mjs) and returns its time. */
export async function waitForMark(page, name) {
  await page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
    timeout: TIMEOUT,
  });
  return page.evaluate((n) => window.__bench.marks[n], name);
}

/** A finger's tap (a touch, as a rider's) in the middle of the home tile of map `name`. */
export async function tapTile(page, name) {
  const tile = page.getByTestId(`tile-${name}`).getByRole('button');
  await tile.scrollIntoViewIfNeeded();
  const box = await tile.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Leaves the map shown through its Back button, once its viewer has gone. */
export async function leaveMap(page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('pdf-viewer').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Builds named on the command line, `name=dir` (a lone `dir` names itself), dir from here. */
export function namedBuilds(args) {
  return args.map((arg) => {
    const [name, dir] = arg.includes('=') ? arg.split('=') : [arg, arg];
    return { name, dir: resolve(dir) };
  });
}

/** A script's `key=value` arguments. */
export const keyValues = (args) => Object.fromEntries(args.map((a) => a.split('=')));

/** Prints rows [measure, [one value per column], target] under a header of `columns`' names. */
export function printTable(rows, columns) {
  const header = ['measure', ...columns.map((c) => c.name), 'target'];
  const table = [header, ...rows.map(([label, values, target]) => [label, ...values, target])];
  const w = header.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((c, j) => String(c).padEnd(w[j])).join(' │ '));
    if (i === 0) console.log(w.map((n) => '─'.repeat(n)).join('─┼─'));
  }
}

/** Prints rows [measure, figure, target] of one build, its figures under "median". */
export function printMedians(rows) {
  printTable(
    rows.map(([label, value, target]) => [label, [value], target]),
    [{ name: 'median' }],
  );
}

/**
 * Runs one benchmark by itself: serves the build `dir` (the command line's, else dist/), measures
 * it with `measure(browser, origin, runs, dir)` (BENCH_RUNS runs, default 5), and prints the
 * `rows` of its result and its samples.
 */
export async function runAlone(measure, rows, dir = resolve(process.argv[2] ?? 'dist')) {
  const server = await serveBuild(dir);
  const browser = await launchChromium();
  try {
    const result = await measure(browser, server.origin, Number(process.env.BENCH_RUNS ?? 5), dir);
    process.stdout.write('\n');
    printMedians(rows(result));
    console.log(JSON.stringify(result.samples));
  } finally {
    await browser.close();
    server.close();
  }
}

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
export function withTimeout(promise, what, ms = TIMEOUT) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export const ms = (v) => (v === null || v === undefined ? '–' : `${Math.round(v)} ms`);
