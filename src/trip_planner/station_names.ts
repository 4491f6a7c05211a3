// The stations a rider can choose as the ends of a trip, with their names in the form the station
// search compares (case, accents and hyphens left out). Worked out once, in the router's worker
// beside the timetable, so that the main thread only builds its lookups from the result.
import { compactName, normalizeName } from '../wrenfold/find/name_normalize';
import type { StopInfo } from './engine/journey';

export interface NamedStation {
  /** The station's stop_id. */
  readonly id: string;
  readonly name: string;
  /** What the router is asked for: the id, or the name when several stations share it. */
  readonly query: string;
  /** The comparable name, and that name without its spaces. */
  readonly key: string;
  readonly compact: string;
  /** The first of the stations sharing its name: the one suggestions offer for it. */
  readonly first: boolean;
}

/** The feed's stations (stops without a parent) that have a name, grouped by comparable name. */
export function nameStations(stops: readonly StopInfo[]): NamedStation[] {
  const named = new Map<string, StopInfo[]>();
  for (const stop of stops) {
    if (stop.parent !== null) continue;
    const key = normalizeName(stop.name);
    if (key === '') continue;
    const sharing = named.get(key);
    if (sharing) sharing.push(stop);
    else named.set(key, [stop]);
  }
  const stations: NamedStation[] = [];
  for (const [key, sharing] of named) {
    const compact = compactName(key);
    const shared = sharing.length > 1;
    sharing.forEach((station, i) =>
      stations.push({
        id: station.stop_id,
        name: station.name,
        query: shared ? station.name : station.stop_id,
        key,
        compact,
        first: i === 0,
      }),
    );
  }
  return stations;
}
