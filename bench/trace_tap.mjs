// A trace of one tap on a map tile (the CPU slowed 4×, or not with cpu=1): the main thread's
// tasks from the tap to page 1 painted, and where the JavaScript time of the long ones went, by
// function (source-mapped).
//
//   node bench/trace_tap.mjs dir=dist map=LusmereMetro mode=warm|second [out=trace.json] [cpu=1]
//     EXTRA_CATS=<categories>  more trace categories, comma-separated (for instance
//                  disabled-by-default-cc.debug: the raster's image decodes and their sizes)
//     profile=<µs>  the JavaScript sampling interval (250; 0 for none: the task times alone)
//     quiet=1       the one summary line: the tasks over 15 ms, a frame's marked "f"
//     tree=<ms>     a top-down call tree of each task longer than that (min=<ms> per node)
//     top=<n>       how many functions, packages and phases per task
// The profiler and the tracing add their own cost (source positions, sampling): compare builds
// with the same options, alternated, never against the benchmark's figures.
import { writeFileSync } from 'node:fs';
import { builtSourceMap } from './built_source_map.mjs';
import { keyValues } from './harness.mjs';
import { InstantBench, runVisit } from './instant.mjs';

const args = keyValues(process.argv.slice(2));
const dir = args.dir ?? 'dist';
const map = args.map ?? 'LusmereMetro';
const mode = args.mode ?? 'warm';

class TracedBench extends InstantBench {
  async page(options) {
    const opened = await super.page(options);
    this.current = opened.page;
    this.cdp = await opened.page.context().newCDPSession(opened.page);
    return opened;
  }

  async tap(page, name) {
    const cdp = this.cdp;
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const interval = Number(args.profile ?? 250);
    if (interval) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval });
    }
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'toplevel',
        'disabled-by-default-v8.compile',
        ...(process.env.EXTRA_CATS ? process.env.EXTRA_CATS.split(',') : []),
      ].join(','),
      transferMode: 'ReportEvents',
    });
    if (interval) await cdp.send('Profiler.start');
    const result = await super.tap(page, name);
    const { profile } = interval
      ? await cdp.send('Profiler.stop')
      : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } };
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    const origin = await page.evaluate(() => performance.timeOrigin);
    this.traced = { result, events, profile, origin };
    return result;
  }
}

const bench = await runVisit({ Bench: TracedBench, dir, map, mode, slow: args.cpu !== '1' });
const { result, events, profile } = bench.traced;
console.log(`tap → painted ${Math.round(result.ms)} ms, longest ${Math.round(result.longest)} ms`);
if (args.out) writeFileSync(args.out, JSON.stringify({ traceEvents: events }));

// The renderer's main thread.
const mainThread = events.find(
  (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
);
const onMain = events.filter((e) => e.pid === mainThread.pid && e.tid === mainThread.tid);
const tasks = onMain
  .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 5000)
  .sort((a, b) => a.ts - b.ts);
const t0 = tasks[0]?.ts ?? 0;

// Source maps, per script URL.
const consumers = new Map();
function consumer(url) {
  if (consumers.has(url)) return consumers.get(url);
  const c = builtSourceMap(dir, url);
  consumers.set(url, c);
  return c;
}
function where(frame) {
  const c = consumer(frame.url);
  const file = frame.url.replace(/^.*\//, '');
  if (!c) return `${frame.functionName || '(anon)'} ${file}:${frame.lineNumber + 1}`;
  const p = c.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const src = (p.source ?? file).replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '');
  return `${p.name ?? frame.functionName ?? '(anon)'} ${src}:${p.line}`;
}

// CPU profile: samples with times.
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const samples = [];
let t = profile.startTime;
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  samples.push({ t, id: profile.samples[i], dt: profile.timeDeltas[i + 1] ?? 0 });
}

