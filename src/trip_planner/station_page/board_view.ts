// What a station's page shows, from the worker's board and the moment it was asked for: the
// station's lines grouped by mode with whether each mode boards step-free, and per line and
// direction its next departures or, between two of its service days, when it runs next.
//
// Which service day a line is on: while runs of the day before's service are still to come (a
// night bus at 01:30, the last metros after midnight) that day's; otherwise today's, once its
// first departure is due. Between the two (after the last metro, before the first) the line has
// no more departures "today" and names its next first departure.
import type { LineDepartures } from '../engine/departures';
import type { RouteInfo } from '../engine/journey';
import { lineBadge, type LineBadge } from '../screens/itinerary';
import type { StationBoard } from '../worker/station_board';
import { daysBetween, onCalendar, type FeedMoment } from './feed_clock';

/** The kinds of line the page groups by, in the order it lists them (GTFS route_type). */
export type Mode = 'metro' | 'lightRail' | 'train' | 'bus' | 'other';

const kModeOrder: readonly Mode[] = ['metro', 'lightRail', 'train', 'bus', 'other'];

export function modeOf(routeType: number): Mode {
  // The extended types keep their family: 100s rail, 400s metro, 700s bus, 900s tram.
  if (routeType === 1 || (routeType >= 400 && routeType < 500)) return 'metro';
  if (routeType === 0 || (routeType >= 900 && routeType < 1000)) return 'lightRail';
  if (routeType === 2 || (routeType >= 100 && routeType < 200)) return 'train';
  if (routeType === 3 || routeType === 11 || (routeType >= 200 && routeType < 300)) return 'bus';
  if (routeType >= 700 && routeType < 800) return 'bus';
  return 'other';
}

/** 'yes' when every stop of the mode boards step-free, 'no' when none does, else 'unknown'. */
export type StepFree = 'yes' | 'no' | 'unknown';

export interface ModeGroup {
  readonly mode: Mode;
  readonly badges: readonly LineBadge[];
  readonly stepFree: StepFree;
}

export type LineState =
  /** Departures to come on the line's service day (`times` holds at least one). */
  | { readonly kind: 'running' }
  /**
   * None left on this service day; the next first departure, as a calendar date and time of
   * day in the feed's zone, or null when the line does not run within a week.
   */
  | { readonly kind: 'ended'; readonly next: FeedMoment | null };

export interface LineView {
  readonly badge: LineBadge;
  readonly mode: Mode;
  readonly headsign: string;
  readonly state: LineState;
  /** The next departures, as times of the calendar day (past 24 h after midnight). */
  readonly times: readonly number[];
  /** "every N min" while a band is running, in seconds; null otherwise. */
  readonly headway: number | null;
  /** The first and last departure of the service day shown, in seconds of that day. */
  readonly first: number | null;
  readonly last: number | null;
}

export interface BoardView {
  readonly groups: readonly ModeGroup[];
  readonly lines: readonly LineView[];
  /** The moment is past the timetable's last day: nothing runs. */
  readonly pastEnd: boolean;
}

const keyOf = (line: LineDepartures) => `${line.route_id}\u0000${line.headsign}`;

function stepFreeOf(values: readonly number[]): StepFree {
  if (values.length > 0 && values.every((v) => v === 1)) return 'yes';
  if (values.length > 0 && values.every((v) => v === 2)) return 'no';
  return 'unknown';
}

/** The lines through the station grouped by mode, each mode with its stops' step-free access. */
function modeGroups(
  board: StationBoard,
  routes: ReadonlyMap<string, RouteInfo>,
  order: ReadonlyMap<string, number>,
): ModeGroup[] {
  const byMode = new Map<Mode, { routes: Set<string>; access: number[] }>();
  for (const stop of board.stops) {
    for (const routeId of stop.routes) {
      const mode = modeOf(routes.get(routeId)?.type ?? -1);
      const group = byMode.get(mode) ?? { routes: new Set<string>(), access: [] };
      group.routes.add(routeId);
      group.access.push(stop.wheelchair);
      byMode.set(mode, group);
    }
  }
  return kModeOrder.flatMap((mode) => {
    const group = byMode.get(mode);
    if (!group) return [];
    const ids = [...group.routes].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
    return [
      {
        mode,
        badges: ids.map((id) => lineBadge(routes.get(id), id)),
        stepFree: stepFreeOf(group.access),
      },
    ];
  });
}

/** One line and direction at `moment`, from today's answer and the day before's. */
function lineView(
  today: LineDepartures | undefined,
  before: LineDepartures | undefined,
  moment: FeedMoment,
  route: RouteInfo | undefined,
): LineView {
  const line = (today ?? before)!;
  const base = {
    badge: lineBadge(route, line.route_id),
    mode: modeOf(route?.type ?? -1),
    headsign: line.headsign,
  };
  // Runs of the day before's service still to come: the line is on that day.
  if (before && before.times.length > 0) {
    return {
      ...base,
      state: { kind: 'running' },
      times: today?.times ?? before.times.map((t) => t - 86_400),
      headway: today?.headway ?? before.headway,
      first: before.first,
      last: before.last,
    };
  }
  const started = today?.first !== null && today?.first !== undefined && moment.time >= today.first;
  const times = today?.times ?? [];
  if (started && times.length > 0) {
    return {
      ...base,
      state: { kind: 'running' },
      times,
      headway: today?.headway ?? null,
      first: today?.first ?? null,
      last: today?.last ?? null,
    };
  }
  // Between two service days: today's first departure is yet to come, or today's are over.
  const upcoming = !started && times.length > 0 ? times[0]! : null;
  const next =
    upcoming !== null
      ? onCalendar(moment.date, upcoming)
      : today?.next
        ? onCalendar(today.next.date, today.next.time)
        : null;
  return {
    ...base,
    state: { kind: 'ended', next },
    times: [],
    headway: null,
    first: today?.first ?? null,
    last: today?.last ?? null,
  };
}

/**
 * The page's view of `board`, asked at `moment`; `routes` in the timetable's order, which the
 * lines follow within each mode (then by direction).
 */
export function boardView(
  board: StationBoard,
  moment: FeedMoment,
  routes: ReadonlyMap<string, RouteInfo>,
  lastDate: string,
): BoardView {
  const order = new Map([...routes.keys()].map((id, i) => [id, i]));
  const before = new Map(board.dayBefore.map((l) => [keyOf(l), l]));
  const today = new Map(board.today.map((l) => [keyOf(l), l]));
  const keys = [...new Set([...today.keys(), ...before.keys()])];
  const lines = keys.map((key) => {
    const line = (today.get(key) ?? before.get(key))!;
    return lineView(today.get(key), before.get(key), moment, routes.get(line.route_id));
  });
  lines.sort(
    (a, b) =>
      kModeOrder.indexOf(a.mode) - kModeOrder.indexOf(b.mode) ||
      (order.get(a.badge.routeId) ?? 0) - (order.get(b.badge.routeId) ?? 0) ||
      a.headsign.localeCompare(b.headsign),
  );
  return {
    groups: modeGroups(board, routes, order),
    lines,
    pastEnd: daysBetween(lastDate, moment.date) > 0,
  };
}

/** How the page words the day of a line's next first departure, seen from `moment`. */
export type NextDay = 'tonight' | 'tomorrow' | 'later';

export function nextDayOf(next: FeedMoment, moment: FeedMoment): NextDay {
  const days = daysBetween(moment.date, next.date);
  return days <= 0 ? 'tonight' : days === 1 ? 'tomorrow' : 'later';
}
