// What the screens ask of the trip planner's engine. The worker's client answers it in the app;
// tests hand in a stand-in.
import type { DescribedAnswer, PlanQuery } from '../engine/journey';
import type { PlannerSetup } from '../worker/planner_protocol';
import type { StationBoardAnswer, StationQuery } from '../worker/station_board';

export interface PlannerPort {
  /** The stops, lines, station names and position file; null when planning is unavailable. */
  setup(): Promise<PlannerSetup | null>;
  /** A newer call supersedes an older one, whose answer may never come or come as an error. */
  plan(query: PlanQuery): Promise<DescribedAnswer>;
  /** A station's departures for its page; every call is answered. */
  departures(query: StationQuery): Promise<StationBoardAnswer>;
  /** Stops the engine: what is still waiting settles, as unavailable. */
  dispose(): void;
}
