/* global fetch */
// Lighthouse 12 (its default mobile preset: a slow phone's network and CPU, simulated) on builds
// served by `vite preview` (on the first free port from BENCH_PORT on when it is set, else from
// 4600 on), in Debian's Chromium (launched by Lighthouse's own launcher), several runs each,
// builds taken in turn.
//   node bench/lighthouse.mjs [runs] name=dir[@path] …
// Prints, per build and path, the medians and ranges of total blocking time, time to
// interactive, largest contentful paint and the performance score, and returns them as JSON
// when imported (lighthouseRuns).
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find-chromium.mjs';
import { median, servePort } from './harness.mjs';

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** Serves `dir` with `vite preview` on `port`; resolves once it answers. */
async function preview(dir, port) {
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: false },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(origin)).ok) return { origin, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error(`vite preview of ${dir} did not start`);
}

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const { audits, categories } = result.lhr;
    return {
      tbt: audits['total-blocking-time'].numericValue,
      tti: audits.interactive.numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      score: Math.round(categories.performance.score * 100),
      longTasks: (audits['long-tasks']?.details?.items ?? []).map((t) => ({
        url: String(t.url).split('/').pop(),
        startTime: Math.round(t.startTime),
        duration: Math.round(t.duration),
      })),
    };
  } finally {
    await chrome.kill();
  }
}

/** targets: [{ name, dir, path }]; each build is served once, and the runs take turns. */
export async function lighthouseRuns(targets, runs = 3, basePort = 4600) {
  const servers = new Map();
  try {
    for (const [i, dir] of [...new Set(targets.map((t) => t.dir))].entries()) {
      servers.set(dir, await preview(dir, await servePort(basePort + i)));
    }
    const samples = targets.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [i, target] of targets.entries()) {
        const { origin } = servers.get(target.dir);
        samples[i].push(await audit(`${origin}${target.path}`));
        process.stdout.write('.');
      }
    }
    return targets.map((target, i) => {
      const of = (key) => samples[i].map((s) => s[key]);
      const sum = (key) => ({
        median: median(of(key)),
        min: Math.min(...of(key)),
        max: Math.max(...of(key)),
      });
      return {
        ...target,
        tbtMs: sum('tbt'),
        ttiMs: sum('tti'),
        lcpMs: sum('lcp'),
        score: sum('score'),
        samples: samples[i],
      };
    });
  } finally {
    for (const server of servers.values()) server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const runs = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 3;
  const targets = args.map((arg) => {
    const [name, rest] = arg.split('=');
    const [dir, path = '/'] = rest.split('@');
    return { name, dir, path };
  });
  const results = await lighthouseRuns(targets, runs);
  process.stdout.write('\n');
  const r = (s) => `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
  for (const t of results) {
    if (process.env.LONG_TASKS) console.log(JSON.stringify(t.samples.map((s) => s.longTasks)));
    console.log(
      `${t.name} ${t.path}: TBT ${r(t.tbtMs)} ms, TTI ${r(t.ttiMs)} ms, LCP ${r(t.lcpMs)} ms, score ${r(t.score)}`,
    );
  }
}
