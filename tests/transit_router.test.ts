// The router's rules on a small network: which transfers.txt row decides a change, the Pareto
// set's order and its latest departures, pickup and drop-off, names, and the answers to queries
// it cannot read; and on the Lusmere feed, a public holiday's service.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Journey, PlanQuery } from '../src/trip_planner/engine/journey';
import {
  TRANSFER_HEADER,
  baseTables,
  feedFiles,
  hms,
  open,
  openLusmere,
  type Tables,
} from './transit_support';
import { journeyFaults, Reference } from './transit_reference';

/**
 * Times in these tests are seconds counted from the day's midnight, so 8 * H + 10 * M is 08:10.
 */
const H = 3600;
const M = 60;

/**
 * A to X on line R (08:00, arriving at X1 08:10), then X to C on line Q from X2 every minute from
 * 08:10 to 08:15 (ten minutes' ride); and a slow direct line D from A at 07:52 and 07:58, both
 * arriving at C 08:50. Two stations named "Gare" stand for one place.
 */
function network(transfers: (string | number)[][] = [], qRules: number[] = []): Tables {
  // The first row of each table is its header; ride() appends to both tables together, so a trip
  // never lacks its stop times.
  const trips: (string | number)[][] = [['route_id', 'service_id', 'trip_id', 'trip_headsign']];
  const times: (string | number)[][] = [
    ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence', 'drop_off_type'],
  ];
  // Arrival and departure are equal at each stop, and `drop` lands on the last stop only, so a
  // value of 1 bars alighting at the trip's end while the rest stays open.
  const ride = (trip: string, route: string, stops: [string, number][], drop = 0) => {
    trips.push([route, 'wk', trip, `to ${stops.at(-1)![0]}`]);
    stops.forEach(([stop, at], i) =>
      times.push([trip, hms(at), hms(at), stop, i + 1, i === stops.length - 1 ? drop : 0]),
    );
  };
  ride('R1', 'R', [
    ['A', 8 * H],
    ['X1', 8 * H + 10 * M],
  ]);
  // Qn leaves X2 exactly n minutes after R1 reaches X1, so the Q caught reveals the change time
  // used: 120 s means ready at 08:12, hence Q2. A change longer than 300 s would catch none.
  for (let q = 0; q <= 5; q++) {
    const at = 8 * H + (10 + q) * M;
    ride(
      `Q${q}`,
      'Q',
      [
        ['X2', at],
        ['C1', at + 10 * M],
      ],
      qRules[q] ?? 0,
    );
  }
  for (const [trip, at] of [
    ['D0', 7 * H + 52 * M],
    ['D1', 7 * H + 58 * M],
  ] as const) {
    ride(trip, 'D', [
      ['A', at],
      ['C1', 8 * H + 50 * M],
    ]);
  }
  // Tables named here replace those of baseTables(), since later keys win. The row order of
  // stops.txt matters: the resolve test expects positions in it. No trip serves G.
  return {
    ...baseTables(),
    'stops.txt': [
      ['stop_id', 'stop_name', 'location_type', 'parent_station'],
      ['A', 'Aire', 0, ''],
      ['X', 'Croix', 1, ''],
      ['X1', 'Croix R', 0, 'X'],
      ['X2', 'Croix Q', 0, 'X'],
      ['C', 'Gare', 1, ''],
      ['C1', 'Gare', 0, 'C'],
      ['G', 'Gare', 0, ''],
    ],
    'routes.txt': [
      ['route_id', 'route_short_name', 'route_type'],
      ['R', 'R', 1],
      ['Q', 'Q', 1],
      ['D', 'D', 3],
    ],
    'trips.txt': trips,
    'stop_times.txt': times,
    'transfers.txt': [[...TRANSFER_HEADER], ...transfers],
  };
}

/**
 * A Wednesday, asked from 07:50, before D0 leaves at 07:52, so every trip above can still be
 * boarded.
 */
