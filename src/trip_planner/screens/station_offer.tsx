// A tap on a station's dot or label on the map offers it as an end of the trip: "From here" and
// "To here" where the tap was.
import { useEffect, useState } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { MapPositions } from '../map_positions';
import type { StationChoice, StationChoices } from './station_choices';
import { kPlannerTexts as T } from './planner_texts';
import { listenForTaps, stationAt } from './station_tap';
import type { End } from './trip_fields';
import { useLatest } from './use_latest';

/** A station tapped on the map, offered where the tap was (in the viewer's box). */
export interface Offer {
  readonly choice: StationChoice;
  readonly x: number;
  readonly y: number;
}

/**
 * Listens for taps on `mapName`'s pages while mounted, and gives the station offered, with what
 * takes the offer away. `onListening` is called once the taps are listened for.
 */
export function useStationTaps(
  viewer: ViewerTools,
  positions: MapPositions,
  choices: StationChoices,
  mapName: string,
  onListening?: () => void,
): [Offer | null, (offer: null) => void] {
  const [offer, setOffer] = useState<Offer | null>(null);
  const latestViewer = useLatest(viewer);
  // The viewer's box stays for the life of the screen.
  const { box } = viewer;
  useEffect(() => {
    onListening?.();
    const onMap = (target: EventTarget | null) =>
      target instanceof Element && target.closest('[data-testid="pdf-pager"]') !== null;
    return listenForTaps(box, onMap, ({ clientX, clientY }) => {
      const { page, pageRect } = latestViewer.current;
      const placed = positions.maps[mapName]?.pages.find((p) => p.page === page);
      const rect = pageRect(page);
      if (!placed || !rect || rect.width === 0) {
        setOffer(null);
        return;
      }
      const scale = rect.width / placed.width;
      const at = { x: (clientX - rect.left) / scale, y: (clientY - rect.top) / scale };
      const mark = stationAt(placed, at, scale);
      const choice = mark ? choices.byId.get(mark.station_id) : undefined;
      const boxRect = box.getBoundingClientRect();
      setOffer(choice ? { choice, x: clientX - boxRect.left, y: clientY - boxRect.top } : null);
    });
  }, [box, positions, choices, mapName, latestViewer, onListening]);
  return [offer, setOffer];
}

/** The offer over the map, at the tap. */
export function StationOffer({ offer, onTake }: { offer: Offer; onTake(end: End): void }) {
  const texts = useWFLocalizations();
  return (
    <div
      className="wf-trip-offer"
      role="group"
      aria-label={offer.choice.name}
      data-testid="trip-offer"
      style={{ left: offer.x, top: offer.y }}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <span className="wf-trip-offer-name">{offer.choice.name}</span>
      <button type="button" onClick={() => onTake('from')} data-testid="trip-from-here">
        {texts.getText(T.fromHere)}
      </button>
      <button type="button" onClick={() => onTake('to')} data-testid="trip-to-here">
        {texts.getText(T.toHere)}
      </button>
    </div>
  );
}
