// What a station's page asks the worker for in one message: the departures at the query's date
// and time, the same moment read as the day before's service (its runs past midnight, at their
// times of that day plus 24 h), and each of the station's stops with the lines through it and
// whether one boards there step-free. The page decides from both days which service day a line
// is on; the worker only reads the timetable.
import { Departures, type LineDepartures } from '../engine/departures';
import { formatDate, kSecondsPerDay, readDate } from '../engine/gtfs_time';
import type { Planner } from '../engine/planner';

export interface StationQuery {
  /** A station's stop_id (or a stop_id, or a name), read as the planner reads them. */
  station: string;
  /** YYYYMMDD and seconds of that day, in the timetable's zone. */
  date: string;
  time: number;
}

export interface StationStop {
  stop_id: string;
  /** wheelchair_boarding after taking the station's: 1 step-free, 2 not, 0 unknown. */
  wheelchair: 0 | 1 | 2;
  /** The lines that call there, by route_id, in the timetable's order. */
  routes: string[];
}

export interface StationBoard {
  /** The query's own date at its time. */
  today: LineDepartures[];
  /** The day before at the query's time plus 24 h: that service day's runs still to come. */
  dayBefore: LineDepartures[];
  stops: StationStop[];
}

export type StationBoardAnswer = StationBoard | { error: string };

/** The boards of one timetable, answered with the planner's reading of station names. */
export class StationBoards {
  private readonly departures: Departures;

  constructor(private readonly planner: Planner) {
    this.departures = new Departures(planner.t, (text) => planner.resolve(text));
  }

  board(query: StationQuery): StationBoardAnswer {
    const read = readDate(query.date);
    if ('error' in read) return read;
    const { day } = read;
    if (!Number.isInteger(query.time) || query.time < 0 || query.time >= kSecondsPerDay) {
      return { error: `bad time ${String(query.time)} (seconds of a day)` };
    }
    const today = this.departures.departures(query);
    if ('error' in today) return today;
    const dayBefore = this.departures.departures({
      station: query.station,
      date: formatDate(day - 1),
      time: query.time + kSecondsPerDay,
    });
    if ('error' in dayBefore) return dayBefore;
    return {
      today: today.departures,
      dayBefore: dayBefore.departures,
      stops: this.stops(query.station),
    };
  }

  private stops(station: string): StationStop[] {
    const t = this.planner.t;
    const s = t.s;
    return (this.planner.resolve(station) ?? []).map((stop) => {
      const routes = new Set<number>();
      for (let v = s.placePatternStart[stop]!; v < s.placePatternStart[stop + 1]!; v++) {
        routes.add(s.patternRoute[s.placePattern[v]!]!);
      }
      return {
        stop_id: t.placeId(stop),
        wheelchair: t.wheelchair(stop),
        routes: [...routes].sort((a, b) => a - b).map((r) => t.routeId(r)),
      };
    });
  }
}