const QUERY: PlanQuery = { from: 'A', to: 'Gare', date: '20261223', time: 7 * H + 50 * M };

/**
 * Plans a query and has the reference check every journey, so each test using it also tests
 * soundness. The default change time must reach both sides; journeyFaults calls changeTime, which
 * reads defaultChange at that moment, so setting it after construction is enough here. An error
 * answer throws.
 */
function plan(tables: Tables, query: PlanQuery = QUERY, defaultChangeTime = 120): Journey[] {
  const opened = open(feedFiles(tables), defaultChangeTime);
  const ref = new Reference(opened.feed);
  ref.defaultChange = defaultChangeTime;
  const answer = opened.planner.plan(query);
  if ('error' in answer) throw new Error(answer.error);
  for (const journey of answer.journeys) expect(journeyFaults(ref, query, journey)).toEqual([]);
  return answer.journeys;
}

/** The Q trip the change at Croix catches, or null when the only journey is the direct one. */
const caught = (journeys: Journey[]) => {
  const change = journeys.find((j) => j.transfers === 1);
  const q = change?.legs.find((l) => l.mode === 'ride' && l.route_id === 'Q');
  // The second mode test narrows the leg's type, which find() leaves as ride or walk, so that
  // trip_id can be read.
  return q && q.mode === 'ride' ? q.trip_id : null;
};

describe('a change between two rides', () => {
  // Each case holds a title, the transfer rows in TRANSFER_HEADER order, the default change in
  // seconds and the Q expected. Where two rows compete, the loser would give another trip: 60 s
  // between stops catches Q1, 180 s between stations Q3. In the trips case the type 3 rows bar
  // only Q0 and Q1, so the 0 s route row still yields Q2.
  const cases: [string, (string | number)[][], number, string | null][] = [
    ['takes the default change time within a station', [], 120, 'Q2'],
    ['takes the default as the compiler was told', [], 300, 'Q5'],
    ['follows a row between the two stops', [['X1', 'X2', 2, 60]], 120, 'Q1'],
    ['follows a row between their stations', [['X', 'X', 2, 180]], 120, 'Q3'],
    [
      'prefers the stops to their stations',
      [
        ['X', 'X', 2, 180],
        ['X1', 'X2', 2, 60],
      ],
      120,
      'Q1',
    ],
    [
      'prefers routes to stops',
      [
        ['X1', 'X2', 2, 240],
        ['X1', 'X2', 2, 0, 'R', 'Q'],
      ],
      120,
      'Q0',
    ],
    [
      'prefers trips to routes',
      [
        ['X1', 'X2', 2, 0, 'R', 'Q'],
        ['X1', 'X2', 3, '', '', '', 'R1', 'Q0'],
        ['X1', 'X2', 3, '', '', '', 'R1', 'Q1'],
      ],
      120,
      'Q2',
    ],
    ['never changes where the row says type 3', [['X1', 'X2', 3, '']], 120, null],
    ['waits 0 s for a timed transfer with no time', [['X1', 'X2', 1, '']], 120, 'Q0'],
    ['takes a timed transfer’s own time when it gives one', [['X1', 'X2', 1, 240]], 120, 'Q4'],
    ['takes the default where the row gives no time', [['X1', 'X2', 2, '']], 300, 'Q5'],
  ];
  it.each(cases)('%s', (_, rows, defaultChangeTime, expected) => {
    expect(caught(plan(network(rows), QUERY, defaultChangeTime))).toBe(expected);
  });

  it('is one walk leg from the arrival, lasting the change time', () => {
    // After 90 s the rider is ready at 08:11:30, too late for Q1 at 08:11. The walk ends there,
    // and the 30 s wait for Q2 belongs to no leg.
    const [fast] = plan(network([['X1', 'X2', 2, 90]]));
    expect(
      fast!.legs.map((l) => [l.mode, l.from_stop_id, l.to_stop_id, l.departure, l.arrival]),
    ).toEqual([
      ['ride', 'A', 'X1', 8 * H, 8 * H + 10 * M],
      ['walk', 'X1', 'X2', 8 * H + 10 * M, 8 * H + 11 * M + 30],
      ['ride', 'X2', 'C1', 8 * H + 12 * M, 8 * H + 22 * M],
    ]);
  });
});

