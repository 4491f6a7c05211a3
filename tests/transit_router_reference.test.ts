// The router against the plain reference: on every station pair of the Lusmere feed at several
// times and days, and on seeded random feeds; earliest arrival for each number of transfers,
// arrive-by, the latest departure among equal journeys, and every journey checked leg by leg.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlanQuery } from '../src/trip_planner/engine/journey';
import { open, openLusmere, feedFiles, randomFeed, type Opened } from './transit_support';
import { journeyFaults, paretoPoints, Reference } from './transit_reference';

/**
 * The date is a service day written YYYYMMDD and the time is in seconds into it, so 08:17 is 8 *
 * 3600 + 17 * 60 = 29820. The label goes into test titles and fault lines and takes no part in a
 * search.
 */
interface Case {
  date: string;
  time: number;
  label: string;
}

const LUSMERE_TIMES: Case[] = [
  { date: '20261223', time: 8 * 3600 + 17 * 60, label: 'Wednesday morning peak' },
  { date: '20261223', time: 23 * 3600 + 40 * 60, label: 'Wednesday late evening' },
  { date: '20261219', time: 13 * 3600 + 5 * 60, label: 'Saturday afternoon' },
  { date: '20261220', time: 60 * 60 + 10 * 60, label: 'Sunday night, after Saturday' },
  { date: '20261228', time: 5 * 3600 + 20 * 60, label: 'Monday first trains' },
];

/** The stations and lone stops of a feed, as stop ids. */
function stationIds(opened: Opened): string[] {
  return opened.planner.stations().map((s) => s.stop_id);
}

interface Way {
  arriveBy: boolean;
  stepFree: boolean;
}

/**
 * Compares every station pair for one date and time against the reference, in one way of
 * asking: the Pareto set on (rides, arrival) departing at the time, or on (rides, departure)
 * arriving by it; every journey checked leg by leg. `refine` pairs also check the journey's
 * other end: the latest departure among journeys arriving as early with as many rides (arriving
 * by, the earliest arrival among those leaving as late).
 */
function compareAll(
  opened: Opened,
  ref: Reference,
  c: Case,
  way: Way,
  refine: (i: number) => boolean,
) {
  const { arriveBy, stepFree } = way;
  const ids = stationIds(opened);
  const faults: string[] = [];
  let journeys = 0;
  let pair = 0;
  // The end the reference's table is made from: the origin, or arriving by, the destination.
  for (const fixed of ids) {
    const fixedStops = ref.resolve(fixed);
    const table = arriveBy
      ? ref.latest(fixedStops, c.date, c.time, stepFree)
      : ref.earliest(fixedStops, c.date, c.time, stepFree);
    for (const other of ids) {
      if (other === fixed) continue;
      const [from, to] = arriveBy ? [other, fixed] : [fixed, other];
      const [origin, destination] = arriveBy
        ? [ref.resolve(other), fixedStops]
        : [fixedStops, ref.resolve(other)];
      const query: PlanQuery = { from, to, date: c.date, time: c.time, arriveBy, stepFree };
      const answer = opened.planner.describe(query);
      if ('error' in answer) throw new Error(answer.error);
      const expected = paretoPoints(table, arriveBy ? origin : destination, arriveBy).reverse();
      const got = answer.journeys.map(
        (j) => [j.transfers + 1, arriveBy ? j.departure : j.arrival] as const,
      );
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        const at = `${arriveBy ? 'by' : 'at'} ${c.label}${stepFree ? ', step-free' : ''}`;
        faults.push(`${from} → ${to} ${at}: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`);
      }
      for (const journey of answer.journeys) {
        journeys++;
        for (const f of journeyFaults(ref, query, journey)) faults.push(`${from} → ${to}: ${f}`);
        if (!refine(pair)) continue;
        const rides = journey.transfers + 1;
        if (arriveBy) {
          const earliest = ref.earliest(origin, c.date, journey.departure, stepFree)[rides]!;
          const best = Math.min(...destination.map((s) => earliest[s]!));
          if (best !== journey.arrival) {
            faults.push(`${from} → ${to}: arrives ${journey.arrival}, could arrive ${best}`);
          }
        } else {
          const latest = ref.latest(destination, c.date, journey.arrival, stepFree)[rides]!;
          const best = Math.max(...origin.map((s) => latest[s]!));
          if (best !== journey.departure) {
            faults.push(`${from} → ${to}: leaves ${journey.departure}, could leave ${best}`);
          }
        }
      }
      pair++;
    }
  }
  return { faults, journeys };
}

const DEPART: Way = { arriveBy: false, stepFree: false };
const ARRIVE: Way = { arriveBy: true, stepFree: false };

describe('the router against the reference on the Lusmere feed', () => {
  const opened = openLusmere();
  const ref = new Reference(opened.feed);
  const cases = LUSMERE_TIMES.flatMap((c) => [
    { ...c, way: DEPART, label: `departing ${c.label}` },
    { ...c, way: ARRIVE, label: `arriving by ${c.label}` },
  ]);

  it.each(cases)(
    'every station pair, $label',
    (c) => {
      const { faults, journeys } = compareAll(opened, ref, c, c.way, (i) => i % 97 === 0);
      expect(faults.slice(0, 10)).toEqual([]);
      expect(journeys).toBeGreaterThan(0);
    },
    120_000,
  );
});

describe('the router against the reference on random feeds', () => {
  const seeds = Array.from({ length: 40 }, (_, i) => `feed ${i}`);
  const wednesday = { date: '20261223', time: 11 * 3600, label: 'Wednesday' };
  const sunday = { date: '20261227', time: 30 * 60, label: 'Sunday after midnight' };
  const later = (c: Case) => ({ ...c, time: c.time + 4 * 3600 });
  const comparisons: [Case, Way][] = [
    [wednesday, DEPART],
    [later(wednesday), ARRIVE],
    [sunday, DEPART],
    [later(sunday), ARRIVE],
    [wednesday, { arriveBy: false, stepFree: true }],
    [later(wednesday), { arriveBy: true, stepFree: true }],
  ];

  it.each(seeds)('%s: depart at, arrive by, step-free', (seed) => {
    const opened = open(feedFiles(randomFeed(seed)));
    const ref = new Reference(opened.feed);
    const faults = comparisons.flatMap(
      ([c, way]) => compareAll(opened, ref, c, way, () => true).faults,
    );
    expect(faults.slice(0, 10)).toEqual([]);
  });
});
