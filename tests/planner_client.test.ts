// The planner client over its worker's service, run in-process: lazy opening, the Lusmere
// timetable's answers and setup, a superseded plan, a missing or spoilt file answered
// "unavailable", and a worker started before the client's code came.
// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PlannerReply, PlannerRequest } from '../src/trip_planner/worker/planner_protocol';
import {
  PLANNER_UNAVAILABLE,
  PlanSupersededError,
  PlannerClient,
  type WorkerLike,
} from '../src/trip_planner/worker/planner_client';
import { openWorkerAhead } from '../src/trip_planner/worker/early_worker';
import { PlannerService } from '../src/trip_planner/worker/planner_service';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { kPositions } from './trip_planner_fixture';
import { lusmereTimetable } from './transit_support';

/**
 * A worker whose other side is the service, answering on later tasks as a real one does.
 * `replied` settles once its first reply has been handed to whoever listens on the worker.
 */
function fakeWorker(
  load: (url: string) => Promise<ArrayBuffer>,
  positions: (url: string) => Promise<MapPositions | null> = async () => null,
) {
  // Collects the URL of each open message, so a test can tell that the timetable was asked for
  // once.
  const opened: string[] = [];
  let replied: () => void = () => undefined;
  const firstReply = new Promise<void>((settle) => (replied = settle));
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message: PlannerRequest) {
      if (message.kind === 'open') opened.push(message.url);
      // The service is declared further down, which works because this line runs only when a
      // message is posted, after fakeWorker has returned. The timeout makes the service handle the
      // message in a later task, never inside postMessage.
      setTimeout(() => service.handle(message), 0);
    },
    terminate: vi.fn(),
  };
  const service = new PlannerService(
    (reply: PlannerReply) =>
      setTimeout(() => {
        // The handler is looked up when the reply is delivered, not when it is made, so a listener
        // attached in between still gets it. With no handler the reply is dropped, as this worker
        // keeps no queue.
        worker.onmessage?.({ data: reply } as MessageEvent<PlannerReply>);
        replied();
      }, 0),
    load,
    undefined,
    positions,
  );
  return { worker, opened, firstReply };
}

const timetable = async () => lusmereTimetable().buffer as ArrayBuffer;
/**
 * Stands for a file the server does not have: the load itself rejects, before there are any bytes
 * to read.
 */
const missing = async (): Promise<ArrayBuffer> => Promise.reject(new Error('/t: HTTP 404'));
const query = { from: 'Dorvilliers', to: 'Beauséjour', date: '20261221', time: 8 * 3600 };