// One line: the tasks over 15 ms up to page 1 painted, a frame's marked "f".
const tapTask = tasks.find((task) =>
  onMain.some(
    (e) =>
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'click' &&
      e.ts >= task.ts &&
      e.ts <= task.ts + task.dur,
  ),
);
const end = (tapTask?.ts ?? 0) + result.ms * 1000;
const big = tasks.filter(
  (task) => task.dur > 15000 && task.ts >= (tapTask?.ts ?? 0) && task.ts < end,
);
// A frame: "f" and the time of its animation frame callbacks ("raf").
const kind = (task) => {
  const within = (e) => e.ts >= task.ts && e.ts <= task.ts + task.dur;
  if (!onMain.some((e) => e.name === 'Paint' && within(e))) return '';
  const raf = onMain
    .filter((e) => e.name === 'FireAnimationFrame' && within(e))
    .reduce((sum, e) => sum + e.dur, 0);
  const commit = onMain
    .filter((e) => e.name === 'Commit' && within(e))
    .reduce((sum, e) => sum + e.dur, 0);
  return `f(raf ${(raf / 1000).toFixed(0)}, commit ${(commit / 1000).toFixed(0)})`;
};
console.log(
  `summary ${Math.round(result.ms)} ms | ` +
    big.map((task) => `${(task.dur / 1000).toFixed(0)}${kind(task)}`).join(' ') +
    ' | cpu ' +
    big.map((task) => `${((task.tdur ?? 0) / 1000).toFixed(1)}${kind(task) ? 'f' : ''}`).join(' '),
);
if (args.quiet) process.exit(0);
const top = Number(args.top ?? 25);
for (const task of tasks) {
  const ms = (task.dur / 1000).toFixed(1);
  console.log(`\n=== task at +${((task.ts - t0) / 1000).toFixed(1)} ms, ${ms} ms`);
  // Trace events inside the task, top levels.
  const inside = onMain.filter(
    (e) =>
      e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task,
  );
  const byName = new Map();
  for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur);
  console.log(
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
      .join(' | '),
  );
  const self = new Map();
  const total = new Map();
  for (const s of samples) {
    if (s.t < task.ts || s.t > task.ts + task.dur) continue;
    const n = nodes.get(s.id);
    const key = where(n.callFrame);
    self.set(key, (self.get(key) ?? 0) + s.dt);
    const seen = new Set();
    for (let id = s.id; id !== undefined; id = parent.get(id)) {
      const k = where(nodes.get(id).callFrame);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + s.dt);
    }
  }
  const fmt = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`)
      .join('\n');
  // By the phase of React's work the sample falls in, and by the package of its leaf.
  const phases = new Map();
  const packages = new Map();
  const phaseNames = [
    'renderRootSync',
    'renderRootConcurrent',
    'flushMutationEffects',
    'flushLayoutEffects',
    'flushPassiveEffects',
  ];
  for (const s of samples) {
    if (s.t < task.ts || s.t > task.ts + task.dur) continue;
    const stack = [];
    for (let id = s.id; id !== undefined; id = parent.get(id))
      stack.push(where(nodes.get(id).callFrame));
    // The innermost phase counts.
    const phase = stack.find((k) => phaseNames.some((p) => k.startsWith(p + ' '))) ?? 'other';
    const pname = phase.split(' ')[0];
    const nested = stack.filter(
      (k) => k.startsWith('renderRootSync ') || k.startsWith('renderRootConcurrent '),
    ).length;
    const pkey = `${pname}${nested > 1 ? ' (nested)' : ''}`;
    phases.set(pkey, (phases.get(pkey) ?? 0) + s.dt);
    const leaf = stack[0];
    const pkg =
      /nm\/(@[^/]+\/[^/]+|[^/]+)/.exec(leaf)?.[1] ??
      (leaf.includes(' src/') ? 'src' : leaf.split(' ')[0]);
    packages.set(pkg, (packages.get(pkg) ?? 0) + s.dt);
  }
  if (args.tree && task.dur > Number(args.tree) * 1000) {
    // Top-down: each node's time within the task, children under it.
    const own = new Map();
    for (const s of samples) {
      if (s.t < task.ts || s.t > task.ts + task.dur) continue;
      for (let id = s.id; id !== undefined; id = parent.get(id))
        own.set(id, (own.get(id) ?? 0) + s.dt);
    }
    const minUs = Number(args.min ?? 0.7) * 1000;
    const print = (id, depth) => {
      const n = nodes.get(id);
      const us = own.get(id) ?? 0;
      if (us < minUs) return;
      const label = where(n.callFrame);
      const skip = /react-dom-client|scheduler\.production/.test(label) && !args.full;
      if (!skip) console.log(`${'  '.repeat(depth)}${(us / 1000).toFixed(1)} ${label}`);
      for (const c of n.children ?? []) print(c, skip ? depth : depth + 1);
    };
    print(profile.nodes[0].id, 0);
  }
  console.log(' phases:\n' + fmt(phases));
  console.log(' packages:\n' + fmt(packages));
  console.log(' self:\n' + fmt(self));
  console.log(' total:\n' + fmt(total));
}
