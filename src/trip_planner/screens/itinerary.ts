// What the sheet says about an answer: the options (fastest, fewest changes, step-free), and for
// one journey its legs in the words the rider reads. Times are seconds of the service day; past
// midnight they run on beyond 24:00, which reads as the next day.
import {
  lineLabel,
  type DescribedJourney,
  type DescribedLeg,
  type RouteInfo,
} from '../engine/journey';

export type OptionKind = 'fastest' | 'fewest' | 'stepFree';

export interface JourneyOption {
  readonly kind: OptionKind;
  readonly journey: DescribedJourney;
}

const kDay = 86_400;

/** "08:05"; a time past midnight reads as the clock shows it, with `nextDay` set. */
export function clockTime(seconds: number): { text: string; nextDay: boolean } {
  const day = Math.floor(seconds / kDay);
  const within = seconds - day * kDay;
  const h = Math.floor(within / 3600);
  const m = Math.floor((within % 3600) / 60);
  return { text: `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`, nextDay: day > 0 };
}

/** Whole minutes from `from` to `to`, at least 1 for any wait or ride at all. */
export function minutesBetween(from: number, to: number): number {
  const seconds = Math.max(0, to - from);
  return seconds === 0 ? 0 : Math.max(1, Math.round(seconds / 60));
}

const sameJourney = (a: DescribedJourney, b: DescribedJourney) =>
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
 * the latest departure), the one with fewest changes when that is another, and the first
 * step-free journey when asked for and not one of those.
 */
export function journeyOptions(
  journeys: readonly DescribedJourney[],
  stepFree: readonly DescribedJourney[] | null,
): JourneyOption[] {
  const options: JourneyOption[] = [];
  const [fastest] = journeys;
  if (fastest) options.push({ kind: 'fastest', journey: fastest });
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

export function lineBadge(route: RouteInfo | undefined, routeId: string): LineBadge {
  const color = route?.color ? `#${route.color}` : '#5f6368';
  const textColor = route?.text_color ? `#${route.text_color}` : '#ffffff';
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
      readonly kind: 'change';
      readonly leg: number;
      readonly station: string;
      readonly minutes: number;
    }
  | {
      readonly kind: 'walk';
      readonly leg: number;
      readonly passage: boolean;
      readonly station: string;
      readonly minutes: number;
    };

export interface LegContext {
  route(routeId: string): RouteInfo | undefined;
  /** A stop's station name. */
  stationName(stopId: string): string;
  /** Each stop's station id. */
  stationOf(stopId: string): string;
  /** Whether a walk between these two stations goes through an underground passage. */
  isPassage(fromStation: string, toStation: string): boolean;
}

/**
 * The legs as the itinerary lists them: each ride; between two rides at one station, the change
 * with the time it takes (walking and waiting); a walk between two stations, through a passage
 * or in the street.
 */
export function legRows(journey: DescribedJourney, context: LegContext): LegRow[] {
  const rows: LegRow[] = [];
  const legs = journey.legs;
  const nextRide = (from: number) => legs.slice(from).find((l) => l.mode === 'ride');
  let previousArrival: number | null = null;
  legs.forEach((leg: DescribedLeg, index) => {
    if (leg.mode === 'ride') {
      if (previousArrival !== null && rows[rows.length - 1]?.kind === 'ride') {
        rows.push({
          kind: 'change',
          leg: index,
          station: context.stationName(leg.from_stop_id),
          minutes: minutesBetween(previousArrival, leg.departure),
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
      previousArrival = leg.arrival;
      return;
    }
    const from = context.stationOf(leg.from_stop_id);
    const to = context.stationOf(leg.to_stop_id);
    const until = nextRide(index + 1)?.departure ?? leg.arrival;
    const start = previousArrival ?? leg.departure;
    if (from === to) {
      rows.push({
        kind: 'change',
        leg: index,
        station: context.stationName(leg.to_stop_id),
        minutes: minutesBetween(start, until),
      });
    } else {
      rows.push({
        kind: 'walk',
        leg: index,
        passage: context.isPassage(from, to),
        station: context.stationName(leg.to_stop_id),
        minutes: minutesBetween(leg.departure, leg.arrival),
      });
    }
    previousArrival = leg.arrival;
  });
  return rows;
}

/** The badges of a journey's rides, in order. */
export function journeyBadges(journey: DescribedJourney, context: LegContext): LineBadge[] {
  return journey.legs.flatMap((leg) =>
    leg.mode === 'ride' ? [lineBadge(context.route(leg.route_id), leg.route_id)] : [],
  );
}

/** YYYYMMDD of a local date. */
export function serviceDate(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
}

/** The service date one day after `date` (YYYYMMDD). */
export function nextServiceDate(date: string): string {
  const d = new Date(
    Number(date.slice(0, 4)),
    Number(date.slice(4, 6)) - 1,
    Number(date.slice(6, 8)) + 1,
  );
  return serviceDate(d);
}

/** Seconds of the local day of `date`. */
export function secondsOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/** "HH:MM" from a time field into seconds of the day; null when empty or not a time. */
export function parseClock(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return h * 3600 + m * 60 + s;
}
