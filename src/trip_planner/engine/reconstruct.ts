// Journeys read back from a pass: the rides behind a target's label, from the labels the rounds
// wrote, and then the legs of the answer (a walk between two rides where the change goes from
// one stop to another), each ride with its headsign and stops when the journey is described.
import { PATTERN_NOT_ACCESSIBLE } from './format';
import type { DescribedJourney, DescribedRideLeg, Journey, RideLeg, WalkLeg } from './journey';
import type { Labels } from './labels';
import type { Timetable } from './timetable';

/** One ride of a chain; its positions are in riding order. */
export interface ChainRide {
  pattern: number;
  run: number;
  /** The run's trip start, its day offset included. */
  start: number;
  from: number;
  to: number;
}

export interface Chain {
  /** Rides in riding order, and the change time before each ride after the first. */
  rides: ChainRide[];
  changes: number[];
}

/** The rides that reached `slot` in round `round` of the pass that wrote `labels`. */
export function chainTo(labels: Labels, round: number, slot: number, backward: boolean): Chain {
  const rides: ChainRide[] = [];
  const changes: number[] = [];
  let k = round;
  let at = slot;
  for (;;) {
    const i = k * labels.slots + at;
    // A backward pass meets a ride's last stop first.
    const boardPos = labels.alightBoardPos[i]!;
    const alightPos = labels.alightPos[i]!;
    rides.push({
      pattern: labels.alightPattern[i]!,
      run: labels.alightRun[i]!,
      start: labels.alightStart[i]!,
      from: backward ? alightPos : boardPos,
      to: backward ? boardPos : alightPos,
    });
    const boardRound = labels.alightBoardRound[i]!;
    const j = boardRound * labels.slots + labels.alightBoardSlot[i]!;
    const previous = labels.boardFrom[j]!;
    if (boardRound === 0 || previous < 0) break;
    changes.push(labels.boardChange[j]!);
    k = boardRound;
    at = previous;
  }
  if (!backward) {
    rides.reverse();
    changes.reverse();
  }
  return { rides, changes };
}

/** A chain's journey as the router answers it. */
export function journeyOf(t: Timetable, chain: Chain): Journey {
  return journeyWith(t, chain, (leg) => leg);
}

/** A chain's journey with what the itinerary shows and the map draws of each ride. */
export function describedJourneyOf(t: Timetable, chain: Chain): DescribedJourney {
  const { tripHeadsign, runTrip, patternStopStart, patternStop } = t.s;
  const journey = journeyWith(t, chain, (leg, ride): DescribedRideLeg => {
    const first = patternStopStart[ride.pattern]!;
    const stopIds: string[] = [];
    for (let i = ride.from; i <= ride.to; i++) stopIds.push(t.placeId(patternStop[first + i]!));
    return { ...leg, headsign: t.string(tripHeadsign[runTrip[ride.run]!]!), stop_ids: stopIds };
  });
  const legs = journey.legs.map((leg) =>
    leg.mode === 'walk'
      ? {
          ...leg,
          passages: passagesOf(
            t.walkVia(t.placeById(leg.from_stop_id), t.placeById(leg.to_stop_id)),
          ),
        }
      : leg,
  );
  return { ...journey, legs, stepFree: chainStepFree(t, chain) };
}

/** The passages a walk_via names ("r5 r1"); none for a walk in the street or a way not given. */
const passagesOf = (via: string): string[] =>
  via === '' || via === 'street' ? [] : via.split(/\s+/);

/** Whether a wheelchair can make every ride of `chain`: on, off, and between them. */
function chainStepFree(t: Timetable, chain: Chain): boolean {
  const { patternStopStart, patternStop, patternFlags } = t.s;
  return chain.rides.every((ride) => {
    const stops = patternStopStart[ride.pattern]!;
    return (
      (patternFlags[ride.pattern]! & PATTERN_NOT_ACCESSIBLE) === 0 &&
      t.wheelchair(patternStop[stops + ride.from]!) === 1 &&
      t.wheelchair(patternStop[stops + ride.to]!) === 1
    );
  });
}

/** The legs of a chain, each ride leg made by `rideLeg` from the plain one. */
function journeyWith<R extends RideLeg>(
  t: Timetable,
  chain: Chain,
  rideLeg: (leg: RideLeg, ride: ChainRide) => R,
): { departure: number; arrival: number; transfers: number; legs: (R | WalkLeg)[] } {
  const { patternStopStart, patternStop, patternRoute, runProfile, runTrip } = t.s;
  const { profileArrival, profileDeparture } = t.s;
  const legs: (R | WalkLeg)[] = [];
  let previous: R | null = null;
  let first: R | null = null;
  for (let i = 0; i < chain.rides.length; i++) {
    const ride = chain.rides[i]!;
    const stops = patternStopStart[ride.pattern]!;
    const profile = runProfile[ride.run]!;
    const fromStop = t.placeId(patternStop[stops + ride.from]!);
    if (previous && previous.to_stop_id !== fromStop) {
      legs.push({
        mode: 'walk',
        from_stop_id: previous.to_stop_id,
        to_stop_id: fromStop,
        departure: previous.arrival,
        arrival: previous.arrival + chain.changes[i - 1]!,
      });
    }
    const leg = rideLeg(
      {
        mode: 'ride',
        route_id: t.routeId(patternRoute[ride.pattern]!),
        trip_id: t.tripId(runTrip[ride.run]!),
        from_stop_id: fromStop,
        to_stop_id: t.placeId(patternStop[stops + ride.to]!),
        departure: ride.start + profileDeparture[profile + ride.from]!,
        arrival: ride.start + profileArrival[profile + ride.to]!,
      },
      ride,
    );
    legs.push(leg);
    first ??= leg;
    previous = leg;
  }
  return {
    departure: first!.departure,
    arrival: previous!.arrival,
    transfers: chain.rides.length - 1,
    legs,
  };
}
