// The screens' handle on the trip planner: a typed client of its web worker. The worker starts,
// and the compiled timetable is fetched, on the first call. Given a position file, the worker
// reads it too and `setup()` gives what the screens need, read there in one message. A timetable that is missing or spoilt
// makes every call answer "unavailable" (plan: `{ error: 'unavailable' }`, the lists: empty),
// said once on the console; nothing throws.
import type { DescribedAnswer, PlanQuery, RouteInfo, StopInfo } from '../engine/journey';
import { startWorker, type WorkerLike } from './early_worker';
import type { PlannerReply, PlannerRequest, PlannerSetup } from './planner_protocol';

export type { WorkerLike } from './early_worker';

export const PLANNER_UNAVAILABLE = 'unavailable';

/** The compiled Lusmere timetable in the web build. */
export const TIMETABLE_URL = '/assets/transit/lusmere.timetable';

/** What a plan call settles with when a newer one has replaced it. */
export class PlanSupersededError extends Error {
  override readonly name = 'AbortError';
  constructor() {
    super('superseded by a newer plan');
  }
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

  constructor(
    private readonly url: string = TIMETABLE_URL,
    private readonly makeWorker: () => WorkerLike = startWorker,
    /** A worker already opening `url` (started before this client's code loaded). */
    private opening: WorkerLike | null = null,
    /** The position file the worker reads for `setup()`. */
    private readonly positionsUrl?: string,
  ) {}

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

  async stations(): Promise<StopInfo[]> {
    const reply = await this.request({ kind: 'stations' });
    return reply?.kind === 'stations' ? reply.stations : [];
  }

  async routes(): Promise<RouteInfo[]> {
    const reply = await this.request({ kind: 'routes' });
    return reply?.kind === 'routes' ? reply.routes : [];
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

  dispose(): void {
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
      this.fail(error instanceof Error ? error.message : String(error));
      return null;
    }
    this.worker = worker;
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(event.message || 'the planner worker failed');
    };
    if (!opening) {
      const { url, positionsUrl } = this;
      worker.postMessage({ id: this.nextId++, kind: 'open', url, positionsUrl });
    }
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
