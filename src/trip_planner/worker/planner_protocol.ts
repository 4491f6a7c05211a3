// Messages between the planner client and its worker.
import type { DescribedAnswer, PlanQuery, RouteInfo, StopInfo } from '../engine/journey';
import type { CoordinateList } from '../locate/station_coordinates';
import type { MapPositions } from '../map_positions';
import type { NamedStation } from '../station_names';
import type { StationBoardAnswer, StationQuery } from './station_board';

/**
 * What the screens need besides answers, read in the worker as the timetable opens: its stops
 * and lines, the stations' comparable names and coordinates, and the position file, checked
 * (null when it is missing or not of its shape).
 */
export interface PlannerSetup {
  stops: StopInfo[];
  /** Each stop within another station, with the station's stop_id. */
  stopStations: [stop: string, station: string][];
  routes: RouteInfo[];
  stations: NamedStation[];
  /** Where each of `stops` is, in degrees; those the feed gives no position are left out. */
  coordinates: CoordinateList;
  positions: MapPositions | null;
  /** When the timetable's times are: their zone, and the first and last day it covers. */
  calendar: TimetableCalendar;
}

export interface TimetableCalendar {
  /** The IANA zone of every time the planner asks and answers in ("America/Toronto"). */
  timezone: string;
  /** "YYYYMMDD" of the timetable's first and last day (feed_start_date, feed_end_date). */
  firstDate: string;
  lastDate: string;
}

export type PlannerRequest =
  /** `positionsUrl`: the position file, read beside the timetable for the setup. */
  | { id: number; kind: 'open'; url: string; positionsUrl?: string }
  | { id: number; kind: 'plan'; query: PlanQuery }
  /** A station's departures, for its page. */
  | { id: number; kind: 'departures'; query: StationQuery };

export type PlannerReply =
  /** `setup`: when the open asked for a position file. */
  | { id: number; kind: 'opened'; setup?: PlannerSetup }
  | { id: number; kind: 'unavailable'; reason: string }
  /** `elapsedMs`: the router's own time for the query. */
  | { id: number; kind: 'plan'; answer: DescribedAnswer; elapsedMs: number }
  /** `elapsedMs`: the worker's own time for the board. */
  | { id: number; kind: 'departures'; answer: StationBoardAnswer; elapsedMs: number }
  | { id: number; kind: 'superseded' };
