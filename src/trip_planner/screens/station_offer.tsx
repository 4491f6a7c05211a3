// Stations on the map: a tap on a station's dot or label names it (its page opens), and a station
// found with the station search is offered where it lies, with a button to its page.
import { useEffect } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { MapPositions } from '../map_positions';
import { kStationTexts as S } from '../station_page/station_texts';
import type { StationChoice, StationChoices } from './station_choices';
import { listenForTaps, stationAt } from './station_tap';
import { useLatest } from './use_latest';

/** A station offered over the map, where it lies (in the viewer's box). */
export interface Offer {
  readonly choice: StationChoice;
  readonly x: number;
  readonly y: number;
}

export interface StationTaps {
  /** A tap on the map: the station under it, or null for none. */
  onTap(choice: StationChoice | null): void;
  /** A press lifted off a station that may turn out a tap: its page may be asked for ahead. */
  onLift?(choice: StationChoice): void;
}

/**
 * Listens for taps on `mapName`'s pages while mounted. `onListening` is called once the taps are
 * listened for.
 */
export function useStationTaps(
  viewer: ViewerTools,
  positions: MapPositions,
  choices: StationChoices,
  mapName: string,
  taps: StationTaps,
  onListening?: () => void,
): void {
  const latestViewer = useLatest(viewer);
  const latestTaps = useLatest(taps);
  // The viewer's box stays for the life of the screen.
  const { box } = viewer;
  useEffect(() => {
    onListening?.();
    const onMap = (target: EventTarget | null) =>
      target instanceof Element && target.closest('[data-testid="pdf-pager"]') !== null;
    const stationUnder = ({ clientX, clientY }: { clientX: number; clientY: number }) => {
      const { page, pageRect } = latestViewer.current;
      const placed = positions.maps[mapName]?.pages.find((p) => p.page === page);
      const rect = pageRect(page);
      if (!placed || !rect || rect.width === 0) return null;
      const scale = rect.width / placed.width;
      const at = { x: (clientX - rect.left) / scale, y: (clientY - rect.top) / scale };
      const mark = stationAt(placed, at, scale);
      return (mark && choices.byId.get(mark.station_id)) ?? null;
    };
    return listenForTaps(
      box,
      onMap,
      (at) => {
        const choice = stationUnder(at);
        // Where a station's page begins, for the benchmark.
        if (choice) performance.mark('station-page-tap');
        latestTaps.current.onTap(choice);
      },
      (at) => {
        const choice = stationUnder(at);
        if (choice) latestTaps.current.onLift?.(choice);
      },
    );
  }, [box, positions, choices, mapName, latestViewer, latestTaps, onListening]);
}

/** A station found with the search, over the map where it lies: its name and its page. */
export function StationOffer({ offer, onOpen }: { offer: Offer; onOpen(): void }) {
  const texts = useWFLocalizations();
  return (
    <div
      className="wf-trip-offer"
      role="group"
      aria-label={offer.choice.name}
      data-testid="station-offer"
      style={{ left: offer.x, top: offer.y }}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <span className="wf-trip-offer-name">{offer.choice.name}</span>
      <button type="button" onClick={onOpen} data-testid="station-offer-open">
        {texts.getText(S.stationPage)}
      </button>
    </div>
  );
}
