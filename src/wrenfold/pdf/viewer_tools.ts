// What controls laid over the map (the trip planner) may ask of the viewer around the pages.
import type { StationEntry, StationIndex } from '../find/station_search';
import type { PagerCommand } from './pager_events';

export interface ViewerTools {
  /** The page shown, from 1, and the document's page count. */
  readonly page: number;
  readonly pageCount: number;
  /** A finger is on the map: buttons over it keep out of the way. */
  readonly pressed: boolean;
  /** The viewer's box, over which taps on the map arrive. */
  readonly box: HTMLElement;
  /** Turns, zooms or draws over the pages. */
  command(command: PagerCommand): void;
  /** Where `page`'s picture is on screen now (zoom and pan included), or null when not shown. */
  pageRect(page: number): DOMRect | null;
  /** The station names read from the document's text, once read; null before or without. */
  readonly documentStations: StationIndex | null;
  /** Gives the map the keys again. */
  focusMap(): void;
  /**
   * Names the station search offers instead of the ones read from the document's text (the
   * network's own, placed on this map); null goes back to the document's.
   */
  setStationIndex(index: StationIndex | null): void;
  /**
   * Hears of each station chosen in the station search, as the viewer turns and zooms to it;
   * null stops.
   */
  onStationFound(listener: ((entry: StationEntry) => void) | null): void;
}
