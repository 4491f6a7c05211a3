// A station's page over a map screen, as the trip planner wires it: opened by a tap on the
// station, from the station search's offer or from an itinerary; the station ringed on the map
// while it shows; "From here" and "To here" handed to the planner's fields; the favourites.
import { useRef, useState, type ReactNode } from 'react';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { PlannerData } from '../screens/planner_data';
import { StationOffer } from '../screens/map/station_offer';
import type { StationChoice } from '../screens/fields/station_choices';
import type { End } from '../screens/fields/trip_fields';
import type { CityClock } from '../screens/asking/city_clock';
import { useStableCallbacks } from '../screens/use_latest';
import { kStationSheetStart, StationSheet } from './station_sheet';
import { useFavourites, type Favourites } from './use_favourites';
import { useFoundStation } from './use_found_station';
import { BoardSource, useStationBoard } from './use_station_board';
import { useStationOnMap } from './use_station_on_map';

export interface StationPage {
  /** The page shows. */
  readonly open: boolean;
  /** A station found with the search is offered. */
  readonly offered: boolean;
  readonly favourites: Favourites;
  openStation(choice: StationChoice): void;
  /** A finger lifted off a station: its board is asked for ahead. */
  prefetch(choice: StationChoice): void;
  /** Closes the page (Back); the keys go back to the map when they were on it. */
  close(): void;
  /** Closes the page and leaves the keys where they are (something else opens or the map goes). */
  dismiss(): void;
  closeOffer(): void;
  /** The offer and the sheet, to be rendered over the map. */
  readonly element: ReactNode;
}

export function useStationPage(
  data: PlannerData,
  viewer: ViewerTools,
  mapName: string,
  dark: boolean,
  clock: CityClock,
  onEnd: (end: End, choice: StationChoice) => void,
): StationPage {
  const [source] = useState(() => new BoardSource(data.port, clock));
  const board = useStationBoard(source);
  const favourites = useFavourites(data.favourites);
  const [found, setFound] = useFoundStation(viewer, data.positions, data.choices, mapName);
  // Read as the station is brought into view: nothing draws from it.
  const cover = useRef(kStationSheetStart);
  // The page last shown stays in the sheet while it lowers away.
  const [kept, setKept] = useState(board.page);
  if (board.page && board.page !== kept) setKept(board.page);
  const { page } = board;
  useStationOnMap(viewer, data.positions, mapName, page?.station.id ?? null, cover, dark);

  const openStation = (choice: StationChoice) => {
    setFound(null);
    board.open(choice);
  };
  const close = () => board.open(null);
  /** Closes the page; the keys go back to the map when they were on the page. */
  const closeFromPage = () => {
    const within = document.activeElement?.closest('.wf-station-sheet');
    close();
    if (within) requestAnimationFrame(() => viewer.focusMap());
  };
  const shown = page ?? kept;
  const actions = useStableCallbacks({
    onFavourite: () => {
      if (shown) favourites.toggle({ id: shown.station.id, name: shown.station.name });
    },
    onEnd: (end: End) => {
      if (!shown) return;
      close();
      onEnd(end, shown.station);
    },
    onClose: closeFromPage,
    onDismissed: close,
    onBreakpoint: (breakpoint: number) => {
      cover.current = breakpoint;
    },
  });
  const element = (
    <>
      {found && <StationOffer offer={found} onOpen={() => openStation(found.choice)} />}
      <StationSheet
        open={page !== null}
        page={shown}
        routes={data.routes}
        lastDate={data.calendar.lastDate}
        favourite={shown !== null && favourites.has(shown.station.id)}
        full={shown !== null && favourites.refused === shown.station.id}
        {...actions}
      />
    </>
  );
  return {
    open: page !== null,
    offered: found !== null,
    favourites,
    openStation,
    prefetch: board.prefetch,
    close: closeFromPage,
    dismiss: close,
    closeOffer: () => setFound(null),
    element,
  };
}
