// A small network for the planner's tests: line 1 (A–B–C), line 2 (C–D–E) with a bend, and an
// underground passage E–F, drawn on one page; and the stand-in engine's stations and lines.
import type { DescribedJourney, RouteInfo, StopInfo } from '../src/trip_planner/engine/journey';
import type { MapPositions, PagePositions } from '../src/trip_planner/map_positions';

/**
 * A stop's vertex is an index into the points of its own line. On m2, station e has vertex 3
 * because point 2, at (350, 250), is only a bend. That line also starts at (302, 102), slightly
 * off the dot of c at (300, 100), so a test can tell whether a drawing follows the line or the
 * dot.
 */
export const kPage: PagePositions = {
  page: 1,
  width: 600,
  height: 400,
  stations: [
    { station_id: 'a', x: 100, y: 100, label: { x: 80, y: 80, width: 40, height: 10 } },
    { station_id: 'b', x: 200, y: 100, label: null },
    { station_id: 'c', x: 300, y: 100, label: { x: 280, y: 80, width: 60, height: 10 } },
    { station_id: 'd', x: 300, y: 200, label: null },
    { station_id: 'e', x: 400, y: 300, label: null },
    { station_id: 'f', x: 500, y: 300, label: null },
  ],
  lines: [
    {
      route_id: 'm1',
      kind: 'metro',
      color: '#00A651',
      width: 4,
      points: [
        [100, 100],
        [200, 100],
        [300, 100],
      ],
      stops: [
        { station_id: 'a', vertex: 0 },
        { station_id: 'b', vertex: 1 },
        { station_id: 'c', vertex: 2 },
      ],
    },
    {
      route_id: 'm2',
      kind: 'metro',
      color: '#F58220',
      width: 4,
      points: [
        [302, 102],
        [302, 200],
        [350, 250],
        [400, 300],
      ],
      stops: [
        { station_id: 'c', vertex: 0 },
        { station_id: 'd', vertex: 1 },
        { station_id: 'e', vertex: 3 },
      ],
    },
    {
      route_id: 'p1',
      kind: 'passage',
      color: '#888888',
      width: 2,
      points: [
        [400, 300],
        [450, 320],
        [500, 300],
      ],
      stops: [
        { station_id: 'e', vertex: 0 },
        { station_id: 'f', vertex: 2 },
      ],
    },
  ],
};

/**
 * Both maps show the same network, the second as page 2. The spread copies only the page's top
 * level, so stations and lines are shared objects: a test that alters one must clone first.
 */
export const kPositions: MapPositions = {
  version: 1,
  maps: {
    LusmereMetro: { pages: [kPage] },
    Metropolitainmap: { pages: [{ ...kPage, page: 2 }] },
  },
};

const station = (id: string, name: string, wheelchair: 0 | 1 | 2 = 1): StopInfo => ({
  stop_id: id,
  name,
  parent: null,
  isStation: true,
  wheelchair,
});
/**
 * Platforms have no name of their own, so a name has to be found through the parent: c2 leads to
 * c, then Saint-Aurèle.
 */
const platform = (id: string, parent: string): StopInfo => ({
  stop_id: id,
  name: '',
  parent,
  isStation: false,
  wheelchair: 0,
});

export const kStops: StopInfo[] = [
  station('a', 'Gare Centrale'),
  station('b', 'Lucerne'),
  station('c', 'Saint-Aurèle'),
  station('d', 'Île-aux-Hérons'),
  station('e', 'Brossière'),
  station('f', 'Côte-des-Lys'),
  platform('a1', 'a'),
  platform('b1', 'b'),
  platform('c1', 'c'),
  platform('c2', 'c'),
  platform('d2', 'd'),
  platform('e2', 'e'),
  platform('f1', 'f'),
];

/**
 * Colours are bare hex digits here, while the page's lines carry a leading '#'.
 */
export const kRoutes: RouteInfo[] = [
  {
    route_id: 'm1',
    short_name: '1',
    long_name: 'Green line',
    type: 1,
    color: '00A651',
    text_color: 'FFFFFF',
  },
  {
    route_id: 'm2',
    short_name: '2',
    long_name: 'Orange line',
    type: 1,
    color: 'F58220',
    text_color: '000000',
  },
];

/** Gare Centrale → Brossière: line 1 to Saint-Aurèle, a change, line 2 on. */
export function oneChange(departure = 8 * 3600): DescribedJourney {
  // Times are seconds from midnight. With the default 28,800 the first ride runs 08:00 to 08:06,
  // the walk ends at 08:08, and the second ride runs 08:09 to 08:20. The legs are built anew on
  // each call, so a test may push or splice them.
  const d = departure;
  return {
    departure: d,
    arrival: d + 20 * 60,
    transfers: 1,
    stepFree: false,
    legs: [
      {
        mode: 'ride',
        route_id: 'm1',
        trip_id: `t1-${d}`,
        from_stop_id: 'a1',
        to_stop_id: 'c1',
        departure: d,
        arrival: d + 6 * 60,
        headsign: 'Saint-Aurèle',
        stop_ids: ['a1', 'b1', 'c1'],
      },
      {
        mode: 'walk',
        from_stop_id: 'c1',
        to_stop_id: 'c2',
        departure: d + 6 * 60,
        arrival: d + 8 * 60,
        passages: [],
      },
      {
        mode: 'ride',
        route_id: 'm2',
        trip_id: `t2-${d}`,
        from_stop_id: 'c2',
        to_stop_id: 'e2',
        departure: d + 9 * 60,
        arrival: d + 20 * 60,
        headsign: 'Brossière',
        stop_ids: ['c2', 'd2', 'e2'],
      },
    ],
  };
}
