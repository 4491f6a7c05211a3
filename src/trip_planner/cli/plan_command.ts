// `transit plan <compiled> …`: one query printed readably, or a batch file of JSON queries
// answered one JSON line each.
import { createReadStream, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { formatTime, parseTime } from '../engine/gtfs_time';
import { lineLabel, type DescribedJourney, type Journey, type PlanQuery } from '../engine/journey';
import { Planner } from '../engine/planner';
import { Timetable } from '../engine/timetable';
import { InputError, UsageError } from './cli_errors';

export async function planCommand(args: string[]): Promise<void> {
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
  // A batch wins over a single query: --from, --to and the other query options are ignored when
  // --batch is given.
  if (values.batch !== undefined) return planBatch(openPlanner(compiled), values.batch);
  // Checked before readQuery, which would also notice the gap but whose reason is thrown as an
  // InputError, not as the UsageError a missing option calls for.
  for (const key of ['from', 'to', 'date', 'time'] as const) {
    if (values[key] === undefined) throw new UsageError(`plan needs --${key} (or --batch)`);
  }
  // The options take the shape of a batch line's JSON object, so both modes go through the same
  // checks. A string coming back is the reason for the refusal.
  const query = readQuery({
    from: values.from,
    to: values.to,
    date: values.date,
    time: values.time,
    arriveBy: values['arrive-by'] === true,
    stepFree: values['step-free'] === true,
  });
  if (typeof query === 'string') throw new InputError(query);
  // Opened only once the query has been read, so a malformed query fails without loading the
  // compiled file.
  const planner = openPlanner(compiled);
  const answer = planner.describe(query);
  if ('error' in answer) throw new InputError(answer.error);
  printJourneys(planner, answer.journeys);
}

/** The planner over a compiled file; `InputError` when the file cannot be read. */
export function openPlanner(path: string): Planner {
  let data: Buffer;
  try {
    data = readFileSync(path);
  } catch {
    throw new InputError(`cannot read ${path}`);
  }
  // A Buffer may be a view into a larger ArrayBuffer, so the file's own bytes are copied out and
  // the timetable starts at offset 0. With a byteOffset of 512 and a length of 100, bytes 512 to
  // 611 are taken.
  const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
  return new Planner(new Timetable(buffer as ArrayBuffer));
}

/** Answers each line of the batch file as it is read (a BOM before the first is skipped). */
async function planBatch(planner: Planner, path: string): Promise<void> {
  const input = createReadStream(path, { encoding: 'utf8' });
  // Only the file's own failure is "cannot read": anything else thrown while answering is not.
  let readError: Error | null = null;
  // Keeps the stream's error object so that the catch below can tell it by identity from an error
  // thrown while answering.
  input.once('error', (error) => (readError = error));
  let first = true;
  try {
    for await (const text of createInterface({ input, crlfDelay: Infinity })) {
      const line = first ? text.replace(/^\uFEFF/, '') : text;
      first = false;
      // Blank lines get no answer, so the n-th output line belongs to the n-th non-blank input
      // line.
      if (line.trim() === '') continue;
      process.stdout.write(`${JSON.stringify(answerLine(planner, line))}\n`);
    }
  } catch (error) {
    if (error !== readError) throw error;
    throw new InputError(`cannot read ${path}`);
  }
}

/**
 * Problems with a query become that line's answer instead of being thrown, so one bad line does
 * not end the batch.
 */
function answerLine(planner: Planner, line: string): object {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return { error: 'query is not JSON' };
  }
  const query = readQuery(value);
  if (typeof query === 'string') return { error: query };
  // Only the planning is timed, not the parsing before it or the formatting after. The result is
  // rounded to three decimals: 12.34567 ms is reported as 12.346.
  const started = performance.now();
  const answer = planner.plan(query);
  const elapsed = performance.now() - started;
  if ('error' in answer) return answer;
  return {
    journeys: answer.journeys.map(printable),
    elapsed_ms: Math.round(elapsed * 1000) / 1000,
  };
}

/** A query, or the reason it cannot be read. */
function readQuery(value: unknown): PlanQuery | string {
  // typeof gives "object" for null and for arrays too, so both are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'query is not a JSON object';
  }
  const q = value as Record<string, unknown>;
  for (const key of ['from', 'to', 'date', 'time']) {
    if (typeof q[key] !== 'string') return `query needs "${key}" as a string`;
  }
  // An absent flag counts as false further down, but a null or a text such as "true" is refused.
  for (const key of ['arriveBy', 'stepFree']) {
    if (q[key] !== undefined && typeof q[key] !== 'boolean') {
      return `"${key}" must be true or false`;
    }
  }
  // The time is the one field converted here; from, to and date are checked to be strings and
  // passed on as they are.
  const time = parseTime(q.time as string);
  if (time === null) return `bad time ${JSON.stringify(q.time)} (HH:MM:SS)`;
  return {
    from: q.from as string,
    to: q.to as string,
    date: q.date as string,
    time,
    arriveBy: q.arriveBy === true,
    stepFree: q.stepFree === true,
  };
}

/** A journey with its times as GTFS times of the query date. */
function printable(journey: Journey) {
  // Shared by both kinds of leg and spread in last, so departure and arrival close each printed
  // leg.
  const times = (leg: { departure: number; arrival: number }) => ({
    departure: formatTime(leg.departure),
    arrival: formatTime(leg.arrival),
  });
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
            ...times(leg),
          }
        : {
            mode: leg.mode,
            from_stop_id: leg.from_stop_id,
            to_stop_id: leg.to_stop_id,
            ...times(leg),
          },
    ),
  };
}

function printJourneys(planner: Planner, journeys: DescribedJourney[]): void {
  const t = planner.t;
  // Gives "Name [id]", or the bare id when the place is unknown or has no name. Place 0 is valid,
  // hence the comparison with 0 and not a truth test.
  const name = (id: string) => {
    const place = t.placeById(id);
    return place >= 0 && t.placeName(place) ? `${t.placeName(place)} [${id}]` : id;
  };
  if (journeys.length === 0) {
    console.log('No journey.');
    return;
  }
  // Fetched once for the whole printout, then searched for each ride.
  const routes = planner.routes();
  journeys.forEach((journey, i) => {
    // Times are in seconds, and the duration is rounded to the nearest minute: 3700 s prints as 62
    // min.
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
        continue;
      }
      // The search may find nothing, so lineLabel is given the leg's route_id as well.
      const route = routes.find((r) => r.route_id === leg.route_id);
      const label = lineLabel(route, leg.route_id);
      const toward = leg.headsign ? ` towards ${leg.headsign}` : '';
      // The count is one less than the number of stop ids: a ride with four of them prints "3
      // stops".
      console.log(
        `   ${times}  ${label}${toward} (trip ${leg.trip_id})  ` +
          `${name(leg.from_stop_id)} → ${name(leg.to_stop_id)}, ${leg.stop_ids.length - 1} stops`,
      );
    }
  });
}
