// The router's worker, started the moment planning's data is asked for, before the engine's own
// code has loaded: the worker's script and the files load while the main thread is busy
// elsewhere. What the worker says before the engine's client takes it is kept and passed on.
import type { PlannerFiles } from './planner_files';
import type { PlannerReply, PlannerRequest } from './planner_protocol';

export interface WorkerLike {
  postMessage(message: PlannerRequest): void;
  onmessage: ((event: MessageEvent<PlannerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export const startWorker = (): WorkerLike =>
  new Worker(new URL('./planner_worker.ts', import.meta.url), {
    type: 'module',
    name: 'trip-planner',
  }) as unknown as WorkerLike;

/** The message that has a worker open `files`. */
export const openRequest = (id: number, files: PlannerFiles): PlannerRequest => ({
  id,
  kind: 'open',
  url: files.timetable,
  positionsUrl: files.positions,
});

/** A worker already told to open the files, holding what it says until someone listens. */
class HeldWorker implements WorkerLike {
  private messages: MessageEvent<PlannerReply>[] = [];
  private errors: ErrorEvent[] = [];
  private onMessage: ((event: MessageEvent<PlannerReply>) => void) | null = null;
  private onError: ((event: ErrorEvent) => void) | null = null;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => {
      if (this.onMessage && this.messages.length === 0) this.onMessage(event);
      else this.messages.push(event);
    };
    worker.onerror = (event) => {
      if (this.onError) this.onError(event);
      else {
        event.preventDefault?.();
        this.errors.push(event);
      }
    };
  }

  get onmessage() {
    return this.onMessage;
  }
  set onmessage(listener: ((event: MessageEvent<PlannerReply>) => void) | null) {
    this.onMessage = listener;
    // Passed on after the caller's own turn, once it has set up what the replies answer.
    if (listener) queueMicrotask(() => this.replay());
  }
  get onerror() {
    return this.onError;
  }
  set onerror(listener: ((event: ErrorEvent) => void) | null) {
    this.onError = listener;
    if (listener) queueMicrotask(() => this.replay());
  }
  private replay(): void {
    if (this.onError) for (const event of this.errors.splice(0)) this.onError(event);
    if (this.onMessage) for (const event of this.messages.splice(0)) this.onMessage(event);
  }
  postMessage(message: PlannerRequest): void {
    this.worker.postMessage(message);
  }
  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * Starts the worker and has it open `files` now, for the engine's client to take over
 * (`PlannerClientOptions.opening`). Null when no worker starts here: the client then starts its
 * own, and hears and says why it cannot.
 */
export function openWorkerAhead(
  files: PlannerFiles,
  make: () => WorkerLike = startWorker,
): WorkerLike | null {
  try {
    const worker = new HeldWorker(make());
    worker.postMessage(openRequest(0, files));
    return worker;
  } catch {
    return null;
  }
}
