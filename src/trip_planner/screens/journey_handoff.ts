// A journey on its way to another map: the map that holds all of it opens with it drawn.
import type { TripAnswer } from './plan_session';

export interface JourneyHandoff {
  readonly map: string;
  readonly answer: TripAnswer & { kind: 'journeys' };
  readonly chosen: number;
}

/** The one journey handed to a map that is opening, taken once by that map's planner. */
export class JourneyHandoffs {
  private pending: JourneyHandoff | null = null;

  handOff(handoff: JourneyHandoff): void {
    this.pending = handoff;
  }

  /** The journey handed to `map`, taken once. */
  takeFor(map: string): JourneyHandoff | null {
    if (this.pending?.map !== map) return null;
    const handoff = this.pending;
    this.pending = null;
    return handoff;
  }

  hasFor(map: string): boolean {
    return this.pending?.map === map;
  }
}
