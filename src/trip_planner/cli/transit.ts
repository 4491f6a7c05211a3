// The command line: `transit compile <feed> <out>`, `transit plan <compiled> …` and
// `transit departures <compiled> …`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { compileFeed, DEFAULT_CHANGE_TIME } from '../compiler/compile';
import { FeedError } from '../compiler/feed_error';
import { readFeedFiles } from '../compiler/feed_files';
import { loadFeed } from '../compiler/feed_model';
import { FormatError } from '../engine/format';
import { formatTime, parseTime } from '../engine/gtfs_time';
import { lineLabel, type Journey, type PlanQuery } from '../engine/journey';
import { Planner } from '../engine/planner';
import { Timetable } from '../engine/timetable';
import { InputError, UsageError } from './cli_errors';
import { DEPARTURES_USAGE, departuresCommand } from './departures_command';

const USAGE = `usage:
  transit compile <GTFS folder or .zip> <out> [--change-time SECONDS]
  transit plan <compiled> --from <stop_id|station name> --to <…> --date YYYYMMDD --time HH:MM:SS [--arrive-by] [--step-free]
  transit plan <compiled> --batch <queries.jsonl>
  ${DEPARTURES_USAGE}`;

function compile(args: string[]): void {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { 'change-time': { type: 'string' } },
  });
  const [feedPath, out] = positionals;
  if (!feedPath || !out || positionals.length > 2)
    throw new UsageError('compile needs <feed> <out>');
  const changeText = values['change-time'] ?? String(DEFAULT_CHANGE_TIME);
  if (!/^\d+$/.test(changeText)) throw new UsageError('--change-time takes whole seconds');
  const feed = loadFeed(readFeedFiles(feedPath));
  const { bytes, counts: c } = compileFeed(feed, { defaultChangeTime: Number(changeText) });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(
    `${c.stations} stations, ${c.stops} stops, ${c.routes} routes, ${c.trips} trips ` +
      `(${c.tripsRun} run), ${c.stopTimes} stop times, ${c.patterns} patterns, ` +
      `${c.changes} changes, ${bytes.length} bytes`,
  );
}

function openPlanner(path: string): Planner {
  let data: Buffer;
  try {
    data = readFileSync(path);
  } catch {
    throw new UsageError(`cannot read ${path}`);
  }
  const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
  return new Planner(new Timetable(buffer as ArrayBuffer));
}

/** A journey with its times as GTFS times of the query date. */
function printable(journey: Journey) {
  return {
    departure: formatTime(journey.departure),
    arrival: formatTime(journey.arrival),
    transfers: journey.transfers,
    legs: journey.legs.map((leg) =>
      leg.mode === 'ride'
        ? {
            mode: leg.mode,
            route_id: leg.route_id,
            trip_id: leg.trip_id,
            from_stop_id: leg.from_stop_id,
            to_stop_id: leg.to_stop_id,
            departure: formatTime(leg.departure),
            arrival: formatTime(leg.arrival),
          }
        : {
            mode: leg.mode,
            from_stop_id: leg.from_stop_id,
            to_stop_id: leg.to_stop_id,
            departure: formatTime(leg.departure),
            arrival: formatTime(leg.arrival),
          },
    ),
  };
}

/** A query line of a batch file, or the reason it cannot be read. */
function readQuery(line: string): PlanQuery | string {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return 'query is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'query is not a JSON object';
  }
  const q = value as Record<string, unknown>;
  for (const key of ['from', 'to', 'date', 'time']) {
    if (typeof q[key] !== 'string') return `query needs "${key}" as a string`;
  }
  for (const key of ['arriveBy', 'stepFree']) {
    if (q[key] !== undefined && typeof q[key] !== 'boolean')
      return `"${key}" must be true or false`;
  }
  const time = parseTime(q.time as string);
  if (time === null) return `bad time "${String(q.time)}" (HH:MM:SS)`;
  return {
    from: q.from as string,
    to: q.to as string,
    date: q.date as string,
    time,
    arriveBy: q.arriveBy === true,
    stepFree: q.stepFree === true,
  };
}

