// The last five trips asked for, newest first, kept in the preferences store under a key of the
// planner's own. A stored value that cannot be read counts as none; a store that fails is
// ignored (the console says why), and planning goes on.
import type { PreferenceStore } from '../../platform/preference_store';
import { reasonOf } from '../worker/failure_reason';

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

const isTrip = (value: unknown): value is RecentTrip =>
  typeof value === 'object' &&
  value !== null &&
  isEnd((value as Partial<RecentTrip>).from) &&
  isEnd((value as Partial<RecentTrip>).to);

const sameTrip = (trip: RecentTrip) => (other: RecentTrip) =>
  other.from.id === trip.from.id && other.to.id === trip.to.id;

/** The trips stored, each once, newest first; what is not a trip is left out. */
export function parseRecentTrips(text: string | null): RecentTrip[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const trips: RecentTrip[] = [];
    for (const trip of value as unknown[]) {
      if (!isTrip(trip) || trips.some(sameTrip(trip))) continue;
      const { from, to } = trip;
      trips.push({ from: { id: from.id, name: from.name }, to: { id: to.id, name: to.name } });
    }
    return trips.slice(0, kMaxRecentTrips);
  } catch {
    return [];
  }
}

/** `trip` first, without an earlier copy of it, at most five. */
export function withRecentTrip(trips: readonly RecentTrip[], trip: RecentTrip): RecentTrip[] {
  const same = sameTrip(trip);
  return [trip, ...trips.filter((t) => !same(t))].slice(0, kMaxRecentTrips);
}

export class RecentTrips {
  private trips: RecentTrip[] | null = null;

  constructor(private readonly store: PreferenceStore) {}

  async list(): Promise<RecentTrip[]> {
    if (this.trips) return this.trips;
    try {
      this.trips = parseRecentTrips(await this.store.get(kRecentTripsKey));
    } catch (error) {
      console.warn(`Trip planner: the recent trips could not be read: ${reasonOf(error)}`);
      this.trips = [];
    }
    return this.trips;
  }

  async add(trip: RecentTrip): Promise<void> {
    await this.keep(withRecentTrip(await this.list(), trip));
  }

  /** Drops `trip` (one whose stations the timetable no longer has). */
  async remove(trip: RecentTrip): Promise<void> {
    const same = sameTrip(trip);
    await this.keep((await this.list()).filter((t) => !same(t)));
  }

  private async keep(trips: RecentTrip[]): Promise<void> {
    this.trips = trips;
    try {
      await this.store.set(kRecentTripsKey, JSON.stringify(trips));
    } catch (error) {
      // Kept for this run only.
      console.warn(`Trip planner: the recent trips could not be kept: ${reasonOf(error)}`);
    }
  }
}
