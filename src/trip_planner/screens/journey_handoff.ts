// A journey on its way to another map: the map that holds all of it opens with it drawn.
import type { TripAnswer } from './plan_session';

export interface JourneyHandoff {
  readonly map: string;
  readonly answer: TripAnswer & { kind: 'journeys' };
  readonly chosen: number;
}

let pending: JourneyHandoff | null = null;

export function handOffJourney(handoff: JourneyHandoff): void {
  pending = handoff;
}

/** The journey handed to `map`, taken once. */
export function takeJourneyFor(map: string): JourneyHandoff | null {
  if (pending?.map !== map) return null;
  const handoff = pending;
  pending = null;
  return handoff;
}

export function hasJourneyFor(map: string): boolean {
  return pending?.map === map;
}
