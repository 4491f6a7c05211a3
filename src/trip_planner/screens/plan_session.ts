// Asks the engine for the trip the fields describe. The newest question always wins: an answer
// to an older one is dropped, whenever it comes.
import type { DescribedAnswer, DescribedJourney, PlanQuery } from '../engine/journey';
import {
  journeyOptions,
  nextServiceDate,
  parseClock,
  secondsOfDay,
  serviceDate,
  type JourneyOption,
} from './itinerary';
import type { PlannerPort } from './planner_port';
import type { StationChoice } from './station_choices';

export type WhenMode = 'now' | 'depart' | 'arrive';

export interface TripRequest {
  readonly from: StationChoice;
  readonly to: StationChoice;
  readonly mode: WhenMode;
  /** "HH:MM" from the time field; empty means now. */
  readonly time: string;
  readonly stepFree: boolean;
}

export type TripAnswer =
  | {
      readonly kind: 'journeys';
      readonly request: TripRequest;
      readonly query: PlanQuery;
      readonly options: readonly JourneyOption[];
    }
  | {
      readonly kind: 'none';
      readonly request: TripRequest;
      readonly query: PlanQuery;
      /** The first journey of the next service day, when there is one. */
      readonly nextDay: DescribedJourney | null;
    }
  | { readonly kind: 'failed'; readonly request: TripRequest };

export const kNextDepartures = 3;

/** The question the fields ask, at `now` for "Leave now" and for a time left empty. */
export function queryFor(request: TripRequest, now: Date): PlanQuery {
  const clock = request.mode === 'now' ? null : parseClock(request.time);
  const query: PlanQuery = {
    from: request.from.query,
    to: request.to.query,
    date: serviceDate(now),
    time: clock ?? secondsOfDay(now),
  };
  if (request.mode === 'arrive' && clock !== null) query.arriveBy = true;
  if (request.stepFree) query.stepFree = true;
  return query;
}

const journeysOf = (answer: DescribedAnswer): DescribedJourney[] | null =>
  'journeys' in answer ? answer.journeys : null;

export class PlanSession {
  private asked = 0;

  constructor(
    private readonly port: Pick<PlannerPort, 'plan'>,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Drops whatever is still coming. */
  cancel(): void {
    this.asked++;
  }

  /** The answer to `request`, or null when a newer question came meanwhile. */
  async ask(request: TripRequest): Promise<TripAnswer | null> {
    const ticket = ++this.asked;
    const current = () => ticket === this.asked;
    const query = queryFor({ ...request, stepFree: false }, this.clock());
    try {
      const plain = journeysOf(await this.port.plan(query));
      if (!current()) return null;
      if (!plain) return { kind: 'failed', request };
      let free: DescribedJourney[] | null = null;
      if (request.stepFree) {
        free = journeysOf(await this.port.plan({ ...query, stepFree: true }));
        if (!current()) return null;
        if (!free) return { kind: 'failed', request };
      }
      const options = journeyOptions(plain, free);
      if (options.length > 0) return { kind: 'journeys', request, query, options };
      const nextQuery: PlanQuery = {
        from: query.from,
        to: query.to,
        date: nextServiceDate(query.date),
        time: 0,
        ...(request.stepFree ? { stepFree: true } : {}),
      };
      const next = journeysOf(await this.port.plan(nextQuery));
      if (!current()) return null;
      return { kind: 'none', request, query, nextDay: next?.[0] ?? null };
    } catch {
      return current() ? { kind: 'failed', request } : null;
    }
  }

  /** The departures after `journey` on the same question, up to three; null when superseded. */
  async nextDepartures(
    query: PlanQuery,
    journey: DescribedJourney,
  ): Promise<DescribedJourney[] | null> {
    const ticket = this.asked;
    const found: DescribedJourney[] = [];
    let after = journey.departure;
    try {
      while (found.length < kNextDepartures) {
        const answer = journeysOf(
          await this.port.plan({
            from: query.from,
            to: query.to,
            date: query.date,
            time: after + 60,
            ...(query.stepFree ? { stepFree: true } : {}),
          }),
        );
        if (ticket !== this.asked) return null;
        const next = answer?.find((j) => j.departure > after);
        if (!next) break;
        found.push(next);
        after = next.departure;
      }
    } catch {
      return ticket === this.asked ? found : null;
    }
    return found;
  }
}
