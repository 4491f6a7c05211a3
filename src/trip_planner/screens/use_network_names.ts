// The station search on a map offers the network's names, where the position file places them,
// when the document's own text agrees that it is the map the file describes; the rider's
// favourite stations first.
import { useEffect } from 'react';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { MapPositions } from '../map_positions';
import type { FavouriteStation } from '../station_page/favourite_stations';
import {
  mapStationIndex,
  namesAgree,
  withNetworkNames,
  type StationChoices,
} from './station_choices';

export function useNetworkNames(
  viewer: ViewerTools,
  positions: MapPositions,
  choices: StationChoices,
  mapName: string,
  favourites: readonly FavouriteStation[] = [],
): void {
  const { setStationIndex, documentStations } = viewer;
  useEffect(() => {
    const pages = positions.maps[mapName]?.pages;
    if (!pages || pages.length === 0 || !documentStations) return undefined;
    const network = mapStationIndex(pages, choices);
    if (!namesAgree(network, documentStations)) return undefined;
    const preferred = favourites.flatMap((s) => choices.keys.get(s.id)?.key ?? []);
    setStationIndex({ ...withNetworkNames(network, documentStations), preferred });
    return () => setStationIndex(null);
  }, [positions, choices, mapName, setStationIndex, documentStations, favourites]);
}
