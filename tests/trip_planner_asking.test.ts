// The planner's asking, without React: a question asked as the ends are chosen, the ends drawn
// with a quick answer in one frame, a slow answer shown as coming, the newest question winning,
// and nothing asked again that is on screen already.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TripAnswer, TripRequest } from '../src/trip_planner/screens/asking/plan_session';
import { buildStationChoices } from '../src/trip_planner/screens/fields/station_choices';
import {
  kHoldMs,
  kSlowAnswerMs,
  requestOf,
  TripAsking,
  type Ends,
} from '../src/trip_planner/screens/asking/trip_asking';
import { emptyEnd, endOf } from '../src/trip_planner/screens/fields/trip_fields';
import { kStops } from './trip_planner_fixture';

const choices = buildStationChoices(kStops);
const station = (id: string) => choices.byId.get(id)!;
const when = { mode: 'now', time: '', day: 'next', date: '', stepFree: false } as const;
const ends = (a: string, b: string): Ends => ({ from: endOf(station(a)), to: endOf(station(b)) });
const requestFor = (e: Ends, change: Partial<TripRequest> = {}) => {
  const request = requestOf(e.from.choice, e.to.choice, when);
  return request && { ...request, ...change };
};
const answerTo = (request: TripRequest): TripAnswer => ({ kind: 'failed', request });