function plan(args: string[]): void {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      from: { type: 'string' },
      to: { type: 'string' },
      date: { type: 'string' },
      time: { type: 'string' },
      'arrive-by': { type: 'boolean' },
      'step-free': { type: 'boolean' },
      batch: { type: 'string' },
    },
  });
  const [compiled] = positionals;
  if (!compiled || positionals.length > 1) throw new UsageError('plan needs one <compiled> file');
  if (values.batch !== undefined) {
    const planner = openPlanner(compiled);
    let text: string;
    try {
      text = readFileSync(values.batch, 'utf8');
    } catch {
      throw new UsageError(`cannot read ${values.batch}`);
    }
    const out: string[] = [];
    for (const line of text.split(/\r?\n/)) {
      if (line.trim() === '') continue;
      const query = readQuery(line);
      if (typeof query === 'string') {
        out.push(JSON.stringify({ error: query }));
        continue;
      }
      const started = performance.now();
      const answer = planner.plan(query);
      const elapsed = performance.now() - started;
      out.push(
        JSON.stringify(
          'error' in answer
            ? answer
            : {
                journeys: answer.journeys.map(printable),
                elapsed_ms: Math.round(elapsed * 1000) / 1000,
              },
        ),
      );
    }
    process.stdout.write(out.length ? `${out.join('\n')}\n` : '');
    return;
  }
  for (const key of ['from', 'to', 'date', 'time'] as const) {
    if (values[key] === undefined) throw new UsageError(`plan needs --${key} (or --batch)`);
  }
  const query = readQuery(
    JSON.stringify({
      from: values.from,
      to: values.to,
      date: values.date,
      time: values.time,
      arriveBy: values['arrive-by'] === true,
      stepFree: values['step-free'] === true,
    }),
  );
  if (typeof query === 'string') throw new UsageError(query);
  const planner = openPlanner(compiled);
  const answer = planner.describe(query);
  if ('error' in answer) {
    console.error(answer.error);
    process.exitCode = 1;
    return;
  }
  const name = (id: string) => {
    const place = planner.t.placeById(id);
    return place >= 0 && planner.t.placeName(place) ? `${planner.t.placeName(place)} [${id}]` : id;
  };
  if (answer.journeys.length === 0) {
    console.log('No journey.');
    return;
  }
  answer.journeys.forEach((journey, i) => {
    const minutes = Math.round((journey.arrival - journey.departure) / 60);
    const changes = journey.transfers === 1 ? '1 change' : `${journey.transfers} changes`;
    console.log(
      `${i + 1}. ${formatTime(journey.departure)} → ${formatTime(journey.arrival)}, ` +
        `${minutes} min, ${changes}`,
    );
    for (const leg of journey.legs) {
      const times = `${formatTime(leg.departure)}–${formatTime(leg.arrival)}`;
      if (leg.mode === 'walk') {
        console.log(`   ${times}  walk  ${name(leg.from_stop_id)} → ${name(leg.to_stop_id)}`);
      } else {
        const route = planner.routes().find((r) => r.route_id === leg.route_id);
        const label = lineLabel(route, leg.route_id);
        const toward = leg.headsign ? ` towards ${leg.headsign}` : '';
        console.log(
          `   ${times}  ${label}${toward} (trip ${leg.trip_id})  ` +
            `${name(leg.from_stop_id)} → ${name(leg.to_stop_id)}, ${leg.stop_ids.length - 1} stops`,
        );
      }
    }
  });
}

function main(argv: string[]): number {
  const [command, ...rest] = argv;
  try {
    if (command === 'compile') compile(rest);
    else if (command === 'plan') plan(rest);
    else if (command === 'departures') departuresCommand(rest);
    else throw new UsageError(command ? `unknown command ${command}` : 'no command');
    return typeof process.exitCode === 'number' ? process.exitCode : 0;
  } catch (error) {
    if (error instanceof FeedError || error instanceof FormatError || error instanceof InputError) {
      console.error(error.message);
      return 1;
    }
    if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error(`${(error as Error).message}\n${USAGE}`);
      return 2;
    }
    console.error(`transit: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

process.exitCode = main(process.argv.slice(2));
