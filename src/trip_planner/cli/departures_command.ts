// `transit departures <compiled> --station … --date … --time … [--count N]`: the next departures
// from a station per line and direction, printed as one JSON line.
import { parseArgs } from 'node:util';
import { Departures } from '../engine/departures';
import { formatTime, parseTime } from '../engine/gtfs_time';
import { InputError, UsageError } from './cli_errors';
import { openPlanner } from './plan_command';

export const DEPARTURES_USAGE =
  'transit departures <compiled> --station <stop_id|station name> --date YYYYMMDD --time HH:MM:SS [--count N]';

export function departuresCommand(args: string[]): void {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      station: { type: 'string' },
      date: { type: 'string' },
      time: { type: 'string' },
      count: { type: 'string' },
    },
  });
  const [compiled] = positionals;
  if (!compiled || positionals.length > 1) {
    throw new UsageError('departures needs one <compiled> file');
  }
  // Only an absent option is a usage error, and this loop is what makes the non-null assertions on
  // station, date and time below hold.
  for (const key of ['station', 'date', 'time'] as const) {
    if (values[key] === undefined) throw new UsageError(`departures needs --${key}`);
  }
  const time = parseTime(values.time!);
  if (time === null) throw new InputError(`bad time ${JSON.stringify(values.time)} (HH:MM:SS)`);
  if (values.count !== undefined && !/^\d+$/.test(values.count)) {
    throw new InputError(`bad count ${JSON.stringify(values.count)} (a whole number)`);
  }
  // Left undefined when the option is absent, so that Departures decides how many times to give;
  // "--count 0" is passed on as 0.
  const count = values.count === undefined ? undefined : Number(values.count);
  const planner = openPlanner(compiled);
  // The board shares the planner's timetable and its way of resolving a station text, so the
  // compiled file is opened once.
  const board = new Departures(planner.t, (text) => planner.resolve(text));
  const answer = board.departures({ station: values.station!, date: values.date!, time, count });
  if ('error' in answer) throw new InputError(answer.error);
  // Lines without a time are dropped here. If none is left, the output is still one valid JSON
  // line, {"departures":[]}, and not an error.
  const departures = answer.departures
    .filter((line) => line.times.length > 0)
    .map((line) => ({
      route_id: line.route_id,
      headsign: line.headsign,
      times: line.times.map(formatTime),
    }));
  process.stdout.write(`${JSON.stringify({ departures })}\n`);
}
