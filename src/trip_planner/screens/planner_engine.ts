// The engine behind the planner: the router's worker, through its client.
import type { PlannerPort } from './planner_port';

export function openPlannerPort(): Promise<PlannerPort> {
  return Promise.reject(new Error('The router is not built into this app yet'));
}
