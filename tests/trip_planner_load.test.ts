// Planning's data: loaded once and kept; a failed or stalled load leaves planning unavailable
// for now, tried again by a later call at most once every 30 s; a stalled load is stopped, with
// the engine it started.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlannerData, type PlannerSources } from '../src/trip_planner/screens/planner_data';
import { PlannerLoad } from '../src/trip_planner/screens/planner_load';
import type { PlannerPort } from '../src/trip_planner/screens/planner_port';
import { createPlannerServices } from '../src/trip_planner/screens/planner_services';
import type { PlannerSetup } from '../src/trip_planner/worker/planner_protocol';
import { nameStations } from '../src/trip_planner/station_names';
import { kPositions, kRoutes, kStops } from './trip_planner_fixture';

const kStallMs = 10_000;
const kRetryMs = 30_000;

// The fake timers replace Date as well, so the clock handed to the loader moves together with its
// timeouts when a test advances time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A new loader for each test, since it remembers its data and its last failure between calls.
 */
function planning() {
  return new PlannerLoad<string>({ stallMs: kStallMs, retryMs: kRetryMs, now: () => Date.now() });
}

describe("planning's data", () => {
  it('is loaded once and kept', async () => {
    const data = planning();
    const load = vi.fn(async () => 'data');
    await expect(data.get(load)).resolves.toBe('data');
    await expect(data.get(load)).resolves.toBe('data');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A null answer and a rejection must look the same to the caller: get resolves to null and does
  // not reject.
  it.each([
    ['fails', async () => null],
    ['throws', async (): Promise<string> => Promise.reject(new Error('reset'))],
  ])('that %s is tried again by a later call, at most once every 30 s', async (_, fails) => {
    const data = planning();
    const load = vi.fn(fails);
    await expect(data.get(load)).resolves.toBeNull();
    // After 29,999 ms the loader still answers null without calling load again. One more
    // millisecond reaches the 30,000 ms bound, and the next call goes through.
    await vi.advanceTimersByTimeAsync(kRetryMs - 1);
    await expect(data.get(load)).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    load.mockResolvedValue('data');
    await expect(data.get(load)).resolves.toBe('data');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('that gives no answer is unavailable after the bound, stopped, and said so once', async () => {
    const data = planning();
    const signals: AbortSignal[] = [];
    // The promise never settles, so only the loader's own bound can end the wait. The signal is
    // kept to check afterwards that the load was told to stop.
    const load = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string | null>(() => undefined);
    });
    const first = data.get(load);
    await vi.advanceTimersByTimeAsync(kStallMs / 2);
    // Asked again meanwhile: the same load, within the same bound.
    const second = data.get(load);
    // This brings the time to 10 s after the first call but only 5 s after the second. If the
    // second call had started a bound of its own, it would still be pending here.
    await vi.advanceTimersByTimeAsync(kStallMs / 2);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(signals[0]?.aborted).toBe(true);
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['Trip planner unavailable: no answer within 10 s'],
    ]);
  });

  it('takes its bound and retry time from the services', async () => {
    const services = createPlannerServices({ stallMs: 50, retryMs: 100, now: () => Date.now() });
    const never = () => new Promise<null>(() => undefined);
    const stalled = services.data.get(never);
    // Only 50 ms pass, so the load ends here only if the service handed its stallMs on to the
    // loader. Time must move before the await, as fake timers do not run by themselves.
    await vi.advanceTimersByTimeAsync(50);
    await expect(stalled).resolves.toBeNull();
  });
});

describe('loading the data', () => {
  const setup: PlannerSetup = {
    stops: kStops,
    stopStations: [],
    routes: kRoutes,
    stations: nameStations(kStops),
    calendar: { timezone: 'America/Toronto', firstDate: '20240101', lastDate: '20351231' },
    coordinates: [],
    positions: kPositions,
  };

  // Builds the doubles for one load: a port that gives the chosen setup answer, a worker whose
  // terminate is recorded, and a store that holds nothing. The port and worker are returned too,
  // so a test can see which of them was stopped.
  function sources(answer: Promise<PlannerSetup | null>) {
    const port: PlannerPort = {
      setup: () => answer,
      plan: vi.fn(),
      departures: vi.fn(),
      dispose: vi.fn(),
    };
    const worker = { terminate: vi.fn(), postMessage: vi.fn(), onmessage: null, onerror: null };
    const given: PlannerSources = {
      openWorker: () => worker,
      openPort: async () => port,
      store: async () => ({ get: async () => null, set: async () => undefined }),
    };
    return { port, worker, given };
  }

  it('builds the lookups from the setup', async () => {
    const { given, port } = sources(Promise.resolve(setup));
    const data = await loadPlannerData(new AbortController().signal, undefined, given);
    expect(data?.choices.stationOf('c2')).toBe('c');
    expect(data?.routes.get('m1')?.short_name).toBe('1');
    // After a successful load the engine has to stay alive, because later plans go through this
    // same port.
    expect(port.dispose).not.toHaveBeenCalled();
  });

  // The last column says whether the test aborts. In the first case the setup never comes and only
  // the abort can end the load; in the second the load itself finds no positions and gives null.
  it.each([
    ['stopped while the setup is coming', new Promise<PlannerSetup | null>(() => undefined), true],
    ['without a position file', Promise.resolve({ ...setup, positions: null }), false],
  ])('stops the engine it started when %s', async (_, answer, abort) => {
    const { given, port } = sources(answer);
    const stop = new AbortController();
    const loading = loadPlannerData(stop.signal, undefined, given);
    // Advancing by 0 ms lets the pending promise steps run, so the port has been opened and the
    // setup asked for before the abort.
    await vi.advanceTimersByTimeAsync(0);
    if (abort) stop.abort();
    if (!abort) await expect(loading).resolves.toBeNull();
    expect(port.dispose).toHaveBeenCalled();
  });

  it('stops the worker started ahead when stopped before the engine has come', async () => {
    const { given, worker } = sources(Promise.resolve(setup));
    const stop = new AbortController();
    const loading = loadPlannerData(stop.signal, undefined, {
      ...given,
      // The port never comes, so there is nothing to dispose of and the worker itself has to be
      // terminated.
      openPort: () => new Promise(() => undefined),
    });
    stop.abort();
    // Abort listeners run synchronously, and nothing is awaited in between, so the worker must
    // already be terminated when abort returns.
    expect(worker.terminate).toHaveBeenCalled();
    void loading;
  });
});
