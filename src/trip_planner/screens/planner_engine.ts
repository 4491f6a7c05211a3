// The engine behind the planner: the router's worker, through its client. A chunk of its own, so
// that the engine's code loads once the worker has been started.
import type { WorkerLike } from '../worker/early_worker';
import { PlannerClient } from '../worker/planner_client';
import type { PlannerFiles } from '../worker/planner_files';
import type { PlannerPort } from './planner_port';

/** The engine over `files`, taking over `opening` when a worker was started ahead. */
export function openPlannerPort(
  files: PlannerFiles,
  opening: WorkerLike | null,
): Promise<PlannerPort> {
  return Promise.resolve(new PlannerClient({ files, opening }));
}
