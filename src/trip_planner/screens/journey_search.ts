// The journeys a question finds, in the frame of the day asked: every time counts from that
// day's midnight, whichever service day the router was asked on. A journey that has left, or one
// that waits an hour or more at a change, is not one to take; when the first journeys are of
// that kind, or none goes, the search looks on to where the service resumes.
import type { DescribedAnswer, DescribedJourney, PlanQuery } from '../engine/journey';
import { addDays } from './city_clock';

/** A wait this long, before boarding or at a change, is no journey to offer as it comes. */
export const kLongWait = 3600;

const kDay = 86_400;
/** How many times the search moves on to find where the service resumes. */
const kResumeTries = 6;

export type Plan = (query: PlanQuery) => Promise<DescribedAnswer>;

/** What a question is about, whatever its time. */
export interface Between {
  /** A station, or the phone's position. */
  readonly from: PlanQuery['from'];
  readonly to: PlanQuery['to'];
  readonly stepFree: boolean;
}

/** The engine could not answer. */
export class SearchFailed extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SearchFailed';
  }
}

/** `journey` with every time `by` seconds later. */
export function shifted(journey: DescribedJourney, by: number): DescribedJourney {
  if (by === 0) return journey;
  return {
    ...journey,
    departure: journey.departure + by,
    arrival: journey.arrival + by,
    legs: journey.legs.map((leg) => ({
      ...leg,
      departure: leg.departure + by,
      arrival: leg.arrival + by,
    })),
  };
}

/** The journeys of one query on `date` at a time of that day's service (0 to 24 h). */
async function ask(
  plan: Plan,
  between: Between,
  date: string,
  days: number,
  time: number,
  arriveBy: boolean,
): Promise<DescribedJourney[]> {
  const query: PlanQuery = { from: between.from, to: between.to, date: addDays(date, days), time };
  if (arriveBy) query.arriveBy = true;
  if (between.stepFree) query.stepFree = true;
  const answer = await plan(query);
  if ('error' in answer) throw new SearchFailed(answer.error);
  return answer.journeys.map((j) => shifted(j, days * kDay));
}

/**
 * Journeys leaving at `time` or later, `time` in seconds from `date`'s midnight (past 24 h, a
 * time of a later day): asked on the day the time falls on, whose question also rides the
 * runs of the evening before that go on past midnight.
 */
export function departingFrom(
  plan: Plan,
  between: Between,
  date: string,
  time: number,
): Promise<DescribedJourney[]> {
  const days = Math.floor(time / kDay);
  return ask(plan, between, date, days, time - days * kDay, false);
}

/**
 * Journeys arriving by `time`, latest departure first. A journey never leaves before the day
 * of its question, so when none goes on the day the time falls on, the day before is asked with
 * the time past its midnight (arriving by 00:10 leaves on the evening before).
 */
export async function arrivingBy(
  plan: Plan,
  between: Between,
  date: string,
  time: number,
): Promise<DescribedJourney[]> {
  const days = Math.floor(time / kDay);
  const found = await ask(plan, between, date, days, time - days * kDay, true);
  if (found.length > 0) return found;
  return ask(plan, between, date, days - 1, time - (days - 1) * kDay, true);
}

/** A change that waits long: when the rider is there, and when the next ride leaves. */
interface Gap {
  readonly ready: number;
  readonly leaves: number;
}

/** The first change of `journey` that waits `kLongWait` or more, if any. */
export function longChange(journey: DescribedJourney): Gap | null {
  let ready: number | null = null;
  for (const leg of journey.legs) {
    if (leg.mode === 'walk') {
      ready = leg.arrival;
      continue;
    }
    if (ready !== null && leg.departure - ready >= kLongWait) {
      return { ready, leaves: leg.departure };
    }
    ready = leg.arrival;
  }
  return null;
}

/** The journey is one to take: it has not left by `now` and waits at no change for long. */
export const takeable = (journey: DescribedJourney, now: number): boolean =>
  journey.departure >= now && longChange(journey) === null;

/**
 * Where the service resumes for a rider ready at `from`: the first journeys from then on that
 * wait nowhere for long. A journey that waits long at a change is asked again as late as its
 * first part could run and still make the ride after the wait.
 */
export async function resumingFrom(
  plan: Plan,
  between: Between,
  date: string,
  from: number,
): Promise<DescribedJourney[]> {
  let at = from;
  for (let i = 0; i < kResumeTries; i++) {
    const found = await departingFrom(plan, between, date, at);
    const usable = found.filter((j) => takeable(j, at));
    if (usable.length > 0) return usable;
    const [first] = found;
    if (!first) {
      // Nothing more on this day's service: the next day's, from its midnight.
      const next = (Math.floor(at / kDay) + 1) * kDay;
      if (next - from > 2 * kDay) return [];
      at = next;
      continue;
    }
    const gap = longChange(first);
    const later = gap ? gap.leaves - (gap.ready - first.departure) : first.departure + 60;
    at = Math.max(later, first.departure + 60);
  }
  return [];
}
