// What the screens ask of the trip planner's engine. The worker's client answers it in the app;
// tests hand in a stand-in.
import type { DescribedAnswer, PlanQuery, RouteInfo, StopInfo } from '../engine/journey';

export interface PlannerPort {
  stations(): Promise<StopInfo[]>;
  routes(): Promise<RouteInfo[]>;
  /** A newer call supersedes an older one, whose answer may never come or come as an error. */
  plan(query: PlanQuery): Promise<DescribedAnswer>;
}
