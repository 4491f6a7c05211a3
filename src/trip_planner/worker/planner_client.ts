// The screens' handle on the trip planner: a typed client of its web worker. The worker starts,
// and the compiled timetable is fetched, on the first call, unless a worker started ahead is
// handed in already opening them. Given a position file, the worker reads it too, and `setup()`
// gives what the screens need, read there, in one message; `departures()` a station's board. A timetable that is missing or
// spoilt makes every call answer "unavailable" (plan: `{ error: 'unavailable' }`, setup: null),
// said once on the console; nothing throws.
import type { DescribedAnswer, PlanQuery } from '../engine/journey';
import { reasonOf } from './failure_reason';
import { openRequest, startWorker, type WorkerLike } from './early_worker';
import { TIMETABLE_URL, type PlannerFiles } from './planner_files';
import type { PlannerReply, PlannerRequest, PlannerSetup } from './planner_protocol';
import type { StationBoardAnswer, StationQuery } from './station_board';

export type { WorkerLike } from './early_worker';
export { TIMETABLE_URL } from './planner_files';

export const PLANNER_UNAVAILABLE = 'unavailable';

/** What a plan call settles with when a newer one has replaced it. */
export class PlanSupersededError extends Error {
  override readonly name = 'AbortError';
  constructor() {
    super('superseded by a newer plan');
  }
}

export interface PlannerClientOptions {
  /** The timetable, and the position file the worker reads for `setup()`. */
  readonly files: PlannerFiles;
  /** Starts a worker when none is handed in; the app's own by default. */
  readonly makeWorker?: () => WorkerLike;
  /** A worker already opening `files` (started before this client's code loaded). */
  readonly opening?: WorkerLike | null;
}

interface Pending {
  settle: (reply: PlannerReply | null) => void;
}

export class PlannerClient {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private latestPlan: { reject: (error: Error) => void } | null = null;
  private reason: string | null = null;
  private settleSetup: (setup: PlannerSetup | null) => void = () => undefined;
  private readonly setupReply = new Promise<PlannerSetup | null>((settle) => {
    this.settleSetup = settle;
  });
  private readonly files: PlannerFiles;
  private readonly makeWorker: () => WorkerLike;
  private opening: WorkerLike | null;

  constructor(
    { files, makeWorker = startWorker, opening = null }: PlannerClientOptions = {
      files: { timetable: TIMETABLE_URL },
    },
  ) {
    this.files = files;
    this.makeWorker = makeWorker;
    this.opening = opening;
  }

  /** Why the planner cannot answer, or null while it can (or has not tried yet). */
  get unavailable(): string | null {
    return this.reason;
  }

  /**
   * The stops, lines, station names and position file, as the worker read them when it opened
   * the timetable; null when planning is unavailable or no position file was asked for.
   */
  setup(): Promise<PlannerSetup | null> {
    if (this.reason !== null || !this.open()) return Promise.resolve(null);
    return this.setupReply;
  }

  /** Journeys for the query; a later call rejects this one's promise with `PlanSupersededError`. */
  plan(query: PlanQuery): Promise<DescribedAnswer> {
    this.latestPlan?.reject(new PlanSupersededError());
    return new Promise<DescribedAnswer>((resolve, reject) => {
      const mine = { reject };
      this.latestPlan = mine;
      this.request({ kind: 'plan', query }).then((reply) => {
        if (this.latestPlan !== mine) return;
        this.latestPlan = null;
        if (reply?.kind === 'plan') resolve(reply.answer);
        else if (reply?.kind === 'superseded') reject(new PlanSupersededError());
        else resolve({ error: PLANNER_UNAVAILABLE });
      }, reject);
    });
  }

  /** A station's departures for its page; every call is answered, in turn. */
  async departures(query: StationQuery): Promise<StationBoardAnswer> {
    const reply = await this.request({ kind: 'departures', query });
    return reply?.kind === 'departures' ? reply.answer : { error: PLANNER_UNAVAILABLE };
  }

  /** Stops the worker (or the one handed in); what is still waiting settles as unavailable. */
  dispose(): void {
    this.opening?.terminate();
    this.opening = null;
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.pending.values()) p.settle(null);
    this.pending.clear();
    this.settleSetup(null);
  }

  private request(message: DistributiveOmit<PlannerRequest, 'id'>): Promise<PlannerReply | null> {
    const id = this.nextId++;
    if (this.reason !== null) return Promise.resolve(null);
    const worker = this.open();
    if (!worker) return Promise.resolve(null);
    return new Promise((settle) => {
      this.pending.set(id, { settle });
      worker.postMessage({ ...message, id } as PlannerRequest);
    });
  }

  private open(): WorkerLike | null {
    if (this.worker) return this.worker;
    let worker: WorkerLike;
    const opening = this.opening;
    this.opening = null;
    try {
      worker = opening ?? this.makeWorker();
    } catch (error) {
      this.fail(reasonOf(error));
      return null;
    }
    this.worker = worker;
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(event.message || 'the planner worker failed');
    };
    if (!opening) worker.postMessage(openRequest(this.nextId++, this.files));
    return worker;
  }

  private receive(reply: PlannerReply): void {
    if (reply.kind === 'unavailable') {
      this.fail(reply.reason);
      return;
    }
    if (reply.kind === 'opened') {
      this.settleSetup(reply.setup ?? null);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    pending.settle(reply);
  }

  /** Once: the planner cannot answer; every waiting and later call hears so. */
  private fail(reason: string): void {
    if (this.reason !== null) return;
    this.reason = reason;
    console.warn(`Trip planner unavailable: ${reason}`);
    this.dispose();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
