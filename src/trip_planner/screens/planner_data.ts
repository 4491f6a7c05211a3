// Everything planning needs, loaded once per run when planning first opens (or once the map is
// shown and the app is idle): the engine's client with its stations and lines, and the position
// file. Either missing or spoilt leaves planning unavailable, and nothing else.
import type { PreferenceStore } from '../../platform/preference_store';
import type { RouteInfo, StopInfo } from '../engine/journey';
import type { MapPositions } from '../map_positions';
import type { PlannerPort } from './planner_port';
import { loadPositions } from './positions_file';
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
  positions(): Promise<MapPositions | null>;
  store(): Promise<PreferenceStore>;
}

export async function loadPlannerData(sources: PlannerSources): Promise<PlannerData | null> {
  try {
    // The engine starts on its first question: asked at once, it loads while the position
    // file comes.
    const engine = sources.openPort().then(async (port) => {
      const [stops, routes] = await Promise.all([port.stations(), port.routes()]);
      return { port, stops, routes };
    });
    const [{ port, stops, routes }, positions, store] = await Promise.all([
      engine,
      sources.positions(),
      sources.store(),
    ]);
    if (!positions) return null;
    if (!Array.isArray(stops) || stops.length === 0 || !Array.isArray(routes)) return null;
    return {
      port,
      positions,
      choices: buildStationChoices(stops),
      routes: new Map(routes.map((r) => [r.route_id, r])),
      stops: new Map(stops.map((s) => [s.stop_id, s])),
      recent: new RecentTrips(store),
    };
  } catch {
    return null;
  }
}

const defaultSources: PlannerSources = {
  openPort: () => import('./planner_engine').then((unit) => unit.openPlannerPort()),
  positions: () => loadPositions(),
  store: () => import('../../platform/preference_store').then((unit) => unit.preferenceStore),
};

let shared: Promise<PlannerData | null> | undefined;

/** User Timing marks around the first load, which the benchmark reads. */
export const kDataMarks = { start: 'trip-planner-data-start', end: 'trip-planner-data-ready' };

/** The run's planner data, loading it on the first call. */
export function plannerData(): Promise<PlannerData | null> {
  if (!shared) {
    performance.mark(kDataMarks.start);
    shared = loadPlannerData(defaultSources).finally(() => performance.mark(kDataMarks.end));
  }
  return shared;
}

/** Replaces where the data comes from, and forgets what was loaded (tests only). */
export function setPlannerSourcesForTesting(sources: PlannerSources | null): void {
  shared = sources ? loadPlannerData(sources) : undefined;
}
