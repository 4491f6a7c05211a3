// What the planner over a map shows: the trip's ends and time, and the answer's sheet with the
// option chosen in it. Changed only through `tripReducer`.
import type { DescribedJourney } from '../engine/journey';
import type { JourneyHandoff } from './journey_handoff';
import type { TripAnswer } from './asking/plan_session';
import type { Ends } from './asking/trip_asking';
import { emptyEnd, endOf } from './fields/trip_fields';
import type { TripWhen } from './fields/trip_when';

export interface TripState extends Ends, TripWhen {
  readonly stepFree: boolean;
  /** The answer in the sheet; null while the first one is coming, or with the sheet down. */
  readonly answer: TripAnswer | null;
  /** An answer is coming: the sheet says it is looking. */
  readonly busy: boolean;
  readonly sheet: boolean;
  /** The option whose legs the sheet lists. */
  readonly chosen: number | null;
  /** The departures after the chosen option. */
  readonly next: readonly DescribedJourney[] | null;
  /** The fields unfolded again over a shown answer, to change the trip. */
  readonly unfolded: boolean;
  /** A recent trip was chosen whose stations the timetable no longer has. */
  readonly tripGone: boolean;
}

export type TripAction =
  | { readonly kind: 'ends'; readonly ends: Ends }
  | ({ readonly kind: 'when' } & Partial<TripWhen>)
  | { readonly kind: 'stepFree'; readonly on: boolean }
  /** An answer for the sheet, or (null) that one is coming. */
  /** `fold`: the fields fold as it shows (ends just chosen), else they stay as they are. */
  | { readonly kind: 'show'; readonly answer: TripAnswer | null; readonly fold: boolean }
  /** The answer on screen as it stands a while later: the option chosen kept when still there. */
  | { readonly kind: 'refresh'; readonly answer: TripAnswer }
  | { readonly kind: 'idle' }
  | { readonly kind: 'choose'; readonly option: number | null }
  | { readonly kind: 'next'; readonly next: readonly DescribedJourney[] }
  | { readonly kind: 'unfold' }
  | { readonly kind: 'tripGone' }
  | { readonly kind: 'closeSheet' };

/** The planner as it opens: empty, or with a journey handed over from another map. */
export function initialTrip(handoff: JourneyHandoff | null): TripState {
  const request = handoff?.answer.request;
  return {
    from: request ? endOf(request.from) : emptyEnd,
    to: request ? endOf(request.to) : emptyEnd,
    mode: request?.mode ?? 'now',
    time: request?.time ?? '',
    day: request?.day ?? 'next',
    date: request?.date ?? '',
    stepFree: request?.stepFree ?? false,
    answer: handoff?.answer ?? null,
    busy: false,
    sheet: handoff !== null,
    chosen: handoff?.chosen ?? null,
    next: null,
    unfolded: false,
    tripGone: false,
  };
}

export function tripReducer(state: TripState, action: TripAction): TripState {
  switch (action.kind) {
    case 'ends':
      return { ...state, from: action.ends.from, to: action.ends.to, tripGone: false };
    case 'when':
      return {
        ...state,
        mode: action.mode ?? state.mode,
        time: action.time ?? state.time,
        day: action.day ?? state.day,
        date: action.date ?? state.date,
      };
    case 'stepFree':
      return { ...state, stepFree: action.on };
    case 'show':
      return {
        ...state,
        answer: action.answer,
        busy: action.answer === null,
        sheet: true,
        unfolded: action.fold ? false : state.unfolded,
        chosen: null,
        next: null,
      };
    case 'refresh':
      return refreshed(state, action.answer);
    case 'idle':
      return state.busy ? { ...state, busy: false } : state;
    case 'choose':
      // An option chosen folds the fields: the map shows its journey. The departures after
      // the option left go with it; those after the new one come with a 'next'.
      return {
        ...state,
        chosen: action.option,
        next: action.option === state.chosen ? state.next : null,
        unfolded: action.option === null ? state.unfolded : false,
      };
    case 'next':
      return { ...state, next: action.next };
    case 'unfold':
      return { ...state, unfolded: true };
    case 'tripGone':
      return { ...state, tripGone: true };
    case 'closeSheet':
      return { ...state, sheet: false, chosen: null, next: null, answer: null, busy: false };
  }
}

/** `state` with `answer` in place of the one shown, the chosen option kept while it is offered. */
function refreshed(state: TripState, answer: TripAnswer): TripState {
  if (!state.sheet || state.busy || answer === state.answer) return state;
  const old = state.answer?.kind === 'journeys' ? state.answer.options : [];
  const fresh = answer.kind === 'journeys' ? answer.options : [];
  const kept = state.chosen === null ? -1 : fresh.indexOf(old[state.chosen]!);
  return {
    ...state,
    answer,
    chosen: kept >= 0 ? kept : null,
    next: kept >= 0 ? state.next : null,
  };
}
