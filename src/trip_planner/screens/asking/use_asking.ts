// The planner's asking (`TripAsking`) inside the screen: made once, told which ends the screen
// draws, and settled on the question the screen shows after each render that changes it; and
// the departures after a chosen option, asked once it is chosen.
import { useEffect, useLayoutEffect, useMemo, useState, type Dispatch } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../../wrenfold/scheduling';
import { isMyPosition } from '../../here/my_position_option';
import type { CityClock } from './city_clock';
import type { JourneyHandoff } from '../journey_handoff';
import type { PlannerData } from '../planner_data';
import { PlanSession, type TripAnswer } from './plan_session';
import type { RecentTrip } from '../fields/recent_trips';
import { requestOf, TripAsking, type Ends } from './trip_asking';
import type { End, EndField } from '../fields/trip_fields';
import { initialTrip, type TripAction, type TripState } from '../trip_state';

/**
 * The session with the engine, and the asking over it, which draws through `dispatch`; an answer
 * with journeys is kept among the recent trips once on screen, which then go to `kept`.
 */
function startAsking(
  data: PlannerData,
  clock: CityClock,
  handoff: JourneyHandoff | null,
  dispatch: Dispatch<TripAction>,
  kept: (trips: readonly RecentTrip[]) => void,
) {
  const session = new PlanSession(data.port, {
    clock,
    lastDate: data.calendar.lastDate,
    stepFreeAt: (station) => data.stops.get(station)?.wheelchair === 1,
  });
  const asking = new TripAsking(
    session,
    {
      drawEnds: (ends) => dispatch({ kind: 'ends', ends }),
      show: (found, chosen) => {
        dispatch({ kind: 'show', answer: found, fold: chosen });
        if (found?.kind !== 'journeys') return;
        const { from: a, to: b } = found.request;
        // A trip from or to the phone's position is not kept: nothing of the position is.
        if (isMyPosition(a) || isMyPosition(b)) return;
        const trip = { from: { id: a.id, name: a.name }, to: { id: b.id, name: b.name } };
        whenIdle(() => void data.recent.add(trip).then(() => data.recent.list().then(kept)));
      },
      refresh: (answer) => dispatch({ kind: 'refresh', answer }),
      idle: () => dispatch({ kind: 'idle' }),
      drawNow: (draw) => flushSync(draw),
    },
    initialTrip(handoff),
    handoff?.answer ?? null,
  );
  return { session, asking };
}

export interface Asking {
  readonly session: PlanSession;
  readonly asking: TripAsking;
  /** The rider chose both ends (a swap, a recent trip). */
  chooseEnds(ends: Ends): void;
  /** The rider chose or typed one end. */
  setEnd(end: End, field: EndField): void;
}

/** `trip`'s question asked while the fields are `open`. */
export function useAsking(
  data: PlannerData,
  clock: CityClock,
  handoff: JourneyHandoff | null,
  trip: TripState,
  open: boolean,
  dispatch: Dispatch<TripAction>,
  kept: (trips: readonly RecentTrip[]) => void,
): Asking {
  // Made once: the data stays the same for the planner's life.
  const [{ session, asking }] = useState(() => startAsking(data, clock, handoff, dispatch, kept));
  const { from, to, mode, time, date, stepFree } = trip;
  // "Other day…" with no date picked yet asks what no day chosen asks: nothing changes until one is.
  const day = trip.day === 'date' && date === '' ? 'next' : trip.day;
  useLayoutEffect(() => asking.drawn({ from, to }));
  const request = useMemo(
    () => (open ? requestOf(from.choice, to.choice, { mode, time, day, date, stepFree }) : null),
    [open, from.choice, to.choice, mode, time, day, date, stepFree],
  );
  useEffect(() => asking.settle(request), [asking, request]);

  const chooseEnds = (ends: Ends) =>
    asking.choose(
      ends,
      open
        ? requestOf(ends.from.choice, ends.to.choice, { mode, time, day, date, stepFree })
        : null,
    );
  const setEnd = (end: End, field: EndField) => {
    const now = asking.chosen;
    chooseEnds(end === 'from' ? { from: field, to: now.to } : { from: now.from, to: field });
  };
  return { session, asking, chooseEnds, setEnd };
}

/** Asks for the departures after the option `chosen` of `answer`, while it stays chosen. */
export function useNextDepartures(
  session: PlanSession,
  answer: TripAnswer | null,
  chosen: number | null,
  dispatch: Dispatch<TripAction>,
): void {
  const journeys = answer?.kind === 'journeys' ? answer : null;
  const option = chosen !== null ? journeys?.options[chosen] : undefined;
  useEffect(() => {
    if (!option || !journeys) return undefined;
    let live = true;
    void session.nextDepartures(journeys, option.journey).then((found) => {
      if (live) dispatch({ kind: 'next', next: found });
    });
    return () => {
      live = false;
    };
  }, [session, journeys, option, dispatch]);
}
