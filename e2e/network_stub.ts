// A stand-in for the router's worker on the real network: the stations and lines of the network
// model, and fixed journeys along its lines, so that the screens can be driven over the shipped
// maps and position file.
import type { Page } from '@playwright/test';
import { LINES, STATIONS } from '../scripts/assets/network.mjs';
import type {
  DescribedJourney,
  DescribedRideLeg,
  RouteInfo,
  StopInfo,
} from '../src/trip_planner/engine/journey';

const platform = (station: string, line: string) =>
  `${station}:${LINES.find((l) => l.id === line)?.kind === 'metro' ? 'metro' : line}`;

export const kNetworkStops: StopInfo[] = [
  ...Object.values(STATIONS).map((s) => ({
    stop_id: s.id,
    name: s.name,
    parent: null,
    isStation: true,
    wheelchair: 1 as const,
  })),
  ...LINES.flatMap((line) =>
    line.stops.map((station) => ({
      stop_id: platform(station, line.id),
      name: STATIONS[station]?.name ?? station,
      parent: station,
      isStation: false,
      wheelchair: 0 as const,
    })),
  ),
].filter((stop, i, all) => all.findIndex((s) => s.stop_id === stop.stop_id) === i);

export const kNetworkRoutes: RouteInfo[] = LINES.map((line) => ({
  route_id: line.id,
  short_name: line.number,
  long_name: line.name,
  type: line.kind === 'metro' ? 1 : 2,
  color: line.colour.slice(1),
  text_color: 'FFFFFF',
}));

/** A ride on `line` from station `from` to `to`, two minutes a stop. */
export function ride(line: string, from: string, to: string, departure: number): DescribedRideLeg {
  const stops = LINES.find((l) => l.id === line)?.stops ?? [];
  const [i, j] = [stops.indexOf(from), stops.indexOf(to)];
  if (i < 0 || j < 0) throw new Error(`${line} does not run ${from}–${to}`);
  const stations = i < j ? stops.slice(i, j + 1) : stops.slice(j, i + 1).reverse();
  const headsign = STATIONS[(i < j ? stops.at(-1) : stops[0]) as string]?.name ?? '';
  return {
    mode: 'ride',
    route_id: line,
    trip_id: `${line}-${departure}`,
    from_stop_id: platform(from, line),
    to_stop_id: platform(to, line),
    departure,
    arrival: departure + (stations.length - 1) * 120,
    headsign,
    stop_ids: stations.map((s) => platform(s, line)),
  };
}

/** Rides one after another, with `change` seconds at each change. */
export function journey(rides: Array<[string, string, string]>, departure: number, change = 180) {
  const legs: DescribedRideLeg[] = [];
  let at = departure;
  for (const [line, from, to] of rides) {
    const leg = ride(line, from, to, at);
    legs.push(leg);
    at = leg.arrival + change;
  }
  const result: DescribedJourney = {
    departure,
    arrival: legs.at(-1)?.arrival ?? departure,
    transfers: legs.length - 1,
    legs,
  };
  return result;
}

/** Serves the stand-in engine, answering every question with `answer`'s journeys from `time` on. */
export async function stubNetworkEngine(
  page: Page,
  journeys: (from: string, to: string) => DescribedJourney[],
): Promise<void> {
  const table: Record<string, DescribedJourney[]> = {};
  for (const from of Object.keys(STATIONS)) {
    for (const to of Object.keys(STATIONS)) {
      const found = from === to ? [] : journeys(from, to);
      if (found.length) table[`${from} ${to}`] = found;
    }
  }
  const module = `
    const stops = ${JSON.stringify(kNetworkStops)};
    const routes = ${JSON.stringify(kNetworkRoutes)};
    const table = ${JSON.stringify(table)};
    window.__plannerQueries = [];
    export function openPlannerPort() {
      return Promise.resolve({
        stations: async () => stops,
        routes: async () => routes,
        plan: async (query) => {
          window.__plannerQueries.push(query);
          const all = table[query.from + ' ' + query.to] ?? [];
          const found = all.find((j) => j.departure >= query.time);
          return { journeys: found ? [found] : [] };
        },
      });
    }`;
  await page.route('**/assets/planner_engine-*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: module }),
  );
}
