// The router's questions and answers: what the command line prints and what the app's worker
// sends back, and the name a line goes by. Times are seconds from midnight of the query date's
// service day, so they may pass 24:00:00 (86 400).

export type Seconds = number;

/** A place on the ground, in degrees. */
export interface GroundPlace {
  lat: number;
  lon: number;
}

/** The stop of a walk's end at a place on the ground, which is no stop. */
export const kGroundStop = '';

export interface PlanQuery {
  /**
   * A stop_id, a station's stop_id, or a station name (every station of that name); or, for one
   * of the two ends, a place on the ground, which the journey walks from or to (a station near).
   */
  from: string | GroundPlace;
  to: string | GroundPlace;
  /** Service date, YYYYMMDD. */
  date: string;
  /** Departure time (or, with `arriveBy`, the latest arrival), seconds of the service day. */
  time: Seconds;
  arriveBy?: boolean;
  stepFree?: boolean;
}

export interface RideLeg {
  mode: 'ride';
  route_id: string;
  trip_id: string;
  from_stop_id: string;
  to_stop_id: string;
  departure: Seconds;
  arrival: Seconds;
}

export interface WalkLeg {
  mode: 'walk';
  from_stop_id: string;
  to_stop_id: string;
  departure: Seconds;
  arrival: Seconds;
}

export type Leg = RideLeg | WalkLeg;

export interface Journey {
  departure: Seconds;
  arrival: Seconds;
  /** Changes between rides: the number of ride legs less one. */
  transfers: number;
  legs: Leg[];
}

/** The Pareto set on (arrival, transfers), in the order the query asks for; or why not. */
export type PlanAnswer = { journeys: Journey[] } | { error: string };

/** A stop or station of the timetable, as the screens name and place it. */
export interface StopInfo {
  stop_id: string;
  name: string;
  /** The station (location_type 1) it belongs to, or null when it is its own station. */
  parent: string | null;
  isStation: boolean;
  /** 1 step-free, 2 not, 0 unknown (after taking the parent's value). */
  wheelchair: 0 | 1 | 2;
}

export interface RouteInfo {
  route_id: string;
  short_name: string;
  long_name: string;
  /** GTFS route_type. */
  type: number;
  /** "RRGGBB" without '#', or "" when the feed gives none. */
  color: string;
  text_color: string;
}

/** What a line is called on screen and in print: its short name, long name, or route_id. */
export function lineLabel(route: RouteInfo | undefined, routeId: string): string {
  return route?.short_name || route?.long_name || routeId;
}

/**
 * A ride leg as the app's worker answers it: the plain leg, with what the itinerary shows and
 * the map draws — the sign on the vehicle and every stop from boarding to alighting.
 */
export interface DescribedRideLeg extends RideLeg {
  headsign: string;
  /** From `from_stop_id` to `to_stop_id`, both included, in riding order. */
  stop_ids: string[];
}

/** A walk leg as the app's worker answers it: with the passages it goes through, if any. */
export interface DescribedWalkLeg extends WalkLeg {
  /** The underground passages in walking order ("r5", "r1"), from transfers.txt's walk_via. */
  passages: string[];
}

export type DescribedLeg = DescribedRideLeg | DescribedWalkLeg;

export interface DescribedJourney extends Omit<Journey, 'legs'> {
  legs: DescribedLeg[];
  /**
   * Every ride's vehicle takes a wheelchair and every stop where one boards, alights or changes
   * is step-free (its wheelchair_boarding, or its station's, is 1).
   */
  stepFree: boolean;
}

export type DescribedAnswer = { journeys: DescribedJourney[] } | { error: string };
