// Journeys with an end at a place on the ground (the phone's position) rather than at a station:
// a walk between the place and one of the stations within 1.5 km of it, and the router's journey
// from or to that station. Every station in reach is asked with its walk allowed for — leaving the
// place at the query's time, the rider stands at the station the walk later; arriving by a time at
// the place, the ride must arrive the walk before — and of all the answers the best are kept the
// way the router keeps its own: the Pareto set on (arrival, changes), the earliest arrival first
// and of equal ones the latest start (arriving by, the latest start first, then the earliest
// arrival). A station end within reach of the place is offered on foot too. One call answers it
// all, so that the screens send one question.
import { distanceM, type LatLon } from '../locate/ground';
import { walkMinutes } from '../locate/nearest_stations';
import { kGroundStop, type PlanQuery, type Seconds, type WalkLeg } from './journey';

/** How far from a place the stations a journey may start from are. */
export const kWalkReachM = 1_500;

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

/** A journey as `plan` or `describe` answers it, whose legs are `L`. */
interface JourneyOf<L> {
  departure: Seconds;
  arrival: Seconds;
  transfers: number;
  legs: L[];
}

type Answer<J> = { journeys: J[] } | { error: string };

/** How one kind of answer (`plan`'s, `describe`'s) is asked and written. */
export interface AnswerShape<L extends { from_stop_id: string; to_stop_id: string }, J> {
  /** The router's answer to a query between stations. */
  ask(query: PlanQuery): Answer<J>;
  /** A walk leg as the answer writes one. */
  walk(leg: WalkLeg): L;
  /** A journey of one walk. */
  onFoot(walk: L): J;
}

/** The Pareto set of `found` on (the time the query is about, changes), best first. */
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

/** The end of a query at a place on the ground: which end, and the stations in reach of it. */
export interface GroundEnd {
  readonly end: 'from' | 'to';
  readonly near: readonly StationInReach[];
}

/**
 * The journeys of `query` with one end on the ground (`ground`). `stations` are the stations the
 * query's other end stands for; `shape` asks the router between stations and writes the answer.
 */
export function journeysOverGround<
  L extends { from_stop_id: string; to_stop_id: string },
  J extends JourneyOf<L>,
>(
  query: PlanQuery,
  ground: GroundEnd,
  stations: ReadonlySet<string>,
  shape: AnswerShape<L, J>,
): Answer<J> {
  const arriveBy = query.arriveBy === true;
  const starts = ground.end === 'from';
  const found: J[] = [];
  let error: string | null = null;
  let answered = false;
  const walk = (stop: string, departure: Seconds, arrival: Seconds): L =>
    shape.walk(
      starts
        ? { mode: 'walk', from_stop_id: kGroundStop, to_stop_id: stop, departure, arrival }
        : { mode: 'walk', from_stop_id: stop, to_stop_id: kGroundStop, departure, arrival },
    );
  for (const { stopId, walk: seconds } of ground.near) {
    if (stations.has(stopId)) {
      // On foot all the way.
      const [leave, arrive] = arriveBy
        ? [query.time - seconds, query.time]
        : [query.time, query.time + seconds];
      if (leave >= 0) found.push(shape.onFoot(walk(stopId, leave, arrive)));
      answered = true;
      continue;
    }
    // The ride's time: the walk later leaving the place, the walk earlier arriving at it.
    const shift = starts ? (arriveBy ? 0 : seconds) : arriveBy ? -seconds : 0;
    if (query.time + shift < 0) continue;
    const answer = shape.ask({ ...query, [ground.end]: stopId, time: query.time + shift });
    if ('error' in answer) {
      error ??= answer.error;
      continue;
    }
    answered = true;
    for (const journey of answer.journeys) {
      const [first, last] = [journey.legs[0], journey.legs.at(-1)];
      if (!first || !last) continue;
      if (starts) {
        const leave = journey.departure - seconds;
        const legs = [walk(first.from_stop_id, leave, journey.departure), ...journey.legs];
        found.push({ ...journey, departure: leave, legs });
      } else {
        const arrive = journey.arrival + seconds;
        const legs = [...journey.legs, walk(last.to_stop_id, journey.arrival, arrive)];
        found.push({ ...journey, arrival: arrive, legs });
      }
    }
  }
  if (!answered && error !== null) return { error };
  return { journeys: bestOf(found, arriveBy) };
}
