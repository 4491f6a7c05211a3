// Everything planning needs, loaded when planning first opens (or once the map is shown and the
// app is idle): the engine's client, and the stations, lines and position file its worker read.
// Either file missing or spoilt leaves planning unavailable, and nothing else; the console says
// why. The main thread only builds lookups from what the worker sends.
import type { PreferenceStore } from '../../platform/preference_store';
import { kGroundStop, type RouteInfo, type StopInfo } from '../engine/journey';
import type { StationCoordinates } from '../locate/page_locator';
import { coordinateMap } from '../locate/station_coordinates';
import type { MapPositions } from '../map_positions';
import { FavouriteStations } from '../station_page/favourite_stations';
import { openWorkerAhead, type WorkerLike } from '../worker/early_worker';
import { shippedPlannerFiles, type PlannerFiles } from '../worker/planner_files';
import { reasonOf } from '../worker/failure_reason';
import type { TimetableCalendar } from '../worker/planner_protocol';
import type { LegContext } from './itinerary';
import type { PlannerPort } from './planner_port';
import { RecentTrips } from './recent_trips';
import { buildStationChoices, type StationChoices } from './station_choices';

export interface PlannerData {
  readonly port: PlannerPort;
  readonly positions: MapPositions;
  readonly choices: StationChoices;
  readonly routes: ReadonlyMap<string, RouteInfo>;
  readonly stops: ReadonlyMap<string, StopInfo>;
  /** Where the stations are, for the phone's position. */
  readonly coordinates: StationCoordinates;
  readonly recent: RecentTrips;
  readonly favourites: FavouriteStations;
  /** The zone of the timetable's times and the days it covers. */
  readonly calendar: TimetableCalendar;
}

export interface PlannerSources {
  /** Starts the router's worker opening `files`, before the engine's code has come. */
  openWorker(files: PlannerFiles): WorkerLike | null;
  openPort(files: PlannerFiles, opening: WorkerLike | null): Promise<PlannerPort>;
  store(): Promise<PreferenceStore>;
}

export const kPlannerSources: PlannerSources = {
  openWorker: (files) => openWorkerAhead(files),
  openPort: (files, opening) =>
    import('./planner_engine').then((unit) => unit.openPlannerPort(files, opening)),
  store: () => import('../../platform/preference_store').then((unit) => unit.preferenceStore),
};

/** The store, loaded when the recent trips or the favourites are first read or written. */
function storeWhenUsed(load: () => Promise<PreferenceStore>): PreferenceStore {
  let store: Promise<PreferenceStore> | undefined;
  const loaded = () => (store ??= load());
  return {
    get: async (key) => (await loaded()).get(key),
    set: async (key, value) => (await loaded()).set(key, value),
  };
}

/**
 * Loads the data over `files`; null when planning is unavailable. Aborted (`signal`), it stops
 * the engine it started and gives null.
 */
export async function loadPlannerData(
  signal: AbortSignal,
  files: PlannerFiles = shippedPlannerFiles(),
  sources: PlannerSources = kPlannerSources,
): Promise<PlannerData | null> {
  // The worker starts reading the timetable and the position file now, not once the engine's
  // code has come.
  const opening = sources.openWorker(files);
  let port: PlannerPort | null = null;
  const stop = () => (port ? port.dispose() : opening?.terminate());
  signal.addEventListener('abort', stop, { once: true });
  try {
    port = await sources.openPort(files, opening);
    const setup = signal.aborted ? null : await port.setup();
    // Without a setup the client, and without positions the worker, has said why.
    if (!setup?.positions || signal.aborted) {
      port.dispose();
      return null;
    }
    if (setup.stops.length === 0) throw new Error('the timetable has no stops');
    const store = storeWhenUsed(sources.store);
    return {
      port,
      positions: setup.positions,
      choices: buildStationChoices(setup.stops, setup.stations, setup.stopStations),
      routes: new Map(setup.routes.map((r) => [r.route_id, r])),
      stops: new Map(setup.stops.map((s) => [s.stop_id, s])),
      coordinates: coordinateMap(setup.coordinates),
      recent: new RecentTrips(store),
      favourites: new FavouriteStations(store),
      calendar: setup.calendar,
    };
  } catch (error) {
    console.warn(`Trip planner unavailable: ${reasonOf(error)}`);
    stop();
    return null;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/**
 * How the itinerary names and places the legs of a journey, from the planner's data; a walk's
 * end at the phone's position (no stop) is `groundName`.
 */
export function legContextOf(data: PlannerData, groundName = ''): LegContext {
  const stationOf = (stopId: string) => data.choices.stationOf(stopId);
  return {
    route: (id) => data.routes.get(id),
    stationName: (stopId) =>
      stopId === kGroundStop
        ? groundName
        : (data.stops.get(stationOf(stopId))?.name ?? data.stops.get(stopId)?.name ?? stopId),
    stationOf,
  };
}