describe('planner client', () => {
  it('opens the timetable on the first call only and answers plans', async () => {
    const load = vi.fn(timetable);
    const { worker, opened } = fakeWorker(load);
    const make = vi.fn(() => worker);
    const client = new PlannerClient({ files: { timetable: '/t.timetable' }, makeWorker: make });
    // Building the client must not start the worker; the first question does.
    expect(make).not.toHaveBeenCalled();
    // Both questions are asked before the worker has answered anything, so they have to share one
    // worker and one open message. The counts below would show 2 if each call opened its own.
    const [setup, answer] = await Promise.all([client.setup(), client.plan(query)]);
    expect(await client.plan({ ...query, time: 9 * 3600 })).toHaveProperty('journeys');
    expect(make).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['/t.timetable']);
    expect(load).toHaveBeenCalledTimes(1);
    // Without a position file asked for, there is no setup.
    expect(setup).toBeNull();
    // Narrows the answer's type, and puts the planner's own reason in the test's failure message.
    if ('error' in answer) throw new Error(answer.error);
    expect(answer.journeys.length).toBeGreaterThan(0);
    const ride = answer.journeys[0]!.legs[0]!;
    if (ride.mode !== 'ride') throw new Error('a journey starts with a ride');
    // A ride lists its stops with both ends included: the first is where the rider boards, the
    // last where the rider gets off.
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
      // In the second case the position file gives null. The rest of the setup must arrive just
      // the same, which is why the expectations on routes and stops are shared by both cases.
      const { worker } = fakeWorker(timetable, async () => positions);
      const files = { timetable: '/t', positions: '/positions.json' };
      const setup = await new PlannerClient({ files, makeWorker: () => worker }).setup();
      expect(setup?.positions).toEqual(positions);
      expect(setup?.routes.find((r) => r.route_id === 'm1')).toMatchObject({ color: '00A651' });
      expect(setup?.stops.find((s) => s.name === 'Dorvilliers')).toMatchObject({
        stop_id: 'dorvilliers',
        isStation: true,
        parent: null,
      });
      // Pairs a platform's stop id with the id of the station it belongs to.
      expect(setup?.stopStations).toContainEqual(['gare-centrale:metro', 'gare-centrale']);
      // There is one coordinate entry for each stop. The fallback of -1 is a length no array can
      // have, so a null setup cannot pass.
      expect(setup?.coordinates).toHaveLength(setup?.stops.length ?? -1);
      expect(setup?.coordinates).toContainEqual(['gare-centrale', 45.985627, -73.020691]);
      expect(setup?.stations.find((s) => s.name === 'Beauséjour')).toMatchObject({
        key: 'beausejour',
        first: true,
      });
    },
  );

  it('settles an older plan as superseded when a newer one is asked for', async () => {
    const { worker } = fakeWorker(timetable);
    const client = new PlannerClient({ files: { timetable: '/t' }, makeWorker: () => worker });
    // Neither call is awaited here: the second plan has to be asked while the first is still open,
    // or there would be nothing to supersede.
    const older = client.plan(query);
    const newer = client.plan({ ...query, time: 9 * 3600 });
    await expect(older).rejects.toBeInstanceOf(PlanSupersededError);
    const answer = await newer;
    // An error answer makes the left side false, which fails the comparison. Otherwise the first
    // journey must leave at 09:00, 32,400 seconds, or later, which shows that the newer question
    // was the one answered.
    expect('journeys' in answer && answer.journeys[0]!.departure).toBeGreaterThanOrEqual(9 * 3600);
  });

  it("answers a station's board while plans are asked, and a bad question with the reason", async () => {
    const { worker } = fakeWorker(timetable);
    const client = new PlannerClient({ files: { timetable: '/t' }, makeWorker: () => worker });
    // Only plans supersede one another. Two boards and a plan under way together must each get
    // their own answer.
    const [board, plan, bad] = await Promise.all([
      client.departures({ station: 'gare-centrale', date: '20261221', time: 30 * 60 }),
      client.plan(query),
      client.departures({ station: 'nowhere', date: '20261221', time: 0 }),
    ]);
    expect(plan).toHaveProperty('journeys');
    if ('error' in board) throw new Error(board.error);
    // At 00:30 the night's runs of the day before come in both, as times of each day.
    const night = (lines: typeof board.today) => lines.find((l) => l.route_id === 'n365');
    expect(night(board.today)?.times[0]).toBeGreaterThanOrEqual(30 * 60);
    // Times count in seconds from the start of the service day, so a run of the day before that
    // comes after midnight is past 86,400. A run at 00:30 is 1,800 in today's list and 88,200 in
    // the list of the day before.
    expect(night(board.dayBefore)?.times[0]).toBe(night(board.today)!.times[0]! + 86_400);
    expect(board.stops).toContainEqual({
      stop_id: 'gare-centrale:metro',
      wheelchair: 1,
      routes: ['m2'],
    });
    // A question the service cannot answer resolves with an error value instead of rejecting, so
    // the other two answers in Promise.all are not lost.
    expect(bad).toEqual({ error: 'unknown station "nowhere"' });
  });

  // The three files fail at different points: the load rejects, the bytes are no timetable at all,
  // or a real timetable breaks off partway. The client must give the same answer to each.
  it.each([
    ['missing', missing],
    ['spoilt', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]).buffer],
    ['truncated', async () => lusmereTimetable().slice(0, 5000).buffer as ArrayBuffer],
  ])('answers "unavailable", once, for a %s file', async (_, load) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { worker } = fakeWorker(load);
    const files = { timetable: '/t', positions: '/p.json' };
    const client = new PlannerClient({ files, makeWorker: () => worker });
    // Both calls are waiting when the opening fails, so one failure has to settle them together:
    // the plan with an error, the setup with null.
    const [answer, setup] = await Promise.all([client.plan(query), client.setup()]);
    expect(answer).toEqual({ error: PLANNER_UNAVAILABLE });
    expect(setup).toBeNull();
    // Questions asked after the failure get the same answer. The station does not exist either,
    // but no service is left to say so, unlike the unknown station in the test above.
    expect(await client.departures({ station: 'x', date: '20261221', time: 0 })).toEqual({
      error: PLANNER_UNAVAILABLE,
    });
    expect(await client.plan(query)).toEqual({ error: PLANNER_UNAVAILABLE });
    expect(await client.setup()).toBeNull();
    expect(client.unavailable).toMatch(/./);
    // Five calls have met the failure by now, yet it is reported on the console only once.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Trip planner unavailable: /);
    expect(worker.terminate).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('a worker started before the client', () => {
  it.each([
    ['a timetable that opens', timetable, false],
    ['a missing timetable', missing, true],
  ])(
    'keeps what it said before anyone listened and serves the client: %s',
    async (_, load, isMissing) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { worker, opened, firstReply } = fakeWorker(load, async () => kPositions);
      const files = { timetable: '/t', positions: '/p.json' };
      const early = openWorkerAhead(files, () => worker);
      // The worker's first reply has come, and is held: no client listens yet.
      await firstReply;
      // Returns the same worker, but is there to be counted: a client given an early worker must
      // not make one of its own.
      const make = vi.fn(() => worker);
      const client = new PlannerClient({ files, makeWorker: make, opening: early });
      const setup = await client.setup();
      expect(make).not.toHaveBeenCalled();
      // The early start has already sent the open message, and the client must not send it again.
      expect(opened).toEqual(['/t']);
      // The first reply came before the client existed. The setup, or the failure, can only be
      // right if that reply was held and handed over.
      expect(setup?.positions ?? null).toEqual(isMissing ? null : kPositions);
      expect(client.unavailable !== null).toBe(isMissing);
      expect(warn).toHaveBeenCalledTimes(isMissing ? 1 : 0);
      warn.mockRestore();
    },
  );

  it('is stopped when its client is disposed before taking it', () => {
    const { worker } = fakeWorker(timetable);
    const client = new PlannerClient({
      files: { timetable: '/t' },
      opening: openWorkerAhead({ timetable: '/t' }, () => worker),
    });
    // No question was asked, so the client has not yet taken the early worker over. Disposing must
    // reach it all the same, or it would go on running with no owner.
    client.dispose();
    expect(worker.terminate).toHaveBeenCalled();
  });
});
