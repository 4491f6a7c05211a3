// Benchmark of the departures query in Node, on the transit benchmark's large seeded feed (its
// compiled timetable handed in by bench/transit.ts): random stations, the days of a week, and
// times all through the service day and past midnight; p50 and p95 of each query's time.
import seedrandom from 'seedrandom';
import { Departures } from '../src/trip_planner/engine/departures';
import type { Planner } from '../src/trip_planner/engine/planner';
import { percentile } from './harness.mjs';

const QUERIES = 2000;
/** The first queries warm the code up; they are not counted. */
const WARM_UP = 200;
const WEEK = ['20261221', '20261222', '20261223', '20261224', '20261225', '20261226', '20261227'];

export function benchDepartures(planner: Planner) {
  const board = new Departures(planner.t, (text) => planner.resolve(text));
  const stations = planner.stations().map((s) => s.stop_id);
  const rng = seedrandom('departures');
  const ms: number[] = [];
  let lines = 0;
  for (let i = 0; i < WARM_UP + QUERIES; i++) {
    const query = {
      station: stations[Math.floor(rng() * stations.length)]!,
      date: WEEK[Math.floor(rng() * WEEK.length)]!,
      time: Math.floor(rng() * 26 * 3600),
    };
    const started = performance.now();
    const answer = board.departures(query);
    const elapsed = performance.now() - started;
    if ('error' in answer) throw new Error(answer.error);
    if (i < WARM_UP) continue;
    ms.push(elapsed);
    lines += answer.departures.length;
  }
  return {
    queries: QUERIES,
    stations: stations.length,
    p50Ms: percentile(ms, 50),
    p95Ms: percentile(ms, 95),
    linesPerQuery: lines / QUERIES,
  };
}

/** The benchmark table's rows: [measure, figure, target]. */
export function departuresRows(r: ReturnType<typeof benchDepartures>): [string, string, string][] {
  const ms = (v: number | null) => (v === null ? '–' : `${v.toFixed(3)} ms`);
  return [
    [`transit: departures query on that feed, p95 (Node)`, ms(r.p95Ms), '≤ 2 ms'],
    [`transit: departures query on that feed, p50 (Node)`, ms(r.p50Ms), ''],
  ];
}
