// Departures from a station: `transit departures` spawned as a user runs it and the engine's
// query, both held against a plain reading of the feed's text files (departures_reference.ts),
// on the Lusmere feed and on a small feed made for the rules; and its errors, as plan's.
// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Departures, type LineDepartures } from '../src/trip_planner/engine/departures';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { DeparturesReference, type ReferenceLine } from './departures_reference';
import { LUSMERE_FEED } from './transit_support';

/**
 * Asks the same departure questions of three sources and compares the answers: the command line
 * run as a separate process, the Departures engine loaded in the test itself, and a reference that
 * reads the feed's text files. compile runs the command to make a timetable file in the scratch
 * folder and opens it as an engine, so it has to finish before the tests of its block start.
 * Engine and reference count in seconds from midnight of the date asked, and printed turns the
 * reference's lines into the command's HH:MM:SS form. The Lusmere timetable is compiled once and
 * shared by the first and last blocks.
 */
const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'transit-departures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * The promise form rejects when the process exits with a code other than 0, and puts code, stdout
 * and stderr on the error.
 */
const run = promisify(execFile);

/**
 * Resolves with the outcome whether the command succeeds or not, so tests of errors can look at
 * the exit code and both outputs.
 */
async function transit(...args: string[]) {
  try {
    // The -s keeps npm's own lines out of the output, which the tests compare exactly, and the
    // bare -- hands the options after it to the script instead of to npm.
    const { stdout, stderr } = await run('npm', ['run', '-s', 'transit', '--', ...args], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A run killed at the timeout ends up here too. Its code is then no number, so a check for an
    // expected exit code fails.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const H = 3600;
const M = 60;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Hours run on past 23, as in GTFS: 90000 s gives 25:00:00, not 01:00:00.
 */
const hhmmss = (s: number) =>
  `${two(Math.floor(s / H))}:${two(Math.floor(s / M) % 60)}:${two(s % 60)}`;

/**
 * Keeps the reference's order of lines, which is part of what is compared.
 */
const printed = (lines: ReferenceLine[]) =>
  lines.map((l) => ({ route_id: l.route_id, headsign: l.headsign, times: l.times.map(hhmmss) }));

/** The CLI's answer for one station, date and time, as parsed JSON. */
async function cliDepartures(
  compiled: string,
  station: string,
  date: string,
  at: number,
  count?: number,
) {
  // Without a count the option is left out, so the command's own default applies.
  const extra = count === undefined ? [] : ['--count', String(count)];
  const args = ['departures', compiled, '--station', station, '--date', date, '--time', hhmmss(at)];
  const { code, stdout, stderr } = await transit(...args, ...extra);
  expect(stderr).toBe('');
  expect(code).toBe(0);
  // One line of JSON with its line feed splits into two parts, the second empty. Without the line
  // feed the value is false, which has no length, so the check fails then as well.
  expect(stdout.endsWith('\n') && stdout.split('\n')).toHaveLength(2);
  return JSON.parse(stdout) as { departures: ReturnType<typeof printed> };
}

async function compile(feed: string, out: string) {
  const { code, stderr } = await transit('compile', feed, out);
  expect(stderr).toBe('');
  expect(code).toBe(0);
  const data = readFileSync(out);
  // A Buffer may begin part-way into its ArrayBuffer. Slicing from byteOffset makes a copy whose
  // byte 0 is the first byte of the file.
  const timetable = new Timetable(data.buffer.slice(data.byteOffset) as ArrayBuffer);
  const planner = new Planner(timetable);
  // The planner is needed for its resolve: the text naming a station is looked up by the planner's
  // own rules.
  return new Departures(timetable, (text) => planner.resolve(text));
}

/** The lines with departures left, as the CLI prints them, from the engine's answer. */
function withTimes(board: Departures, station: string, date: string, at: number, count?: number) {
  const answer = board.departures({ station, date, time: at, count });
  if ('error' in answer) throw new Error(answer.error);
  // The engine also lists lines with no time left, along with their first departure on a later
  // day. These are dropped here.
  return answer.departures.filter((l) => l.times.length > 0);
}

/**
 * The route alone does not pick a line: in the small feed, R has three headsigns at Source. The
 * result is undefined when no line fits.
 */
const line = (lines: LineDepartures[], route: string, headsign: string) =>
  lines.find((l) => l.route_id === route && l.headsign === headsign);

/** The Lusmere feed compiled by the CLI, once for the blocks that need it. */
const lusmereCompiled = join(scratch, 'lusmere.timetable');
let lusmereBoard: Promise<Departures> | null = null;
/**
 * Keeps the promise, not its result, so a second caller waits for the same run even if the first
 * has not ended. A failed run is kept too and fails both blocks.
 */
const compileLusmere = () => (lusmereBoard ??= compile(LUSMERE_FEED, lusmereCompiled));

describe('departures on the Lusmere feed', () => {
  const compiled = lusmereCompiled;
  const reference = new DeparturesReference(LUSMERE_FEED);
  let board: Departures;
  beforeAll(async () => {
    board = await compileLusmere();
  }, 60_000);

  // Label, date, and seconds from that date's midnight. A time of 24 h or more stays with the date
  // asked: 25:40 on the 23rd is 01:40 on the 24th by the clock.
  const TIMES: [string, string, number][] = [
    ['a weekday noon', '20261223', 12 * H],
    ['a Sunday morning', '20261220', 8 * H + 3 * M],
    ['just past midnight, on the day before’s last metros', '20261224', 20 * M],
    ['late at night after the last metro, on the night buses', '20261224', H + 20 * M],
    ['after the last run of the date, past 24:00', '20261223', 25 * H + 40 * M],
    ['Monday 1 July 2030, a holiday: Sunday’s service', '20300701', 7 * H + 2 * M],
  ];
  // A query through the command starts a process, so just these four are asked that way. The
  // engine test below goes through the reference's whole list of stations.
  const STATIONS = ['gare-centrale', 'Dorvilliers', 'beausejour:metro', 'montmorin'];

  it.each(TIMES)('the CLI answers as the feed reads at %s', async (_, date, at) => {
    const answers = await Promise.all(
      STATIONS.map((station) => cliDepartures(compiled, station, date, at)),
    );
    answers.forEach((answer, i) => {
      expect(answer, STATIONS[i]).toEqual({
        departures: printed(reference.departures(STATIONS[i]!, date, at)),
      });
    });
  });

  it('the engine answers as the feed reads for every station at those times', () => {
    // Mismatches are gathered and compared at the end, so one failure lists the stations and times
    // that differ instead of stopping at the first.
    const faults: string[] = [];
    const stations = reference.stationIds();
    for (const [label, date, at] of TIMES) {
      for (const station of stations) {
        // JSON.stringify keeps the order of keys, so the fields must be set out in the order the
        // reference uses. A different order would count as a fault.
        const got = withTimes(board, station, date, at).map((l) => ({
          route_id: l.route_id,
          headsign: l.headsign,
          times: l.times,
        }));
        const expected = reference.departures(station, date, at);
        if (JSON.stringify(got) !== JSON.stringify(expected)) faults.push(`${station} ${label}`);
      }
    }
    // Fixes the number of stations, since an empty list would leave no faults and pass. Six times
    // at 94 stations make 564 comparisons.
    expect(stations.length).toBe(94);
    expect(faults).toEqual([]);
  });

  it('gives the first and last of the day, the running headway and the next day’s first', () => {
    const dorvilliers = (date: string, at: number) => {
      const answer = board.departures({ station: 'Dorvilliers', date, time: at });
      if ('error' in answer) throw new Error(answer.error);
      return line(answer.departures, 'm1', 'Beauséjour')!;
    };
    // Weekdays every 5 min from 9:30; Sundays every 10 min at first; 5:30 to 25:00 every day.
    expect(dorvilliers('20261223', 12 * H + M)).toMatchObject({
      times: [12 * H + 5 * M, 12 * H + 10 * M, 12 * H + 15 * M],
      headway: 5 * M,
      first: 5 * H + 30 * M,
      last: 25 * H,
      next: null,
    });
    // A Monday on Sunday's timetable: after 05:31 the trains are at 05:40, 05:50 and 06:00, ten
    // minutes apart counted from 05:30.
    expect(dorvilliers('20300701', 5 * H + 31 * M)).toMatchObject({
      times: [5 * H + 40 * M, 5 * H + 50 * M, 6 * H],
      headway: 10 * M,
    });
    // Before the first train, no band is running yet.
    expect(dorvilliers('20261223', 4 * H).headway).toBeNull();
    // At 24:55 one train is left, 25:00. With fewer than three times to show, next is filled in.
    // It counts from the midnight of its own date, so it is 05:30 on the 24th and not 29:30 on the
    // 23rd.
    expect(dorvilliers('20261223', 24 * H + 55 * M)).toMatchObject({
      times: [25 * H],
      next: { date: '20261224', time: 5 * H + 30 * M },
    });
  });
});

/**
 * A small feed for the rules. Route R from Aire through Source (platform 1) to Bout: R1 at 8:00,
 * R2 at 8:30 that takes no one on at Source, R4 at 8:45 like R1 but headed "Bout express", a
 * night run N from Source at 24:30 and one two nights on, N2 at 48:40, and R3 back from Bout at
 * 9:00 with no headsign. Route F from Source platform 2: every 15 min from 7:00 to 8:00
 * (exact_times 0) and every 10 min from 9:00 to 9:30 (exact_times 1). Route W from platform 2
 * at 10:00. All on weekdays; on Thursday 24 December 2026 the weekday service is off.
 */
function rulesFeed(dir: string): void {
  // The calendar's last two columns are added by row number: row 0 gets the column names, the
  // others the same start and end date. No trip uses the weekend service we, so Saturdays and
  // Sundays have just the night runs left over from the days before.
  const tables: Record<string, (string | number)[][]> = {
    'agency.txt': [
      ['agency_name', 'agency_url', 'agency_timezone'],
      ['T', 'http://t', 'UTC'],
    ],
    'calendar.txt': [
      ['service_id', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
      ['wk', 1, 1, 1, 1, 1, 0, 0],
      ['we', 0, 0, 0, 0, 0, 1, 1],
    ].map((row, i) => [...row, i ? 20260101 : 'start_date', i ? 20271231 : 'end_date']),
    'calendar_dates.txt': [
      ['service_id', 'date', 'exception_type'],
      ['wk', 20261224, 2],
    ],
    'stops.txt': [
      ['stop_id', 'stop_name', 'stop_lat', 'stop_lon', 'location_type', 'parent_station'],
      ['A', 'Aire', 0, 0, 0, ''],
      ['S', 'Source', 0, 0, 1, ''],
      ['S1', 'Source quai 1', 0, 0, 0, 'S'],
      ['S2', 'Source quai 2', 0, 0, 0, 'S'],
      ['B', 'Bout', 0, 0, 0, ''],
    ],
    'routes.txt': [
      ['route_id', 'route_short_name', 'route_type'],
      ['R', 'R', 3],
      ['F', 'F', 3],
      ['W', 'W', 3],
    ],
    'trips.txt': [
      ['route_id', 'service_id', 'trip_id', 'trip_headsign'],
      ['R', 'wk', 'R1', 'to Bout'],
      ['R', 'wk', 'R2', 'to Bout'],
      ['R', 'wk', 'R4', 'Bout express'],
      ['R', 'wk', 'N', 'to Bout'],
      ['R', 'wk', 'N2', 'to Bout'],
      ['R', 'wk', 'R3', ''],
      ['F', 'wk', 'F0', 'Fast'],
      ['F', 'wk', 'F1', 'Fast'],
      ['W', 'wk', 'W1', 'Aire'],
    ],
    'stop_times.txt': [
      ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence', 'pickup_type'],
      ['R1', '08:00:00', '08:00:00', 'A', 1, 0],
      ['R1', '08:10:00', '08:11:00', 'S1', 2, 0],
      ['R1', '08:20:00', '08:20:00', 'B', 3, 0],
      ['R2', '08:30:00', '08:30:00', 'A', 1, 0],
      ['R2', '08:40:00', '08:41:00', 'S1', 2, 1],
      ['R2', '08:50:00', '08:50:00', 'B', 3, 0],
      ['R4', '08:45:00', '08:45:00', 'A', 1, 0],
      ['R4', '08:55:00', '08:56:00', 'S1', 2, 0],
      ['R4', '09:05:00', '09:05:00', 'B', 3, 0],
      ['N', '24:30:00', '24:30:00', 'S1', 1, 0],
      ['N', '24:50:00', '24:50:00', 'B', 2, 0],
      ['N2', '48:40:00', '48:40:00', 'S1', 1, 0],
      ['N2', '49:00:00', '49:00:00', 'B', 2, 0],
      ['R3', '09:00:00', '09:00:00', 'B', 1, 0],
      ['R3', '09:10:00', '09:10:00', 'S1', 2, 0],
      ['R3', '09:20:00', '09:20:00', 'A', 3, 0],
      ['F0', '07:00:00', '07:00:00', 'S2', 1, 0],
      ['F0', '07:05:00', '07:05:00', 'B', 2, 0],
      ['F1', '09:00:00', '09:00:00', 'S2', 1, 0],
      ['F1', '09:05:00', '09:05:00', 'B', 2, 0],
      ['W1', '10:00:00', '10:00:00', 'S2', 1, 0],
      ['W1', '10:10:00', '10:10:00', 'A', 2, 0],
    ],
    'frequencies.txt': [
      ['trip_id', 'start_time', 'end_time', 'headway_secs', 'exact_times'],
      ['F0', '07:00:00', '08:00:00', 900, 0],
      ['F1', '09:00:00', '09:30:00', 600, 1],
    ],
  };
  mkdirSync(dir, { recursive: true });
  for (const [name, rows] of Object.entries(tables)) {
    // Fields are joined without quoting, so no value in the tables may hold a comma, a quote or a
    // line break.
    writeFileSync(join(dir, name), `${rows.map((row) => row.join(',')).join('\n')}\n`);
  }
}

describe('departures by the rules, on a small feed', () => {
  const feed = join(scratch, 'rules');
  const compiled = join(scratch, 'rules.timetable');
  // Has to come first: the reference is built from this folder on the next line, while the tests
  // are still being collected, and the compile in beforeAll reads it later.
  rulesFeed(feed);
  const reference = new DeparturesReference(feed);
  let board: Departures;
  beforeAll(async () => {
    board = await compile(feed, compiled);
  }, 60_000);

  // The two days before it also run, so their night trips reach into it, and the day after it is
  // the one calendar_dates removes.
  const WEDNESDAY = '20261223';
  // Title, station, date, time, count, then the lines in the order of their first time shown. In
  // the first case R to Bout has 08:11 from R1, skips R2's 08:41, where no one may board, and
  // takes N at 24:30. Its 24:40 is Tuesday's N2, 48:40 less 24 h. The run without a headsign goes
  // by its last stop, Aire.
  const CASES: [
    string,
    string,
    string,
    number,
    number | undefined,
    [string, string, string[]][],
  ][] = [
    [
      'a station is all its stops; pickup_type 1 and a run’s last stop give none; one pattern, two headsigns',
      'Source',
      WEDNESDAY,
      7 * H + 20 * M,
      undefined,
      [
        ['F', 'Fast', ['07:30:00', '07:45:00', '09:00:00']],
        ['R', 'to Bout', ['08:11:00', '24:30:00', '24:40:00']],
        ['R', 'Bout express', ['08:56:00']],
        ['R', 'Aire', ['09:10:00']],
        ['W', 'Aire', ['10:00:00']],
      ],
    ],
    ['a last stop', 'B', WEDNESDAY, 0, undefined, [['R', 'Aire', ['09:00:00']]]],
    [
      'a stop of the station alone',
      'S1',
      WEDNESDAY,
      8 * H + 12 * M,
      1,
      [
        ['R', 'Bout express', ['08:56:00']],
        ['R', 'Aire', ['09:10:00']],
        ['R', 'to Bout', ['24:30:00']],
      ],
    ],
    [
      'both kinds of band, with --count',
      'S2',
      WEDNESDAY,
      7 * H,
      6,
      [
        ['F', 'Fast', ['07:00:00', '07:15:00', '07:30:00', '07:45:00', '09:00:00', '09:10:00']],
        ['W', 'Aire', ['10:00:00']],
      ],
    ],
    [
      'the day before’s runs past midnight, one past 48:00',
      'Source',
      '20261226',
      0,
      undefined,
      [['R', 'to Bout', ['00:30:00', '24:40:00']]],
    ],
    [
      'a day calendar_dates removes, after two days that run',
      'S',
      '20261224',
      0,
      undefined,
      [['R', 'to Bout', ['00:30:00', '00:40:00', '24:40:00']]],
    ],
    ['nothing left', 'Source', '20261227', H, undefined, []],
  ];

  // The night cases count likewise. On Saturday the 26th, Friday gives N at 00:30 and N2 at 24:40,
  // while Thursday's N2 would be 00:40 but that service is off. On Thursday the 24th, 00:40 is
  // Tuesday's N2 and 24:40 is Wednesday's. By Sunday at 01:00, Friday's N2 has gone at 00:40, so
  // nothing is left.
  it.each(CASES)('%s', async (_, station, date, at, count, expected) => {
    const answer = await cliDepartures(compiled, station, date, at, count);
    const lines = expected.map(([route_id, headsign, times]) => ({ route_id, headsign, times }));
    // Held against times written out by hand and then against the reference, so a mistake that the
    // engine and the reference share still shows.
    expect(answer).toEqual({ departures: lines });
    expect(answer.departures).toEqual(printed(reference.departures(station, date, at, count)));
  });

  it('gives the first and last of the day, the running headway and the next day that runs', () => {
    // Goes to the engine without withTimes, so lines with no time left stay in the answer.
    const at = (date: string, time: number) => {
      const answer = board.departures({ station: 'S', date, time });
      if ('error' in answer) throw new Error(answer.error);
      return answer.departures;
    };
    const wednesday = at(WEDNESDAY, 7 * H + 20 * M);
    // At 07:20 the 15 min band is running. The last departure comes from the second band, which
    // runs at 09:00, 09:10 and 09:20, its end at 09:30 being excluded.
    expect(line(wednesday, 'F', 'Fast')).toMatchObject({
      headway: 15 * M,
      first: 7 * H,
      last: 9 * H + 20 * M,
    });
    // first and last go by the service of the date itself: Wednesday's N2 at 48:40 is the last,
    // although the times shown would stop at 24:40, a run of the day before. Three times are left,
    // so next is null.
    expect(line(wednesday, 'R', 'to Bout')).toMatchObject({
      first: 8 * H + 11 * M,
      last: 48 * H + 40 * M,
      next: null,
    });
    // Fewer than three left: the next day that runs is Friday, past the day calendar_dates takes.
    expect(line(wednesday, 'R', 'Bout express')).toMatchObject({
      times: [8 * H + 56 * M],
      next: { date: '20261225', time: 8 * H + 56 * M },
    });
    // Between the bands the next run is half an hour away: no band is running.
    expect(line(at(WEDNESDAY, 8 * H + 30 * M), 'F', 'Fast')?.headway).toBeNull();
    // 09:05 lies in the second band, so the headway is that band's 600 s and no longer the 900 s
    // of the morning.
    expect(line(at(WEDNESDAY, 9 * H + 5 * M), 'F', 'Fast')?.headway).toBe(10 * M);
    // On Sunday nothing runs: every line is listed, with Monday's first departure.
    const sunday = at('20261227', H);
    // No line has a time to sort by, so the order is by route and then headsign: Aire comes before
    // Bout express though it leaves later. first is null because the date has no run of its own.
    expect(sunday.map((l) => [l.route_id, l.headsign, l.times, l.first, l.next])).toEqual([
      ['F', 'Fast', [], null, { date: '20261228', time: 7 * H }],
      ['R', 'Aire', [], null, { date: '20261228', time: 9 * H + 10 * M }],
      ['R', 'Bout express', [], null, { date: '20261228', time: 8 * H + 56 * M }],
      ['R', 'to Bout', [], null, { date: '20261228', time: 8 * H + 11 * M }],
      ['W', 'Aire', [], null, { date: '20261228', time: 10 * H }],
    ]);
  });
});

describe('departures’ errors, as plan’s', () => {
  const compiled = lusmereCompiled;
  const garbage = join(scratch, 'garbage');
  // Asks for the Lusmere file itself, so the block also works when it runs alone. After the first
  // block it gets the finished result.
  beforeAll(async () => {
    writeFileSync(garbage, 'not a timetable at all');
    await compileLusmere();
  }, 60_000);

  // Takes the station under test as its start and a fixed destination that the feed has, so a
  // failure comes from an argument both commands share.
  const plan = (file: string, from: string, date: string, time: string) =>
    transit('plan', file, '--from', from, '--to', 'Dorvilliers', '--date', date, '--time', time);
  const departures = (file: string, station: string, date: string, time: string) =>
    transit('departures', file, '--station', station, '--date', date, '--time', time);

  it.each([
    [
      'an unknown station',
      'compiled',
      'Nowhere',
      '20261223',
      '08:00:00',
      /^unknown station "Nowhere"\n$/,
    ],
    ['a bad date', 'compiled', 'Montmorin', '2026-12-23', '08:00:00', /^bad date "2026-12-23"/],
    ['a bad time', 'compiled', 'Montmorin', '20261223', '8h', /^bad time "8h"/],
    [
      'a time past the last a query may ask',
      'compiled',
      'Montmorin',
      '20261223',
      '99:00:00',
      /^bad time "99:00:00" \(before 96:00:00\)\n$/,
    ],
    [
      'a file that is no timetable',
      'garbage',
      'Montmorin',
      '20261223',
      '08:00:00',
      /^not a compiled timetable\n$/,
    ],
  ])(
    '%s: the exit code and the line on stderr of plan',
    async (_, which, station, date, time, message) => {
      const file = which === 'garbage' ? garbage : compiled;
      const [ours, theirs] = await Promise.all([
        departures(file, station, date, time),
        plan(file, station, date, time),
      ]);
      // The exit code and stderr of plan are the expected values, so a change to one command's
      // error has to reach the other.
      expect(ours).toEqual({ code: theirs.code, stdout: '', stderr: theirs.stderr });
      // Equality alone would also hold if both commands exited with 0, or if both failed for some
      // other reason. This check and the pattern after it rule out these two cases.
      expect(ours.code).toBeGreaterThan(0);
      expect(ours.stderr).toMatch(message);
    },
  );

  // Arguments, exit code and stderr pattern. An option left out or unknown exits with 2, a value
  // that cannot be used with 1. The first two cases name a file x that the tests do not write, and
  // the message must still be about the option. A count of 0 is refused like a word, so the least
  // that can be asked for is one.
  it.each([
    [
      ['departures', 'x', '--date', '20261223', '--time', '08:00:00'],
      2,
      /departures needs --station/,
    ],
    [
      ['departures', 'x', '--station', 'S', '--date', '20261223', '--time', '08:00:00', '--soon'],
      2,
      /Unknown option/,
    ],
    [
      [
        'departures',
        compiled,
        '--station',
        'S',
        '--date',
        '20261223',
        '--time',
        '08:00:00',
        '--count',
        'many',
      ],
      1,
      /^bad count "many"/,
    ],
    [
      [
        'departures',
        compiled,
        '--station',
        'Montmorin',
        '--date',
        '20261223',
        '--time',
        '08:00:00',
        '--count',
        '0',
      ],
      1,
      /^bad count 0/,
    ],
  ])('%j exits %i with a message, never a stack trace', async (args, exit, message) => {
    const { code, stdout, stderr } = await transit(...args);
    expect(code).toBe(exit);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // Stack frames are printed on lines of their own that start with spaces and the word at. A
    // trace after a correct message would pass the match above, so it is looked for separately.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
