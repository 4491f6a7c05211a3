// The rider's favourite stations, newest first, at most twenty, kept in the preferences store
// under a key of the page's own. A stored value that is not a list of stations is dropped (read
// as none, and written over by the next change); a store that fails is ignored (the console says
// why), and the page goes on with what it holds for this run.
import type { PreferenceStore } from '../../platform/preference_store';
import { reasonOf } from '../worker/failure_reason';

export const kFavouriteStationsKey = 'lusmere.favouriteStations';
export const kMaxFavourites = 20;

export interface FavouriteStation {
  /** The station's stop_id. */
  readonly id: string;
  readonly name: string;
}

const isStation = (value: unknown): value is FavouriteStation =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  (value as { id: string }).id !== '' &&
  typeof (value as { name?: unknown }).name === 'string';

/** The stations stored, each once, in their order; anything else stored is none. */
export function parseFavourites(text: string | null): FavouriteStation[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: FavouriteStation[] = [];
  for (const item of value as unknown[]) {
    if (!isStation(item) || out.some((s) => s.id === item.id)) continue;
    out.push({ id: item.id, name: item.name });
    if (out.length === kMaxFavourites) break;
  }
  return out;
}

/** What a toggle did: the list after it, and whether it was refused for a full list. */
export interface Toggled {
  readonly list: readonly FavouriteStation[];
  readonly full: boolean;
}

export class FavouriteStations {
  private stations: FavouriteStation[] | null = null;

  constructor(private readonly store: PreferenceStore) {}

  async list(): Promise<readonly FavouriteStation[]> {
    if (this.stations) return this.stations;
    try {
      this.stations = parseFavourites(await this.store.get(kFavouriteStationsKey));
    } catch (error) {
      console.warn(`Station page: the favourite stations could not be read: ${reasonOf(error)}`);
      this.stations = [];
    }
    return this.stations;
  }

  /** Adds `station` first, or takes it away when it is there; a full list takes no more. */
  async toggle(station: FavouriteStation): Promise<Toggled> {
    const now = await this.list();
    if (now.some((s) => s.id === station.id)) {
      return { list: await this.keep(now.filter((s) => s.id !== station.id)), full: false };
    }
    if (now.length >= kMaxFavourites) return { list: now, full: true };
    return { list: await this.keep([{ id: station.id, name: station.name }, ...now]), full: false };
  }

  private async keep(stations: FavouriteStation[]): Promise<FavouriteStation[]> {
    this.stations = stations;
    try {
      await this.store.set(kFavouriteStationsKey, JSON.stringify(stations));
    } catch (error) {
      console.warn(`Station page: the favourite stations could not be kept: ${reasonOf(error)}`);
    }
    return stations;
  }
}
