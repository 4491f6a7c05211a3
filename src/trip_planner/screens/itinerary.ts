// What the sheet says about an answer: the options (fastest, fewest changes, step-free, or the
// first once the service resumes), and for one journey its legs in the words the rider reads.
// Times are seconds from the midnight of the day asked; past 24:00 they fall on later days.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { kSecondsPerDay } from '../engine/gtfs_time';
import {
  lineLabel,
  type DescribedJourney,
  type DescribedLeg,
  type RouteInfo,
} from '../engine/journey';

extend([a11yPlugin]);

export type OptionKind = 'fastest' | 'fewest' | 'stepFree' | 'first';

export interface JourneyOption {
  readonly kind: OptionKind;
  readonly journey: DescribedJourney;
}

const kDay = kSecondsPerDay;

/** Which day from the day asked a time falls on: 0 that day, 1 the next. */
export const dayOf = (seconds: number): number => Math.floor(seconds / kDay);

/** "08:05": the time as the clock shows it on its own day. */
export function clockText(seconds: number): string {
  const within = seconds - dayOf(seconds) * kDay;
  const h = Math.floor(within / 3600);
  const m = Math.floor((within % 3600) / 60);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The minutes between two times as the clock shows them: 15:20:50 → 15:49:10 is 29. */
export function minutesBetween(from: number, to: number): number {
  return Math.max(0, Math.floor(to / 60) - Math.floor(from / 60));
}

export const sameJourney = (a: DescribedJourney, b: DescribedJourney): boolean =>
  a.departure === b.departure &&
  a.arrival === b.arrival &&
  a.legs.length === b.legs.length &&
  a.legs.every((leg, i) => {
    const other = b.legs[i];
    return (
      other !== undefined &&
      leg.mode === other.mode &&
      (leg.mode !== 'ride' || (other.mode === 'ride' && leg.trip_id === other.trip_id))
    );
  });

/**
 * The options the sheet lists: the first journey of the answer (the fastest, or for arrive-by
 * the latest departure; once the service resumes, the first after it), the one with fewest
 * changes when that is another, and the first step-free journey when asked for and not one of
 * those.
 */
export function journeyOptions(
  journeys: readonly DescribedJourney[],
  stepFree: readonly DescribedJourney[] | null,
  resumed = false,
): JourneyOption[] {
  const options: JourneyOption[] = [];
  const [fastest] = journeys;
  if (fastest) options.push({ kind: resumed ? 'first' : 'fastest', journey: fastest });
  const fewest = journeys.reduce<DescribedJourney | undefined>(
    (best, j) => (!best || j.transfers < best.transfers ? j : best),
    undefined,
  );
  if (fewest && fastest && fewest.transfers < fastest.transfers) {
    options.push({ kind: 'fewest', journey: fewest });
  }
  const [free] = stepFree ?? [];
  if (free && !options.some((o) => sameJourney(o.journey, free))) {
    options.push({ kind: 'stepFree', journey: free });
  }
  return options;
}

/** The line a ride is on, as its badge shows it. */
export interface LineBadge {
  readonly routeId: string;
  readonly label: string;
  readonly color: string;
  readonly textColor: string;
}

/**
 * The line's badge in its colour; its text in the feed's text colour where that reads on it
 * (WCAG AA), else in black or white, whichever reads better.
 */
export function lineBadge(route: RouteInfo | undefined, routeId: string): LineBadge {
  const color = route?.color ? `#${route.color}` : '#5f6368';
  const given = route?.text_color ? `#${route.text_color}` : '#ffffff';
  const back = colord(color);
  const textColor = back.isReadable(given)
    ? given
    : back.contrast('#000000') >= back.contrast('#ffffff')
      ? '#000000'
      : '#ffffff';
  return { routeId, label: lineLabel(route, routeId), color, textColor };
}

export type LegRow =
  | {
      readonly kind: 'ride';
      readonly leg: number;
      readonly badge: LineBadge;
      readonly headsign: string;
      readonly stops: number;
      readonly minutes: number;
      readonly departure: number;
      readonly arrival: number;
      readonly from: string;
      readonly to: string;
    }
  | {
      /** Between two rides within one station: the walk across it, if any, and the wait. */
      readonly kind: 'change';
      readonly leg: number;
      readonly station: string;
      readonly walk: number | null;
      readonly wait: number;
    }
  | {
      /** From one station to another: through the passages named, or in the street (none). */
      readonly kind: 'walk';
      readonly leg: number;
      readonly from: string;
      readonly to: string;
      readonly passages: readonly string[];
      readonly minutes: number;
      /** Waiting for the next ride at the end of the walk. */
      readonly wait: number;
    };

export interface LegContext {
  route(routeId: string): RouteInfo | undefined;
  /** A stop's station name. */
  stationName(stopId: string): string;
  /** Each stop's station id. */
  stationOf(stopId: string): string;
}

/** The ride that follows leg `index`, if any. */
const rideAfter = (legs: readonly DescribedLeg[], index: number) =>
  legs.slice(index + 1).find((l) => l.mode === 'ride');

/**
 * The legs as the itinerary lists them: each ride; between two rides at one station, the change
 * with its walk across the station and its wait apart; a walk between two stations, through the
 * passages it takes or in the street.
 */
export function legRows(journey: DescribedJourney, context: LegContext): LegRow[] {
  const rows: LegRow[] = [];
  const legs = journey.legs;
  legs.forEach((leg: DescribedLeg, index) => {
    const previous = legs[index - 1];
    if (leg.mode === 'ride') {
      if (previous?.mode === 'ride') {
        rows.push({
          kind: 'change',
          leg: index,
          station: context.stationName(leg.from_stop_id),
          walk: null,
          wait: minutesBetween(previous.arrival, leg.departure),
        });
      }
      rows.push({
        kind: 'ride',
        leg: index,
        badge: lineBadge(context.route(leg.route_id), leg.route_id),
        headsign: leg.headsign,
        stops: Math.max(1, leg.stop_ids.length - 1),
        minutes: minutesBetween(leg.departure, leg.arrival),
        departure: leg.departure,
        arrival: leg.arrival,
        from: context.stationName(leg.from_stop_id),
        to: context.stationName(leg.to_stop_id),
      });
      return;
    }
    const from = context.stationOf(leg.from_stop_id);
    const to = context.stationOf(leg.to_stop_id);
    const until = rideAfter(legs, index)?.departure ?? leg.arrival;
    const walk = minutesBetween(leg.departure, leg.arrival);
    const wait = minutesBetween(leg.arrival, until);
    if (from === to) {
      rows.push({
        kind: 'change',
        leg: index,
        station: context.stationName(leg.to_stop_id),
        walk,
        wait,
      });
    } else {
      rows.push({
        kind: 'walk',
        leg: index,
        from: context.stationName(leg.from_stop_id),
        to: context.stationName(leg.to_stop_id),
        passages: leg.passages,
        minutes: walk,
        wait,
      });
    }
  });
  return rows;
}

/** The badges of a journey's rides, in order. */
export function journeyBadges(journey: DescribedJourney, context: LegContext): LineBadge[] {
  return journey.legs.flatMap((leg) =>
    leg.mode === 'ride' ? [lineBadge(context.route(leg.route_id), leg.route_id)] : [],
  );
}
