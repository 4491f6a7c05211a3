// The stations a journey's itinerary names (where it boards, changes and arrives), each a button
// that opens the station's page.
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { kGroundStop, type DescribedJourney } from '../engine/journey';
import type { LegContext } from '../screens/sheet/itinerary';
import { PlannerIcon } from '../screens/planner_icon';
import { kStationTexts as T } from './station_texts';

/** The journey's stations in order, each once, by station id; the phone's position is none. */
export function journeyStations(journey: DescribedJourney, context: LegContext): string[] {
  const ids = journey.legs
    .flatMap((leg) => [leg.from_stop_id, leg.to_stop_id])
    .filter((id) => id !== kGroundStop);
  return [...new Set(ids.map((id) => context.stationOf(id)))];
}

export function JourneyStations(props: {
  journey: DescribedJourney;
  context: LegContext;
  onStation(stationId: string): void;
}) {
  const texts = useWFLocalizations();
  return (
    <ul
      className="wf-journey-stations"
      aria-label={texts.getText(T.journeyStations)}
      data-testid="trip-stations"
    >
      {journeyStations(props.journey, props.context).map((id) => (
        <li key={id}>
          <button type="button" className="wf-journey-station" onClick={() => props.onStation(id)}>
            <PlannerIcon glyph="place" size={18} />
            <span>{props.context.stationName(id)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
