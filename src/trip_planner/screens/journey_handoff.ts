// A journey on its way to another map: the map that holds all of it opens with it drawn.
import { StartedAhead } from '../../wrenfold/started_ahead';
import type { TripAnswer } from './plan_session';

export interface JourneyHandoff {
  readonly map: string;
  readonly answer: TripAnswer & { kind: 'journeys' };
  readonly chosen: number;
}

/** The one journey handed to a map that is opening, taken once by that map's planner. */
export class JourneyHandoffs {
  private readonly pending = new StartedAhead<JourneyHandoff>();

  handOff(handoff: JourneyHandoff): void {
    // One journey is on its way at a time: the last one handed off.
    this.pending.letGoAll();
    this.pending.put(handoff.map, handoff);
  }

  /** The journey handed to `map`, taken once. */
  takeFor(map: string): JourneyHandoff | null {
    return this.pending.take(map) ?? null;
  }

  hasFor(map: string): boolean {
    return this.pending.has(map);
  }
}
