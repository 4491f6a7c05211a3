// Reads the position file: where each station and line is drawn on each map. A file that is
// missing or not of the expected shape gives null, never an exception.
import { assetUrl } from '../../platform/asset_url';
import type { MapPositions, PagePositions } from '../map_positions';

export const kPositionsUrl = 'assets/transit/positions.json';

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isPage(value: unknown): value is PagePositions {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Partial<PagePositions>;
  if (!isNumber(page.page) || !isNumber(page.width) || !isNumber(page.height)) return false;
  if (!Array.isArray(page.stations) || !Array.isArray(page.lines)) return false;
  const stationsOk = page.stations.every(
    (s) => typeof s?.station_id === 'string' && isNumber(s.x) && isNumber(s.y),
  );
  const linesOk = page.lines.every(
    (l) =>
      typeof l?.route_id === 'string' &&
      typeof l.color === 'string' &&
      Array.isArray(l.points) &&
      l.points.every((p) => Array.isArray(p) && isNumber(p[0]) && isNumber(p[1])) &&
      Array.isArray(l.stops) &&
      l.stops.every(
        (s) =>
          typeof s?.station_id === 'string' &&
          Number.isInteger(s.vertex) &&
          s.vertex >= 0 &&
          s.vertex < l.points.length,
      ),
  );
  return stationsOk && linesOk;
}

export function parsePositions(value: unknown): MapPositions | null {
  if (typeof value !== 'object' || value === null) return null;
  const file = value as Partial<MapPositions>;
  if (file.version !== 1 || typeof file.maps !== 'object' || file.maps === null) return null;
  for (const map of Object.values(file.maps)) {
    if (!Array.isArray(map?.pages) || !map.pages.every(isPage)) return null;
  }
  return file as MapPositions;
}

export async function loadPositions(
  fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<MapPositions | null> {
  try {
    const response = await fetcher(assetUrl(kPositionsUrl));
    if (!response.ok) return null;
    return parsePositions(await response.json());
  } catch {
    return null;
  }
}
