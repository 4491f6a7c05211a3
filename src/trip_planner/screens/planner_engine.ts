// The engine behind the planner: the router's worker, through its client.
import { takeEarlyWorker } from '../worker/early_worker';
import { PlannerClient, TIMETABLE_URL } from '../worker/planner_client';
import type { PlannerPort } from './planner_port';

export function openPlannerPort(positionsUrl: string): Promise<PlannerPort> {
  return Promise.resolve(
    new PlannerClient(TIMETABLE_URL, undefined, takeEarlyWorker(TIMETABLE_URL), positionsUrl),
  );
}
