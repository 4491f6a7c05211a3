// The last five trips asked for, newest first, kept in the preferences store under a key of the
// planner's own. A stored value that cannot be read counts as none; a store that fails is
// ignored, and planning goes on.
import type { PreferenceStore } from '../../platform/preference_store';

export const kRecentTripsKey = 'lusmere.recentTrips';
export const kMaxRecentTrips = 5;

export interface RecentTrip {
  readonly from: { readonly id: string; readonly name: string };
  readonly to: { readonly id: string; readonly name: string };
}

const isEnd = (value: unknown): value is RecentTrip['from'] =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  typeof (value as { name?: unknown }).name === 'string';

export function parseRecentTrips(text: string | null): RecentTrip[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((trip): trip is RecentTrip => isEnd(trip?.from) && isEnd(trip?.to))
      .map(({ from, to }) => ({
        from: { id: from.id, name: from.name },
        to: { id: to.id, name: to.name },
      }))
      .slice(0, kMaxRecentTrips);
  } catch {
    return [];
  }
}

/** `trip` first, without an earlier copy of it, at most five. */
export function withRecentTrip(trips: readonly RecentTrip[], trip: RecentTrip): RecentTrip[] {
  const same = (t: RecentTrip) => t.from.id === trip.from.id && t.to.id === trip.to.id;
  return [trip, ...trips.filter((t) => !same(t))].slice(0, kMaxRecentTrips);
}

export class RecentTrips {
  private trips: RecentTrip[] | null = null;

  constructor(private readonly store: PreferenceStore) {}

  async list(): Promise<RecentTrip[]> {
    if (this.trips) return this.trips;
    try {
      this.trips = parseRecentTrips(await this.store.get(kRecentTripsKey));
    } catch {
      this.trips = [];
    }
    return this.trips;
  }

  async add(trip: RecentTrip): Promise<void> {
    this.trips = withRecentTrip(await this.list(), trip);
    try {
      await this.store.set(kRecentTripsKey, JSON.stringify(this.trips));
    } catch {
      // Kept for this run only.
    }
  }
}
