// Where the trip planner's two files are served: the compiled timetable, and the position file
// (where each map draws its stations and lines), which the router's worker reads beside it. Both
// addresses are made here, once, and handed to whatever opens the worker.
import { assetUrl } from '../../platform/asset_url';

export interface PlannerFiles {
  /** The compiled timetable. */
  readonly timetable: string;
  /** The position file; without one, the worker answers the opening with no setup. */
  readonly positions?: string;
}

/** The compiled Lusmere timetable in the web build. */
export const TIMETABLE_URL = '/assets/transit/lusmere.timetable';

/** The files the app ships. */
export const shippedPlannerFiles = (): PlannerFiles => ({
  timetable: TIMETABLE_URL,
  positions: assetUrl('assets/transit/positions.json'),
});