/** A machine over an engine whose answers the test gives, and a screen that logs what it draws. */
function setUp(shown = false) {
  const log: string[] = [];
  const asked: { request: TripRequest; answer(found: TripAnswer | null): void }[] = [];
  const refreshed: { answer(found: TripAnswer | null): void }[] = [];
  let drawn: Ends = shown ? ends('a', 'e') : { from: emptyEnd, to: emptyEnd };
  const name = (e: Ends) => `${e.from.choice?.id ?? '-'}→${e.to.choice?.id ?? '-'}`;
  const asking = new TripAsking(
    {
      ask: (request) =>
        new Promise((answer) => {
          asked.push({ request, answer });
        }),
      refresh: () => new Promise((answer) => refreshed.push({ answer })),
      cancel: () => log.push('cancel'),
    },
    {
      drawEnds: (e) => {
        drawn = e;
        log.push(`ends ${name(e)}`);
      },
      show: (found) =>
        log.push(found ? `answer ${found.request.from.id}→${found.request.to.id}` : 'coming'),
      refresh: (found) => log.push(`refreshed ${found.request.from.id}→${found.request.to.id}`),
      idle: () => log.push('idle'),
      drawNow: (draw) => {
        log.push('frame');
        draw();
        log.push('end');
      },
    },
    drawn,
    shown ? answerTo(requestFor(drawn)!) : null,
  );
  /**
   * What React does once it has drawn the ends (or the time) anew: the screen settles on its
   * question when that has changed, after stopping the wait for the one before.
   */
  let settled: { key: string; stop(): void } | null = null;
  const render = (change: Partial<TripRequest> = {}) => {
    asking.drawn(drawn);
    const request = requestFor(drawn, change);
    const key = JSON.stringify(request);
    if (settled?.key === key) return;
    settled?.stop();
    settled = { key, stop: asking.settle(request) };
  };
  return { asking, log, asked, refreshed, render };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('asking the planner', () => {
  it('asks as the ends are chosen and draws them with a quick answer in one frame', async () => {
    const { asking, log, asked, render } = setUp();
    const trip = ends('a', 'e');
    asking.choose(trip, requestFor(trip));
    expect(asked.map((a) => a.request.to.id)).toEqual(['e']);
    // Nothing is drawn while the answer may still come with the ends.
    expect(log).toEqual([]);
    asked[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['frame', 'ends a→e', 'answer a→e', 'end']);
    // Drawn, the screen's question is the one answered: nothing is asked or shown again.
    render();
    await vi.advanceTimersByTimeAsync(kSlowAnswerMs * 2);
    expect(asked).toHaveLength(1);
    expect(log).toHaveLength(4);
  });

  it('draws the ends after the hold and says the answer is coming when it is slow', async () => {
    const { asking, log, asked, render } = setUp();
    const trip = ends('a', 'e');
    asking.choose(trip, requestFor(trip));
    await vi.advanceTimersByTimeAsync(kHoldMs);
    expect(log).toEqual(['ends a→e']);
    render();
    await vi.advanceTimersByTimeAsync(kSlowAnswerMs);
    expect(log).toEqual(['ends a→e', 'coming']);
    asked[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['ends a→e', 'coming', 'answer a→e']);
    expect(asked).toHaveLength(1);
  });

  it('lets the newest question win: an older answer coming late is dropped', async () => {
    const { asking, log, asked, render } = setUp();
    const first = ends('a', 'e');
    asking.choose(first, requestFor(first));
    // Swapped before the answer came: the first ends are drawn at once, the swap is asked.
    const swapped = { from: asking.chosen.to, to: asking.chosen.from };
    asking.choose(swapped, requestFor(swapped));
    expect(log).toEqual(['ends a→e']);
    // The screen draws the first ends while the swap's are held: it asks nothing for them.
    render();
    expect(asked.map((a) => a.request.from.id)).toEqual(['a', 'e']);
    asked[0]!.answer(answerTo(asked[0]!.request));
    asked[1]!.answer(answerTo(asked[1]!.request));
    await vi.advanceTimersByTimeAsync(0);
    render();
    await vi.advanceTimersByTimeAsync(kSlowAnswerMs);
    expect(log).toEqual(['ends a→e', 'frame', 'ends e→a', 'answer e→a', 'end']);
    expect(asked).toHaveLength(2);
  });

  it('asks again when the time changes, the answer on screen giving way at once', async () => {
    const { asking, log, asked, render } = setUp();
    const trip = ends('a', 'e');
    asking.choose(trip, requestFor(trip));
    asked[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(0);
    render();
    log.length = 0;
    render({ mode: 'depart', time: '09:00' });
    expect(log).toEqual(['coming']);
    expect(asked[1]?.request.time).toBe('09:00');
    // The time changes again before that answer has come: it is not shown.
    render({ mode: 'depart', time: '09:30' });
    asked[1]!.answer(answerTo(asked[1]!.request));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['coming', 'coming']);
    asked[2]!.answer(answerTo(asked[2]!.request));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['coming', 'coming', 'answer a→e']);
  });

  it('forgets the question when it is no longer whole or the sheet closes', async () => {
    const { asking, log, asked, render } = setUp();
    const trip = ends('a', 'e');
    asking.choose(trip, requestFor(trip));
    await vi.advanceTimersByTimeAsync(kHoldMs);
    render();
    const cleared = { from: emptyEnd, to: trip.to };
    asking.choose(cleared, null);
    render();
    expect(log).toEqual(['ends a→e', 'ends -→e', 'cancel', 'idle']);
    asked[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(kSlowAnswerMs);
    expect(log).toHaveLength(4);
    // After the sheet closed, the same question is asked anew.
    asking.reset();
    asking.choose(trip, requestFor(trip));
    expect(asked).toHaveLength(2);
  });

  it('does not ask again for an answer handed over from another map', async () => {
    const { log, asked, render } = setUp(true);
    render();
    await vi.advanceTimersByTimeAsync(kSlowAnswerMs);
    expect(asked).toEqual([]);
    expect(log).toEqual([]);
  });

  it('brings the answer on screen up to date in its place, not while a question is coming', async () => {
    const { asking, log, asked, refreshed, render } = setUp();
    const trip = ends('a', 'e');
    asking.choose(trip, requestFor(trip));
    asked[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(0);
    render();
    log.length = 0;
    asking.refresh();
    refreshed[0]!.answer(answerTo(asked[0]!.request));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['refreshed a→e']);
    // Another question is on its way: nothing is refreshed, and a refresh that comes back after
    // it was asked is dropped.
    asking.refresh();
    render({ mode: 'depart', time: '09:00' });
    refreshed[1]!.answer(answerTo(asked[0]!.request));
    asking.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toHaveLength(2);
    expect(log).toEqual(['refreshed a→e', 'coming']);
  });

  it('refreshes an answer handed over from another map', async () => {
    const { asking, log, refreshed, render } = setUp(true);
    render();
    asking.refresh();
    refreshed[0]!.answer(answerTo(requestFor(ends('a', 'e'))!));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['refreshed a→e']);
  });
});
