// The planner client over its worker's service, run in-process: lazy opening, the Lusmere
// timetable's answers, a superseded plan, a missing or spoilt file answered "unavailable", and a
// worker started before the client's code came.
// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PlannerReply, PlannerRequest } from '../src/trip_planner/worker/planner_protocol';
import {
  PLANNER_UNAVAILABLE,
  PlanSupersededError,
  PlannerClient,
  type WorkerLike,
} from '../src/trip_planner/worker/planner_client';
import { startWorkerEarly, takeEarlyWorker } from '../src/trip_planner/worker/early_worker';
import { PlannerService } from '../src/trip_planner/worker/planner_service';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { kPositions } from './trip_planner_fixture';
import { lusmereTimetable } from './transit_support';

/** A worker whose other side is the service, answering on later tasks as a real one does. */
function fakeWorker(
  load: (url: string) => Promise<ArrayBuffer>,
  positions: (url: string) => Promise<MapPositions | null> = async () => null,
) {
  const opened: string[] = [];
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message: PlannerRequest) {
      if (message.kind === 'open') opened.push(message.url);
      setTimeout(() => service.handle(message), 0);
    },
    terminate: vi.fn(),
  };
  const service = new PlannerService(
    (reply: PlannerReply) =>
      setTimeout(() => worker.onmessage?.({ data: reply } as MessageEvent<PlannerReply>), 0),
    load,
    undefined,
    positions,
  );
  return { worker, opened };
}

const query = { from: 'Dorvilliers', to: 'Beauséjour', date: '20261221', time: 8 * 3600 };

describe('planner client', () => {
  it('opens the timetable on the first call only and answers stations, routes and plans', async () => {
    const load = vi.fn(async () => lusmereTimetable().buffer as ArrayBuffer);
    const { worker, opened } = fakeWorker(load);
    const make = vi.fn(() => worker);
    const client = new PlannerClient('/t.timetable', make);
    expect(make).not.toHaveBeenCalled();
    const [stations, routes, answer] = await Promise.all([
      client.stations(),
      client.routes(),
      client.plan(query),
    ]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['/t.timetable']);
    expect(stations.find((s) => s.name === 'Dorvilliers')).toMatchObject({
      stop_id: 'dorvilliers',
      isStation: true,
      parent: null,
    });
    expect(routes.find((r) => r.route_id === 'm1')).toMatchObject({ color: '00A651' });
    if ('error' in answer) throw new Error(answer.error);
    expect(answer.journeys.length).toBeGreaterThan(0);
    const ride = answer.journeys[0]!.legs[0]!;
    if (ride.mode !== 'ride') throw new Error('a journey starts with a ride');
    expect(ride.stop_ids[0]).toBe(ride.from_stop_id);
    expect(ride.stop_ids.at(-1)).toBe(ride.to_stop_id);
    expect(ride.headsign).not.toBe('');
    expect(client.unavailable).toBeNull();
  });

  it.each([
    ['a position file', kPositions],
    ['a missing or spoilt position file', null],
  ])(
    'sends the stations, lines, their names and places and %s in one setup',
    async (_, positions) => {
      const { worker } = fakeWorker(
        async () => lusmereTimetable().buffer as ArrayBuffer,
        async () => positions,
      );
      const client = new PlannerClient('/t', () => worker, null, '/positions.json');
      const setup = await client.setup();
      expect(setup?.positions).toEqual(positions);
      expect(setup?.routes.find((r) => r.route_id === 'm1')).toMatchObject({ color: '00A651' });
      expect(setup?.stops.length).toBeGreaterThan(0);
      expect(setup?.stopStations).toContainEqual(['gare-centrale:metro', 'gare-centrale']);
      expect(setup?.coordinates).toHaveLength(setup?.stops.length ?? -1);
      expect(setup?.coordinates).toContainEqual(['gare-centrale', 45.985627, -73.020691]);
      expect(setup?.stations.find((s) => s.name === 'Beauséjour')).toMatchObject({
        key: 'beausejour',
        first: true,
      });
      // Without a position file asked for, there is no setup.
      const { worker: other } = fakeWorker(async () => lusmereTimetable().buffer as ArrayBuffer);
      expect(await new PlannerClient('/t', () => other).setup()).toBeNull();
    },
  );

  it('settles an older plan as superseded when a newer one is asked for', async () => {
    const { worker } = fakeWorker(async () => lusmereTimetable().buffer as ArrayBuffer);
    const client = new PlannerClient('/t', () => worker);
    const older = client.plan(query);
    const newer = client.plan({ ...query, time: 9 * 3600 });
    await expect(older).rejects.toBeInstanceOf(PlanSupersededError);
    const answer = await newer;
    expect('journeys' in answer && answer.journeys[0]!.departure).toBeGreaterThanOrEqual(9 * 3600);
  });

  it.each([
    ['missing', async (): Promise<ArrayBuffer> => Promise.reject(new Error('/t: HTTP 404'))],
    ['spoilt', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]).buffer],
    ['truncated', async () => lusmereTimetable().slice(0, 5000).buffer as ArrayBuffer],
  ])('answers "unavailable", once, for a %s file', async (_, load) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { worker } = fakeWorker(load);
    const client = new PlannerClient('/t', () => worker);
    const [answer, stations, setup] = await Promise.all([
      client.plan(query),
      client.stations(),
      client.setup(),
    ]);
    expect(answer).toEqual({ error: PLANNER_UNAVAILABLE });
    expect(stations).toEqual([]);
    expect(setup).toBeNull();
    expect(await client.plan(query)).toEqual({ error: PLANNER_UNAVAILABLE });
    expect(await client.routes()).toEqual([]);
    expect(client.unavailable).toMatch(/./);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(worker.terminate).toHaveBeenCalled();
  });
});

describe('a worker started before the client', () => {
  it.each([
    ['a timetable that opens', async () => lusmereTimetable().buffer as ArrayBuffer, false],
    [
      'a missing timetable',
      async (): Promise<ArrayBuffer> => {
        throw new Error('/t: HTTP 404');
      },
      true,
    ],
  ])(
    'keeps what it said before anyone listened and serves the client: %s',
    async (_, load, missing) => {
      const { worker, opened } = fakeWorker(load);
      startWorkerEarly('/t', () => worker);
      // The worker's first reply comes before the client exists.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(takeEarlyWorker('/other')).toBeNull();
      const early = takeEarlyWorker('/t');
      expect(takeEarlyWorker('/t')).toBeNull();
      const make = vi.fn(() => worker);
      const client = new PlannerClient('/t', make, early);
      const stations = await client.stations();
      expect(make).not.toHaveBeenCalled();
      expect(opened).toEqual(['/t']);
      expect(stations.length > 0).toBe(!missing);
      expect(client.unavailable !== null).toBe(missing);
    },
  );
});
