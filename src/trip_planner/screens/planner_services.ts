// The trip planner's services, made once by the app's entry beside the viewers' and handed down
// through a context: its data (loaded once), and the journey handed from one map to another.
// Small on purpose: it sits in the app's first bundle, and the planner's own code (its files'
// addresses too) loads only when a map asks for it. A test makes a fresh set for each case.
import { createContext, useContext } from 'react';
import type { PlannerFiles } from '../worker/planner_files';
import { JourneyHandoffs } from './journey_handoff';
import type { PlannerData, PlannerSources } from './planner_data';
import { PlannerLoad } from './planner_load';

export interface PlannerServices {
  readonly data: PlannerLoad<PlannerData>;
  readonly handoffs: JourneyHandoffs;
  /** Planning was found unavailable in this run, and said so. */
  readonly unavailable: { said: boolean };
  /** Where the data comes from, when not the files the app ships, its engine and store (tests). */
  readonly files?: PlannerFiles;
  readonly sources?: PlannerSources;
}

export type PlannerServicesOptions = Pick<PlannerServices, 'files' | 'sources'>;

export function createPlannerServices(options: PlannerServicesOptions = {}): PlannerServices {
  return {
    data: new PlannerLoad(),
    handoffs: new JourneyHandoffs(),
    unavailable: { said: false },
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
