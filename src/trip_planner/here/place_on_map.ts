// Where the phone's position goes on a map: on the page shown when that page places it, else on
// another page of the map that does (a map of two pages); off every page, outside the map, with
// the map that draws it instead, if any.
import type { NetworkLocator } from '../locate/network_locator';
import type { GroundFix } from '../locate/page_locator';
import type { MapPositions } from '../map_positions';
import type { DotPlace } from './here_dot';

export type MapPlace =
  | { readonly kind: 'dot'; readonly dot: DotPlace }
  /** `coveringMap`: the route name of the map that draws the position; null for none. */
  | { readonly kind: 'outside'; readonly coveringMap: string | null };

export function placeOnMap(
  locator: NetworkLocator,
  positions: MapPositions,
  map: string,
  shownPage: number,
  fix: GroundFix,
): MapPlace {
  const pages = [...(positions.maps[map]?.pages ?? [])].sort(
    (p, q) => Number(q.page === shownPage) - Number(p.page === shownPage) || p.page - q.page,
  );
  let outside: MapPlace | null = null;
  for (const page of pages) {
    const placed = locator.place(map, page.page, fix);
    if (placed.kind === 'outside') {
      outside ??= placed;
      continue;
    }
    if (placed.kind === 'unmapped') continue;
    const { kind, point, ring } = placed;
    const copies = 'copies' in placed ? placed.copies : [];
    const { width, height } = page;
    return { kind: 'dot', dot: { page: page.page, width, height, kind, point, ring, copies } };
  }
  return outside ?? { kind: 'outside', coveringMap: locator.coveringMap(fix, map) };
}
