// The engine behind the planner: the router's worker, through its client.
import { PlannerClient } from '../worker/planner_client';
import type { PlannerPort } from './planner_port';

export function openPlannerPort(): Promise<PlannerPort> {
  return Promise.resolve(new PlannerClient());
}
