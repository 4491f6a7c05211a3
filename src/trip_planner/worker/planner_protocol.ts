// Messages between the planner client and its worker.
import type { DescribedAnswer, PlanQuery, RouteInfo, StopInfo } from '../engine/journey';

export type PlannerRequest =
  | { id: number; kind: 'open'; url: string }
  | { id: number; kind: 'stations' }
  | { id: number; kind: 'routes' }
  | { id: number; kind: 'plan'; query: PlanQuery };

export type PlannerReply =
  | { id: number; kind: 'opened' }
  | { id: number; kind: 'unavailable'; reason: string }
  | { id: number; kind: 'stations'; stations: StopInfo[] }
  | { id: number; kind: 'routes'; routes: RouteInfo[] }
  /** `elapsedMs`: the router's own time for the query. */
  | { id: number; kind: 'plan'; answer: DescribedAnswer; elapsedMs: number }
  | { id: number; kind: 'superseded' };
