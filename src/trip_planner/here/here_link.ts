// What the trip planner over a map shares with the phone's position shown on it: the session
// (for "My position" in the From field), the planner's data once the position has loaded it, and
// where a station chosen in the nearest stations' list goes, which the planner sets.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { PlannerData } from '../screens/planner_data';
import type { PositionSession } from './position_session';

/** A station chosen in the nearest stations' list, by its id. */
export type StationChosen = (station: string) => void;

export interface HereLink {
  readonly session: PositionSession;
  readonly data: { current: PlannerData | null };
  readonly stationChosen: { current: StationChosen | null };
}

export const HereContext = createContext<HereLink | null>(null);

/** Where a station chosen in the nearest stations' list goes, while the caller is mounted. */
export function useStationChosen(onChosen: StationChosen): void {
  const link = useContext(HereContext);
  const latest = useRef(onChosen);
  latest.current = onChosen;
  useEffect(() => {
    if (!link) return undefined;
    const chosen: StationChosen = (station) => latest.current(station);
    link.stationChosen.current = chosen;
    return () => {
      if (link.stationChosen.current === chosen) link.stationChosen.current = null;
    };
  }, [link]);
}
