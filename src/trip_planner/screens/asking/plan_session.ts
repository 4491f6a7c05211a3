// Asks the engine for the trip the fields describe, on the city's clock. The newest question
// always wins: an answer to an older one is dropped, whenever it comes.
import type { DescribedJourney } from '../../engine/journey';
import { isMyPosition } from '../../here/my_position_option';
import { daysBetween, type CityClock, type CityMoment } from './city_clock';
import { journeyOptions, sameJourney, type JourneyOption } from '../sheet/itinerary';
import {
  arrivingBy,
  departingFrom,
  kLongWait,
  resumingFrom,
  takeable,
  type Between,
  type Plan,
} from './journey_search';
import type { PlannerPort } from '../planner_port';
import type { StationChoice } from '../fields/station_choices';
import { askedMoment, type AskedMoment, type TripWhen } from '../fields/trip_when';

export type { WhenMode } from '../fields/trip_when';

export interface TripRequest extends TripWhen {
  readonly from: StationChoice;
  readonly to: StationChoice;
  readonly stepFree: boolean;
}

/** What every answer to a question that was asked knows of it. */
interface Asked {
  readonly request: TripRequest;
  readonly between: Between;
  readonly asked: AskedMoment;
  /** The city's date when it was asked. */
  readonly today: string;
}

/** Said of a step-free question: none goes (and which ends have no step-free access), or later. */
export type StepFreeNote =
  | { readonly kind: 'none'; readonly lacking: readonly string[] }
  | { readonly kind: 'later'; readonly departure: number };

export type TripAnswer =
  | (Asked & {
      readonly kind: 'journeys';
      readonly options: readonly JourneyOption[];
      /** The service stops for an hour or more from the time asked: the options come after. */
      readonly resumed: boolean;
      readonly stepFreeNote: StepFreeNote | null;
    })
  | (Asked & { readonly kind: 'none' })
  /** The day asked is past the timetable's last day. */
  | (Asked & { readonly kind: 'ended'; readonly lastDate: string })
  | { readonly kind: 'failed'; readonly request: TripRequest };

export type JourneysAnswer = TripAnswer & { kind: 'journeys' };

export const kNextDepartures = 3;
/** A step-free journey leaving this much after the first option is said to leave later. */
export const kMuchLater = 30 * 60;

export interface SessionContext {
  readonly clock: CityClock;
  /** "YYYYMMDD" of the timetable's last day. */
  readonly lastDate: string;
  /** Whether a station (by stop_id) has step-free access. */
  stepFreeAt(station: string): boolean;
}

/** Whether the question leaves now, so that its answer moves on with the clock. */
export const leavesNow = (request: TripRequest): boolean =>
  request.mode === 'now' || request.time === '';

/** Seconds of `now` counted from the midnight of the day asked. */
const nowIn = (asked: { date: string }, now: CityMoment) =>
  daysBetween(asked.date, now.date) * 86_400 + now.seconds;

export class PlanSession {
  private asked = 0;
  private readonly plan: Plan;

  constructor(
    port: Pick<PlannerPort, 'plan'>,
    private readonly context: SessionContext,
  ) {
    this.plan = (query) => port.plan(query);
  }

  /** Drops whatever is still coming. */
  cancel(): void {
    this.asked++;
  }

  /** The answer to `request`, or null when a newer question came meanwhile. */
  async ask(request: TripRequest): Promise<TripAnswer | null> {
    const ticket = ++this.asked;
    try {
      const answer = await this.answer(request);
      return ticket === this.asked ? answer : null;
    } catch {
      return ticket === this.asked ? { kind: 'failed', request } : null;
    }
  }

  /**
   * `answer` as it stands now: a question that leaves now asked again; another with the
   * options that have left taken out (asked again once none is left). The same answer when
   * nothing changed; null when a newer question came meanwhile.
   */
  async refresh(answer: TripAnswer): Promise<TripAnswer | null> {
    if (answer.kind === 'failed' || leavesNow(answer.request)) {
      const fresh = await this.ask(answer.request);
      return fresh && answer.kind === 'journeys' && fresh.kind === 'journeys'
        ? keptWhereSame(answer, fresh)
        : fresh;
    }
    if (answer.kind !== 'journeys') return answer;
    const now = nowIn(answer.asked, this.context.clock.moment());
    const options = answer.options.filter((o) => o.journey.departure >= now);
    if (options.length === answer.options.length) return answer;
    if (options.length === 0) return this.ask(answer.request);
    return { ...answer, options };
  }

