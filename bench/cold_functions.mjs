// Which functions are compiled and first run between a tile tap and page 1 painted (V8's
// function events), by script, with their source-mapped names.
//   node bench/cold_functions.mjs dir=dist map=LusmereMetro mode=warm|second
import { readFileSync, readdirSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { builtFile, builtSourceMap } from './built_source_map.mjs';
import { keyValues } from './harness.mjs';
import { InstantBench, runVisit } from './instant.mjs';

const args = keyValues(process.argv.slice(2));
const dir = args.dir ?? 'dist';
const logDir = '/tmp/mount_v8';
// Emptied before the run because the log is later picked by searching every file here for the
// painted mark, so a log left by an earlier run could be taken for this one's.
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir);

/**
 * Runs a uniquely named function in the page just before and just after the tap, so V8 logs an
 * event under each name; those two timestamps bound the window counted below.
 */
class MarkBench extends InstantBench {
  async tap(page, name) {
    await page.evaluate(() => (function coldMarkTap() {})());
    const r = await super.tap(page, name);
    await page.evaluate(() => (function coldMarkPainted() {})());
    return r;
  }
}
await runVisit({
  Bench: MarkBench,
  dir,
  map: args.map ?? 'LusmereMetro',
  mode: args.mode ?? 'warm',
  slow: true,
  args: ['--no-sandbox', `--js-flags=--log-function-events --logfile=${logDir}/v8-%p.log`],
});
/**
 * `%p` puts the process id in the file name, so each process logs apart; the one holding the
 * painted mark ran the page.
 */
const files = readdirSync(logDir).map((f) => join(logDir, f));
const log = files
  .map((f) => readFileSync(f, 'utf8'))
  .find((text) => text.includes('coldMarkPainted'));
if (!log) throw new Error('no log with the marks: ' + files.join(' '));
const scripts = new Map();
const events = [];
for (const line of log.split('\n')) {
  const cells = line.split(',');
  if (cells[0] === 'script-details') scripts.set(cells[1], cells[2]);
  else if (cells[0] === 'function') events.push(cells);
}
// function,<kind>,<script>,<start>,<end>,<duration ms>,<timestamp>,<name>
const at = (name) => events.find((e) => e[7] === name)?.[6];
const from = Number(at('coldMarkTap'));
const to = Number(at('coldMarkPainted'));
const consumers = new Map();
/**
 * Reads and parses each script's text and map once, on its first event; a script with no known
 * built file gets empty text and a null map.
 */
const sourceOf = (script) => {
  if (!consumers.has(script)) {
    const url = scripts.get(script) ?? '';
    const file = builtFile(url);
    const c = builtSourceMap(dir, url);
    const text = file ? readFileSync(join(dir, 'assets', file), 'utf8') : '';
    consumers.set(script, { c, text, url });
  }
  return consumers.get(script);
};
const posOf = (text, offset) => {
  let line = 1;
  let last = -1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    last = i;
  }
  return { line, column: offset - last - 1 };
};
const kinds = new Map();
const bySource = new Map();
const ranBefore = new Set();
let count = 0;
// Events before the tap only record what had already run, and those after the paint are dropped.
// In between, every kind adds its time, but only first executions are counted as functions.
for (const e of events) {
  const t = Number(e[6]);
  const key = `${e[2]}:${e[3]}`;
  if (t < from) {
    if (e[1].startsWith('first-execution')) ranBefore.add(key);
    continue;
  }
  if (t > to) continue;
  const ms = Number(e[5]);
  kinds.set(e[1], (kinds.get(e[1]) ?? 0) + ms);
  if (e[1] !== 'first-execution') continue;
  count++;
  const { c, text, url } = sourceOf(e[2]);
  // Without a mapped position, the label is the URL's file name, or the script id when that is
  // empty; with one, "../../src/a.ts" becomes "src/a.ts".
  let src = url.replace(/^.*\//, '') || `script${e[2]}`;
  if (c) {
    const p = c.originalPositionFor(posOf(text, Number(e[3])));
    if (p.source) src = p.source.replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '');
  }
  // Run before and compiled again: its bytecode had been flushed.
  if (ranBefore.has(key)) src += ' (again)';
  bySource.set(src, (bySource.get(src) ?? 0) + 1);
}
console.log(`${count} functions first run between the tap and page 1 painted`);
console.log(
  'V8 function event time (ms) by kind:',
  Object.fromEntries([...kinds].map(([k, v]) => [k, v.toFixed(1)])),
);
for (const [src, n] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top ?? 40))) {
  console.log(`${String(n).padStart(5)}  ${src}`);
}