describe('the answer', () => {
  it('is the Pareto set, earliest arrival first, each leaving as late as it can', () => {
    const journeys = plan(network());
    // The direct ride arrives 28 minutes later but stays in the set because it needs one ride
    // fewer.
    expect(journeys.map((j) => [j.departure, j.arrival, j.transfers])).toEqual([
      [8 * H, 8 * H + 22 * M, 1],
      // D0 at 07:52 arrives no earlier: the journey leaves on D1 at 07:58.
      [7 * H + 58 * M, 8 * H + 50 * M, 0],
    ]);
  });

  it('arriving by a time: the latest departure first, each arriving as early as it can', () => {
    // Q3 to Q5 would also arrive before 08:55 from the same 08:00 departure, so this pins the
    // choice among equal departures.
    const journeys = plan(network(), { ...QUERY, time: 8 * H + 55 * M, arriveBy: true });
    expect(journeys.map((j) => [j.departure, j.arrival, j.transfers])).toEqual([
      // R1 to Q2 is the earliest arrival of the journeys leaving at 08:00 with one change.
      [8 * H, 8 * H + 22 * M, 1],
      [7 * H + 58 * M, 8 * H + 50 * M, 0],
    ]);
  });

  it('alights only where drop-off is allowed', () => {
    // Q2 and Q3 forbid alighting at C1, and the 120 s change already misses Q0 and Q1, leaving Q4.
    expect(caught(plan(network([], [0, 0, 1, 1])))).toBe('Q4');
  });

  it('has no journey when nothing runs that day, and errors only for what it cannot read', () => {
    expect(plan(network(), { ...QUERY, date: '20261226' })).toEqual([]);
    // The planner is called directly here because plan() throws on an error answer.
    const { planner } = open(feedFiles(network()));
    for (const [query, error] of [
      [{ ...QUERY, from: 'Nowhere' }, 'unknown station "Nowhere"'],
      [{ ...QUERY, date: '2026-12-23' }, 'bad date "2026-12-23" (YYYYMMDD)'],
    ] as const) {
      expect(planner.plan(query)).toEqual({ error });
    }
  });

  it('reads a stop_id, a station id and a shared station name', () => {
    const { planner } = open(feedFiles(network()));
    // Numbers are positions in stops.txt, counted from 0 without the header. A station yields its
    // child stops, not itself; "gare" matches regardless of case and joins C's child C1 with the
    // lone stop G. A child stop's own name, such as "Croix R", finds nothing.
    expect(planner.resolve('X1')).toEqual([2]);
    expect(planner.resolve('X')).toEqual([2, 3]);
    expect(planner.resolve('gare')).toEqual([5, 6]);
    expect(planner.resolve('Croix R')).toBeNull();
  });
});

describe('a public holiday on a weekday', () => {
  // Line 1 from its terminus: weekdays every 6 min from 5:30, Sundays every 10 min.
  const first = (date: string) => {
    const answer = openLusmere().planner.plan({
      from: 'dorvilliers:metro',
      to: 'lavalliere:metro',
      date,
      time: 5 * H + 31 * M,
    });
    if ('error' in answer) throw new Error(answer.error);
    return answer.journeys.map((j) => hms(j.departure));
  };

  it.each([
    ['Monday 1 July 2030 runs the Sunday service', '20300701', '5:40:00'],
    ['Good Friday 2030 runs the Sunday service', '20300419', '5:40:00'],
    ['the Tuesday after runs the weekday service', '20300702', '5:36:00'],
  ])('%s: the first train after 5:31 leaves at %s', (_, date, departure) => {
    expect(first(date)).toEqual([departure]);
  });
});
