// The trip planner's services, made once by the app's entry beside the viewers' and handed down
// through a context: its data (loaded once, within a bound, and tried again after a failure), and
// the journey handed from one map to another. Small on purpose: it sits in the app's first
// bundle, and the planner's own code (its files' addresses too) loads only when a map asks for
// it. A test makes a fresh set for each case.
import { createContext, useContext } from 'react';
import type { PositionConsent } from '../here/position_session';
import type { PlannerFiles } from '../worker/planner_files';
import { JourneyHandoffs } from './journey_handoff';
import type { PlannerData, PlannerSources } from './planner_data';
import { PlannerLoad, type PlannerLoadTiming } from './planner_load';

/** How long planning's data may take to load before planning says it is unavailable. */
export const kPlannerStallMs = 10_000;
/** How soon after a failed load began another may begin. */
export const kPlannerRetryMs = 30_000;

export interface PlannerServices {
  readonly data: PlannerLoad<PlannerData>;
  readonly handoffs: JourneyHandoffs;
  /** Whether the phone's position was explained before it was first asked for, in this run. */
  readonly positionConsent: PositionConsent;
  /** Where the data comes from, when not the files the app ships, its engine and store (tests). */
  readonly files?: PlannerFiles;
  readonly sources?: PlannerSources;
}

export type PlannerServicesOptions = Pick<PlannerServices, 'files' | 'sources'> &
  Partial<PlannerLoadTiming>;

export function createPlannerServices(options: PlannerServicesOptions = {}): PlannerServices {
  return {
    data: new PlannerLoad({
      stallMs: options.stallMs ?? kPlannerStallMs,
      retryMs: options.retryMs ?? kPlannerRetryMs,
      now: options.now ?? (() => performance.now()),
    }),
    handoffs: new JourneyHandoffs(),
    positionConsent: { explained: false },
    files: options.files,
    sources: options.sources,
  };
}

export const PlannerServicesContext = createContext<PlannerServices | undefined>(undefined);

export function usePlannerServices(): PlannerServices {
  const services = useContext(PlannerServicesContext);
  if (!services) throw new Error('No trip planner services above this component');
  return services;
}
