// The router against the plain reference: on every station pair of the Lusmere feed at several
// times and days, and on seeded random feeds; earliest arrival for each number of transfers,
// arrive-by, the latest departure among equal journeys, and every journey checked leg by leg.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Journey, PlanQuery } from '../src/trip_planner/engine/journey';
import { open, openLusmere, feedFiles, randomFeed, type Opened } from './transit_support';
import { journeyFaults, paretoPoints, Reference } from './transit_reference';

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

const summary = (journeys: Journey[]) =>
  journeys.map((j) => [j.transfers + 1, j.arrival, j.departure] as const);

/**
 * Compares every pair from `origins` for one date and time, depart-at and arrive-by, against the
 * reference; `refine` pairs also check the latest departure (earliest arrival arriving by) among
 * journeys equal in the two criteria.
 */
function compareAll(opened: Opened, ref: Reference, c: Case, refine: (i: number) => boolean) {
  const ids = stationIds(opened);
  const faults: string[] = [];
  let journeys = 0;
  let pair = 0;
  for (const from of ids) {
    const origin = ref.resolve(from);
    const earliest = ref.earliest(origin, c.date, c.time, false);
    for (const to of ids) {
      if (to === from) continue;
      const destination = ref.resolve(to);
      const query: PlanQuery = { from, to, date: c.date, time: c.time };
      const answer = opened.planner.plan(query);
      if ('error' in answer) throw new Error(answer.error);
      const expected = paretoPoints(earliest, destination, false).reverse();
      const got = answer.journeys.map((j) => [j.transfers + 1, j.arrival] as const);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        faults.push(
          `${from} → ${to} at ${c.label}: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`,
        );
      }
      for (const journey of answer.journeys) {
        journeys++;
        for (const f of journeyFaults(ref, query, journey)) faults.push(`${from} → ${to}: ${f}`);
        if (refine(pair)) {
          const rides = journey.transfers + 1;
          const latest = ref.latest(destination, c.date, journey.arrival, false)[rides]!;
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

/** Arrive-by on every pair: the latest departure for each number of transfers. */
function compareArriveBy(opened: Opened, ref: Reference, c: Case, refine: (i: number) => boolean) {
  const ids = stationIds(opened);
  const faults: string[] = [];
  let pair = 0;
  for (const to of ids) {
    const destination = ref.resolve(to);
    const latest = ref.latest(destination, c.date, c.time, false);
    for (const from of ids) {
      if (to === from) continue;
      const origin = ref.resolve(from);
      const query: PlanQuery = { from, to, date: c.date, time: c.time, arriveBy: true };
      const answer = opened.planner.plan(query);
      if ('error' in answer) throw new Error(answer.error);
      const expected = paretoPoints(latest, origin, true).reverse();
      const got = answer.journeys.map((j) => [j.transfers + 1, j.departure] as const);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        faults.push(
          `${from} → ${to} by ${c.label}: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`,
        );
      }
      for (const journey of answer.journeys) {
        for (const f of journeyFaults(ref, query, journey)) faults.push(`${from} → ${to}: ${f}`);
        if (refine(pair)) {
          const rides = journey.transfers + 1;
          const earliest = ref.earliest(origin, c.date, journey.departure, false)[rides]!;
          const best = Math.min(...destination.map((s) => earliest[s]!));
          if (best !== journey.arrival) {
            faults.push(`${from} → ${to}: arrives ${journey.arrival}, could arrive ${best}`);
          }
        }
      }
      pair++;
    }
  }
  return faults;
}

describe('the router against the reference on the Lusmere feed', () => {
  const opened = openLusmere();
  const ref = new Reference(opened.feed);

  it.each(LUSMERE_TIMES)(
    'every station pair, departing $label',
    (c) => {
      const { faults, journeys } = compareAll(opened, ref, c, (i) => i % 97 === 0);
      expect(faults.slice(0, 10)).toEqual([]);
      expect(journeys).toBeGreaterThan(0);
    },
    120_000,
  );

  it.each(LUSMERE_TIMES)(
    'every station pair, arriving by $label',
    (c) => {
      expect(compareArriveBy(opened, ref, c, (i) => i % 97 === 0).slice(0, 10)).toEqual([]);
    },
    120_000,
  );
});

describe('the router against the reference on random feeds', () => {
  const seeds = Array.from({ length: 40 }, (_, i) => `feed ${i}`);
  it.each(seeds)('%s: depart at, arrive by, step-free', (seed) => {
    const opened = open(feedFiles(randomFeed(seed)));
    const ref = new Reference(opened.feed);
    const faults: string[] = [];
    for (const c of [
      { date: '20261223', time: 11 * 3600, label: 'Wednesday' },
      { date: '20261227', time: 30 * 60, label: 'Sunday after midnight' },
    ]) {
      faults.push(...compareAll(opened, ref, c, () => true).faults);
      faults.push(...compareArriveBy(opened, ref, { ...c, time: c.time + 4 * 3600 }, () => true));
    }
    // Step-free: the same comparison with the reference told to keep to step-free stops.
    for (const from of stationIds(opened)) {
      const origin = ref.resolve(from);
      const table = ref.earliest(origin, '20261223', 11 * 3600, true);
      for (const to of stationIds(opened)) {
        if (to === from) continue;
        const query = { from, to, date: '20261223', time: 11 * 3600, stepFree: true };
        const answer = opened.planner.plan(query);
        if ('error' in answer) throw new Error(answer.error);
        const expected = paretoPoints(table, ref.resolve(to), false).reverse();
        expect(summary(answer.journeys).map(([k, a]) => [k, a])).toEqual(expected);
        for (const j of answer.journeys) faults.push(...journeyFaults(ref, query, j));
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
  });
});