  /**
   * The journeys after `journey` on the same question, up to three: those leaving later, or
   * arriving by a time, those leaving earlier that still arrive in time, latest first; those found
   * before the engine failed. A newer question does not stop it: the caller drops what it no
   * longer shows (a refresh of the same question asks anew and would otherwise lose it).
   */
  async nextDepartures(
    answer: JourneysAnswer,
    journey: DescribedJourney,
  ): Promise<DescribedJourney[]> {
    const { between, asked } = answer;
    const now = nowIn(asked, this.context.clock.moment());
    const found: DescribedJourney[] = [];
    let last = journey;
    try {
      while (found.length < kNextDepartures) {
        const next = asked.arriveBy
          ? (await arrivingBy(this.plan, between, asked.date, last.arrival - 60)).find(
              (j) => j.departure < last.departure,
            )
          : (await departingFrom(this.plan, between, asked.date, last.departure + 60)).find(
              (j) => j.departure > last.departure,
            );
        if (!next || !takeable(next, now)) break;
        found.push(next);
        last = next;
      }
    } catch {
      // The engine failed: those found so far.
    }
    return found;
  }

  private async answer(request: TripRequest): Promise<TripAnswer> {
    const today = this.context.clock.moment();
    const asked = askedMoment(request, today);
    const between: Between = {
      from: request.from.place ?? request.from.query,
      to: request.to.place ?? request.to.query,
      stepFree: false,
    };
    const base: Asked = { request, between, asked, today: today.date };
    if (daysBetween(this.context.lastDate, asked.date) > 0) {
      return { ...base, kind: 'ended', lastDate: this.context.lastDate };
    }
    const now = nowIn(asked, today);
    const plain = await this.journeys(between, asked, now);
    if (plain.journeys.length === 0) return { ...base, kind: 'none' };
    let free: DescribedJourney[] | null = null;
    let stepFreeNote: StepFreeNote | null = null;
    if (request.stepFree) {
      const found = await this.journeys({ ...between, stepFree: true }, asked, now);
      free = found.journeys;
      const [first] = free;
      const lead = plain.journeys[0]!.departure;
      if (!first) stepFreeNote = { kind: 'none', lacking: this.lacking(request) };
      else if (first.departure - lead >= kMuchLater) {
        stepFreeNote = { kind: 'later', departure: first.departure };
      }
    }
    return {
      ...base,
      kind: 'journeys',
      options: journeyOptions(plain.journeys, free, plain.resumed),
      resumed: plain.resumed,
      stepFreeNote,
    };
  }

  /**
   * The journeys to offer for a question: those that have not left by `now` and wait nowhere
   * for long; when there are none, or the first waits an hour or more before it leaves, those
   * from where the service resumes (`resumed`).
   */
  private async journeys(
    between: Between,
    asked: AskedMoment,
    now: number,
  ): Promise<{ journeys: DescribedJourney[]; resumed: boolean }> {
    const { date, time } = asked;
    const found = asked.arriveBy
      ? await arrivingBy(this.plan, between, date, time)
      : await departingFrom(this.plan, between, date, time);
    const usable = found.filter((j) => takeable(j, now));
    const [first] = usable;
    if (first) return { journeys: usable, resumed: first.departure - time >= kLongWait };
    // None arrives in time from now: none to offer.
    if (asked.arriveBy && found.length > 0 && found.every((j) => j.departure < now)) {
      return { journeys: [], resumed: false };
    }
    // Arriving by a time, the service resumes where the journeys found wait: from their start.
    const from = asked.arriveBy ? (found[0]?.departure ?? time) : time;
    const journeys = await resumingFrom(this.plan, between, date, Math.max(from, now));
    return { journeys, resumed: journeys.length > 0 };
  }

  /** The names of the trip's ends that have no step-free access. */
  private lacking(request: TripRequest): string[] {
    return [request.from, request.to]
      .filter((end) => !isMyPosition(end) && !this.context.stepFreeAt(end.id))
      .map((end) => end.name);
  }
}

/** `fresh`, keeping the options of `old` that are the same journey (and `old` when all are). */
function keptWhereSame(old: JourneysAnswer, fresh: JourneysAnswer): JourneysAnswer {
  const options = fresh.options.map(
    (o) => old.options.find((k) => k.kind === o.kind && sameJourney(k.journey, o.journey)) ?? o,
  );
  const same =
    options.length === old.options.length &&
    options.every((o, i) => o === old.options[i]) &&
    fresh.resumed === old.resumed &&
    JSON.stringify(fresh.stepFreeNote) === JSON.stringify(old.stepFreeNote);
  return same ? old : { ...fresh, options };
}
