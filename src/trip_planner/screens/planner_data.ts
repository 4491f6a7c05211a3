// Everything planning needs, loaded once per run when planning first opens (or once the map is
// shown and the app is idle): the engine's client, and the stations, lines and position file its
// worker read. Either file missing or spoilt leaves planning unavailable, and nothing else. The
// main thread only builds lookups from what the worker sends.
import { assetUrl } from '../../platform/asset_url';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RouteInfo, StopInfo } from '../engine/journey';
import type { MapPositions } from '../map_positions';
import { startWorkerEarly } from '../worker/early_worker';
import { TIMETABLE_URL } from '../worker/planner_client';
import type { PlannerPort } from './planner_port';
import { kPositionsUrl } from './positions_file';
import { RecentTrips } from './recent_trips';
import { buildStationChoices, type StationChoices } from './station_choices';

export interface PlannerData {
  readonly port: PlannerPort;
  readonly positions: MapPositions;
  readonly choices: StationChoices;
  readonly routes: ReadonlyMap<string, RouteInfo>;
  readonly stops: ReadonlyMap<string, StopInfo>;
  readonly recent: RecentTrips;
}

export interface PlannerSources {
  openPort(): Promise<PlannerPort>;
  store(): Promise<PreferenceStore>;
}

/** The store, loaded when the recent trips are first read or written. */
function storeWhenUsed(load: () => Promise<PreferenceStore>): PreferenceStore {
  let store: Promise<PreferenceStore> | undefined;
  const loaded = () => (store ??= load());
  return {
    get: async (key) => (await loaded()).get(key),
    set: async (key, value) => (await loaded()).set(key, value),
  };
}

export async function loadPlannerData(sources: PlannerSources): Promise<PlannerData | null> {
  try {
    const port = await sources.openPort();
    const setup = await port.setup();
    if (!setup?.positions || setup.stops.length === 0) return null;
    return {
      port,
      positions: setup.positions,
      choices: buildStationChoices(setup.stops, setup.stations, setup.stopStations),
      routes: new Map(setup.routes.map((r) => [r.route_id, r])),
      stops: new Map(setup.stops.map((s) => [s.stop_id, s])),
      recent: new RecentTrips(storeWhenUsed(sources.store)),
    };
  } catch {
    return null;
  }
}

const positionsUrl = () => assetUrl(kPositionsUrl);

const defaultSources: PlannerSources = {
  openPort: () => import('./planner_engine').then((unit) => unit.openPlannerPort(positionsUrl())),
  store: () => import('../../platform/preference_store').then((unit) => unit.preferenceStore),
};

let shared: Promise<PlannerData | null> | undefined;

/** User Timing marks around the first load, which the benchmark reads. */
export const kDataMarks = { start: 'trip-planner-data-start', end: 'trip-planner-data-ready' };

/** The run's planner data, loading it on the first call. */
export function plannerData(): Promise<PlannerData | null> {
  if (!shared) {
    performance.mark(kDataMarks.start);
    // The worker starts reading the timetable and the position file now, not once the engine's
    // code has come.
    startWorkerEarly(TIMETABLE_URL, undefined, positionsUrl());
    shared = loadPlannerData(defaultSources).finally(() => performance.mark(kDataMarks.end));
  }
  return shared;
}

/** Replaces where the data comes from, and forgets what was loaded (tests only). */
export function setPlannerSourcesForTesting(sources: PlannerSources | null): void {
  shared = sources ? loadPlannerData(sources) : undefined;
}
