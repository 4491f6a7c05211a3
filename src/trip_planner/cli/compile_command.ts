// `transit compile <feed> <out>`: reads the feed, compiles it and writes the compiled file.
import { parseArgs } from 'node:util';
import { compileFeed, DEFAULT_CHANGE_TIME } from '../compiler/compile';
import { DEFAULT_MAX_TEXT_BYTES, readFeed } from '../compiler/feed_model';
import { kSecondsPerDay } from '../engine/gtfs_time';
import { InputError, UsageError } from './cli_errors';
import { writeOutput } from './output_file';

export async function compileCommand(args: string[]): Promise<void> {
  // parseArgs is strict by default, so an unknown option throws here, before any file is read.
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { 'change-time': { type: 'string' }, 'max-text-bytes': { type: 'string' } },
  });
  const [feedPath, out] = positionals;
  if (!feedPath || !out || positionals.length > 2) {
    throw new UsageError('compile needs <feed> <out>');
  }
  // The default is turned into text so that it passes through the same range check as a typed
  // value.
  const changeTime = values['change-time'] ?? String(DEFAULT_CHANGE_TIME);
  const defaultChangeTime = wholeNumber(changeTime, kSecondsPerDay);
  if (defaultChangeTime === null) {
    throw new InputError(`--change-time takes whole seconds from 0 to ${kSecondsPerDay}`);
  }
  const maxText = values['max-text-bytes'] ?? String(DEFAULT_MAX_TEXT_BYTES);
  const maxTextBytes = wholeNumber(maxText, Number.MAX_SAFE_INTEGER);
  if (maxTextBytes === null) throw new InputError('--max-text-bytes takes a number of bytes');
  const feed = await readFeed(feedPath, { maxTextBytes });
  const { bytes, counts: c } = compileFeed(feed, { defaultChangeTime });
  // The feed's path goes along so that writeOutput can refuse an output that is the feed or lies
  // inside it.
  writeOutput(out, bytes, feedPath);
  console.log(
    `${c.stations} stations, ${c.stops} stops, ${c.routes} routes, ${c.trips} trips ` +
      `(${c.tripsRun} run), ${c.stopTimes} stop times, ${c.patterns} patterns, ` +
      `${c.changes} changes, ${bytes.length} bytes`,
  );
}

/**
 * Accepts digits only, so an empty text, a sign, a decimal point or a space gives null. The bound
 * is inclusive: with a max of 100, "100" gives 100 and "101" gives null. Callers compare with
 * null, since 0 is a valid result.
 */
function wholeNumber(text: string, max: number): number | null {
  return /^\d+$/.test(text) && Number(text) <= max ? Number(text) : null;
}
