// Journeys that start at a place on the ground (the phone's position) rather than at a station:
// a walk to one of the stations within 1.5 km, then the router's journey from there. Every
// station in reach is asked with its walk added — leaving at the query's time, the rider stands
// at the station the walk later; arriving by a time, the rider leaves the walk before the ride —
// and of all the answers the best are kept the way the router keeps its own: the Pareto set on
// (arrival, changes), the earliest arrival first and of equal ones the latest start (arriving by,
// the latest start first and of equal ones the earliest arrival). A destination within reach is
// also offered on foot. One call answers it all, so that the screens send one question.
import { distanceM, type LatLon } from '../locate/ground';
import { walkMinutes } from '../locate/nearest_stations';
import type { PlanQuery, Seconds, WalkLeg } from './journey';

/** How far from a place the stations a journey may start from are. */
export const kWalkReachM = 1_500;

/** The `from_stop_id` of a walk that starts at the place asked from, which is no stop. */
export const kGroundStop = '';

/** A station in reach of the place, and the walk to it. */
export interface StationInReach {
  readonly stopId: string;
  /** The walk, in seconds: whole minutes, as the nearest stations' list shows it. */
  readonly walk: Seconds;
}

export interface PlacedStation extends LatLon {
  readonly stopId: string;
}

/** Whether `value` is a place on the globe, as a query's `from` may name one. */
export function isGroundPlace(value: unknown): value is LatLon {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lon } = value as Record<string, unknown>;
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** The stations within `reach` metres of `at`, nearest first, with the walk to each. */
export function stationsInReach(
  at: LatLon,
  stations: readonly PlacedStation[],
  reach = kWalkReachM,
): StationInReach[] {
  return stations
    .map((station) => ({ stopId: station.stopId, distance: distanceM(at, station) }))
    .filter((near) => near.distance <= reach)
    .sort((a, b) => a.distance - b.distance)
    .map((near) => ({ stopId: near.stopId, walk: walkMinutes(near.distance) * 60 }));
}

/** A journey as `plan` or `describe` answers it, whose rides are `R`. */
interface JourneyOf<R> {
  departure: Seconds;
  arrival: Seconds;
  transfers: number;
  legs: (R | WalkLeg)[];
}

type Answer<J> = { journeys: J[] } | { error: string };

function walkLeg(to: string, departure: Seconds, arrival: Seconds): WalkLeg {
  return { mode: 'walk', from_stop_id: kGroundStop, to_stop_id: to, departure, arrival };
}

/** The Pareto set of `found` on (time the query is about, changes), best first. */
function bestOf<J extends JourneyOf<unknown>>(found: J[], arriveBy: boolean): J[] {
  const ordered = [...found].sort((a, b) =>
    arriveBy
      ? b.departure - a.departure || a.transfers - b.transfers || a.arrival - b.arrival
      : a.arrival - b.arrival || a.transfers - b.transfers || b.departure - a.departure,
  );
  const kept: J[] = [];
  for (const journey of ordered) {
    const fewest = kept.at(-1)?.transfers ?? Infinity;
    if (journey.transfers < fewest) kept.push(journey);
  }
  return kept;
}

/**
 * The journeys of `query` from the place it asks from, over `near` (`stationsInReach`).
 * `destinations` are the stations the query's `to` stands for; `ask` is the router's answer to a
 * query from a station.
 */
export function journeysFromGround<R extends { from_stop_id: string }>(
  query: PlanQuery,
  near: readonly StationInReach[],
  destinations: ReadonlySet<string>,
  ask: (query: PlanQuery) => Answer<JourneyOf<R>>,
): Answer<JourneyOf<R>> {
  const arriveBy = query.arriveBy === true;
  const found: JourneyOf<R>[] = [];
  let error: string | null = null;
  let answered = false;
  for (const { stopId, walk } of near) {
    if (destinations.has(stopId)) {
      // On foot all the way.
      const [leave, arrive] = arriveBy
        ? [query.time - walk, query.time]
        : [query.time, query.time + walk];
      if (leave >= 0) {
        const legs = [walkLeg(stopId, leave, arrive)];
        found.push({ departure: leave, arrival: arrive, transfers: 0, legs });
      }
      answered = true;
      continue;
    }
    const answer = ask({ ...query, from: stopId, time: arriveBy ? query.time : query.time + walk });
    if ('error' in answer) {
      error ??= answer.error;
      continue;
    }
    answered = true;
    for (const journey of answer.journeys) {
      const first = journey.legs[0];
      if (!first) continue;
      const leave = journey.departure - walk;
      found.push({
        ...journey,
        departure: leave,
        legs: [walkLeg(first.from_stop_id, leave, journey.departure), ...journey.legs],
      });
    }
  }
  if (!answered && error !== null) return { error };
  return { journeys: bestOf(found, arriveBy) };
}
