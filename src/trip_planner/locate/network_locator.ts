// Placing a position on any page of the maps the position file draws. Each page's locator is
// made the first time that page is asked for, and kept. Off a page, it names the map that draws
// the position instead: of the maps with a station within 2 km, the one whose station is
// nearest (the first in the file's order on a tie), other than the map shown.

import type { MapPositions, PagePositions } from '../map_positions';
import { distanceM, type LatLon } from './ground';
import {
  outsideBeyondM,
  pageLocator,
  type GroundFix,
  type PageLocator,
  type PagePlacement,
  type StationCoordinates,
} from './page_locator';

export type Placement =
  | Exclude<PagePlacement, { kind: 'outside' }>
  /** `coveringMap`: the route name of a map that draws the position, or null for none. */
  | { readonly kind: 'outside'; readonly coveringMap: string | null }
  /** The page draws no stations of known place (or is not in the file). */
  | { readonly kind: 'unmapped' };

export interface NetworkLocator {
  place(map: string, page: number, fix: GroundFix): Placement;
  /** Makes the page's fit ahead, so that the first position placed there costs no more. */
  prepare(map: string, page: number): void;
  /** The map that draws the position, other than `except`; null for none. */
  coveringMap(at: LatLon, except?: string): string | null;
}

/**
 * Metres from a place to the page's nearest station of known place; Infinity for a page with
 * fewer than three of them, which places nothing.
 */
function nearestStationM(page: PagePositions, coordinates: StationCoordinates, at: LatLon) {
  let known = 0;
  let nearest = Infinity;
  for (const { station_id } of page.stations) {
    const place = coordinates.get(station_id);
    if (!place) continue;
    known += 1;
    nearest = Math.min(nearest, distanceM(at, place));
  }
  return known >= 3 ? nearest : Infinity;
}

export function networkLocator(
  positions: MapPositions,
  coordinates: StationCoordinates,
): NetworkLocator {
  const made = new Map<string, PageLocator | null>();
  const locator = (map: string, page: number): PageLocator | null => {
    const key = `${map}\n${page}`;
    if (!made.has(key)) {
      const drawn = positions.maps[map]?.pages.find((p) => p.page === page);
      made.set(key, drawn ? pageLocator(drawn, coordinates) : null);
    }
    return made.get(key) ?? null;
  };
  const coveringMap = (at: LatLon, except?: string): string | null => {
    let best: string | null = null;
    let bestM = Infinity;
    for (const [map, { pages }] of Object.entries(positions.maps)) {
      if (map === except) continue;
      for (const page of pages) {
        const distance = nearestStationM(page, coordinates, at);
        if (distance <= outsideBeyondM && distance < bestM) [best, bestM] = [map, distance];
      }
    }
    return best;
  };
  return {
    coveringMap,
    prepare: (map, page) => void locator(map, page),
    place: (map, page, fix) => {
      const here = locator(map, page);
      if (!here) return { kind: 'unmapped' };
      const placed = here.place(fix);
      return placed.kind === 'outside'
        ? { kind: 'outside', coveringMap: coveringMap(fix, map) }
        : placed;
    },
  };
}
