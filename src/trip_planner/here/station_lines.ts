// The lines that stop at each station, as the maps draw them (passages left out), in the
// timetable's order of its lines: the badges of the nearest stations' list.
import type { RouteInfo } from '../engine/journey';
import type { MapPositions } from '../map_positions';

export function linesByStation(
  positions: MapPositions,
  routes: ReadonlyMap<string, RouteInfo>,
): ReadonlyMap<string, readonly string[]> {
  const found = new Map<string, Set<string>>();
  for (const map of Object.values(positions.maps)) {
    for (const page of map.pages) {
      for (const line of page.lines) {
        if (line.kind === 'passage' || !routes.has(line.route_id)) continue;
        for (const { station_id } of line.stops) {
          const lines = found.get(station_id) ?? new Set<string>();
          lines.add(line.route_id);
          found.set(station_id, lines);
        }
      }
    }
  }
  const order = [...routes.keys()];
  return new Map(
    [...found].map(([station, lines]) => [station, order.filter((route) => lines.has(route))]),
  );
}
