// @vitest-environment node
// Placing a position on the maps: the stations' places from the compiled timetable, their marks
// and lines from the position file, as the app reads them.
import CheapRuler from 'cheap-ruler';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import type { LatLon } from '../src/trip_planner/locate/ground';
import { nearestStations, walkMinutes } from '../src/trip_planner/locate/nearest_stations';
import { networkLocator, type Placement } from '../src/trip_planner/locate/network_locator';
import { pageLocator, type PagePoint } from '../src/trip_planner/locate/page_locator';
import { coordinateMap, coordinatesOf } from '../src/trip_planner/locate/station_coordinates';
import {
  parsePositions,
  type MapPositions,
  type PagePositions,
} from '../src/trip_planner/map_positions';
import { lusmereTimetable } from './transit_support';

/**
 * The path is relative to the working directory, so these tests have to be started from the
 * project root. Page drawings, station marks and line points all come from this one object, which
 * the tests share and must not change.
 */
const positions = parsePositions(
  JSON.parse(readFileSync('public/assets/transit/positions.json', 'utf8')),
) as MapPositions;
// The stations and lone stops with their places, as the planner's worker sends them.
const timetable = new Timetable(lusmereTimetable().buffer as ArrayBuffer);
/**
 * Station id to place, for the stations the planner lists. The planner supplies just the ids here;
 * the places themselves are read from the timetable.
 */
const coordinates = coordinateMap(
  coordinatesOf(
    timetable,
    new Planner(timetable).stations().map((s) => s.stop_id),
  ),
);
const locator = networkLocator(positions, coordinates);
/**
 * A flat approximation of the earth that holds near latitude 46 and over short distances. It takes
 * and returns points as [lon, lat], the reverse of the order in which places are usually spoken
 * of.
 */
const ruler = new CheapRuler(46, 'meters');

/**
 * The cast hides a missing map or page: the result is then undefined, and the first property read
 * from it throws.
 */
const page = (map: string, n = 1) =>
  positions.maps[map]?.pages.find((p) => p.page === n) as PagePositions;
/**
 * An id that is not in the map gives undefined in spite of the cast, so a misspelt station fails
 * at the first use of its lat or lon.
 */
const at = (id: string) => coordinates.get(id) as LatLon;
/** `east` and `north` metres from a place. */
function moved(from: LatLon, east: number, north: number): LatLon {
  // The ruler works with [lon, lat] pairs, so the result is taken apart in that order before it
  // becomes a named place again.
  const [lon, lat] = ruler.offset([from.lon, from.lat], east, north);
  return { lat, lon };
}
const fix = (place: LatLon, accuracy = 20) => ({ ...place, accuracy });
/**
 * Reads page 1 of the map. A station without a mark gives NaN, which runs through gap and scaleOf
 * and makes the closeness checks fail rather than pass by accident.
 */
const markOf = (map: string, id: string): PagePoint => {
  const mark = page(map).stations.find((s) => s.station_id === id);
  return { x: mark?.x ?? NaN, y: mark?.y ?? NaN };
};
const gap = (a: PagePoint, b: PagePoint) => Math.hypot(a.x - b.x, a.y - b.y);
/** Page points per metre between two stations: the maps are drawn to one scale each. */
const scaleOf = (map: string, a: string, b: string) =>
  gap(markOf(map, a), markOf(map, b)) /
  ruler.distance([at(a).lon, at(a).lat], [at(b).lon, at(b).lat]);

describe('a position at or near a station', () => {
  // The last two numbers shift the fix off the station in metres. A shift of 100 east and 80 south
  // is about 128 m, and the expected point is still the mark itself, not a point beside it.
  it.each([
    ['LusmereMetro', 'henri-boisvert', 0, 0],
    ['QTBCommuterTrains', 'gare-centrale', 0, 0],
    ['Lusmerenightlines', 'dorvilliers', 0, 0],
    ['LusmereSVL', 'aeroport', 100, -80],
    ['LusmereDowntownUndergroundCity', 'musee', -120, 0],
  ])('on %s, %s (%i m east, %i m north) is on its mark', (map, id, east, north) => {
    const placed = locator.place(map, 1, fix(moved(at(id), east, north)));
    expect(placed).toMatchObject({ kind: 'station', station_id: id, point: markOf(map, id) });
  });

  it.each([
    ['as drawn', false],
    ['with the inset listed first', true],
  ])('is on the main mark of a station the inset draws again (%s)', (_name, reversed) => {
    const drawn = page('Metropolitainmap');
    // reverse works in place, so it runs on a copy of the list; the page belongs to the positions
    // that the other tests read.
    const listed = reversed ? { ...drawn, stations: [...drawn.stations].reverse() } : drawn;
    const placed = pageLocator(listed, coordinates)?.place(fix(at('verrier')));
    // The inset's lines are told from the main drawing by having exactly three points, so this
    // selection depends on how the map is drawn.
    const inset = drawn.lines.filter((l) => l.points.length === 3);
    const copies = inset.flatMap((l) =>
      l.stops.filter((s) => s.station_id === 'verrier').map((s) => l.points[s.vertex]),
    );
    // Exactly one inset point must be found, or the cast and destructuring below would not
    // describe the list.
    expect(copies).toHaveLength(1);
    const [copy] = copies as [[number, number]];
    // The list of copies must match in length too: the inset's point is the one copy, whichever of
    // the two marks is listed first.
    expect(placed).toMatchObject({ kind: 'station', copies: [{ x: copy[0], y: copy[1] }] });
  });
});

/** The point's distance from a polyline, and how far along the polyline its foot is. */
function onPolyline(points: readonly (readonly [number, number])[], p: PagePoint) {
  // Infinity lets the first measured segment win. With fewer than two points nothing is measured,
  // and off stays infinite.
  let best = { off: Infinity, along: 0 };
  let walked = 0;
  for (let k = 1; k < points.length; k += 1) {
    const [ax, ay] = points[k - 1] as [number, number];
    const [bx, by] = points[k] as [number, number];
    const length = Math.hypot(bx - ax, by - ay);
    // The share of the segment at which the foot of the perpendicular lies, held to 0…1 so that
    // the foot cannot leave the segment. From (0, 0) to (10, 0), the point (3, 4) gives 30 / 100 =
    // 0.3, hence off 4 and along 3. A segment of no length gives NaN, and the comparison below
    // then passes it over.
    const t = Math.max(
      0,
      Math.min(1, ((p.x - ax) * (bx - ax) + (p.y - ay) * (by - ay)) / length ** 2),
    );
    const off = Math.hypot(p.x - (ax + t * (bx - ax)), p.y - (ay + t * (by - ay)));
    // The strict comparison keeps the earlier segment when two are equally near.
    if (off < best.off) best = { off, along: walked + t * length };
    walked += length;
  }
  return { ...best, length: walked };
}

describe('a position between two stations that follow each other on a line', () => {
  // The last number is the part of the way from the first station to the second. A null second
  // station accepts whichever stop comes next on the line.
  it.each([
    ['QTBCommuterTrains', 'qa', 'belmont', 'saint-lo', 0.5],
    ['QTBCommuterTrains', 'qc', 'portage', 'acadie', 0.25],
    ['LusmereMetro', 'm2', 'place-des-armes', 'saint-aurele', 0.5],
    ['Lusmerenightlines', 'n355', 'dorvilliers', null, 0.6],
  ])('on %s line %s, %s to %s, %f of the way, is on the printed line', (map, route, a, b, part) => {
    const line = page(map).lines.find((l) => l.route_id === route);
    // An unknown line or station gives -1, and reading index -1 of the stops gives undefined, so
    // the check below stops the test with a clear message.
    const index = line?.stops.findIndex((s) => s.station_id === a) ?? -1;
    const [from, to] = [line?.stops[index], line?.stops[index + 1]];
    if (!line || !from || !to || (b !== null && to.station_id !== b))
      throw new Error('no such stretch');
    const [p, q] = [at(from.station_id), at(to.station_id)];
    const place = { lat: p.lat + (q.lat - p.lat) * part, lon: p.lon + (q.lon - p.lon) * part };
    // The shift of 30 m each way puts the fix about 42 m from the straight line between the
    // stations, so the locator has to bring it onto the drawn line.
    const placed = locator.place(map, 1, fix(moved(place, 30, 30)));
    expect(placed).toMatchObject({ kind: 'line', from: from.station_id, to: to.station_id });
    if (placed.kind !== 'line') return;
    // A stop's vertex is its index among the line's points. The end of slice is exclusive, hence
    // the + 1 that keeps the second station's own point.
    const path = line.points.slice(from.vertex, to.vertex + 1);
    const foot = onPolyline(path, placed.point);
    expect(foot.off).toBeLessThan(0.01);
    // The fraction is measured along the printed path with its bends, not along the straight line
    // between the two marks.
    expect(foot.along / foot.length).toBeCloseTo(placed.fraction, 5);
    // The 30 m shift may move the foot along the stretch, so the fraction is allowed 0.05 either
    // way: 0.45 to 0.55 for a part of 0.5.
    expect(placed.fraction).toBeGreaterThan(part - 0.05);
    expect(placed.fraction).toBeLessThan(part + 0.05);
  });
});

describe('a position away from the lines, or with a poor accuracy', () => {
  it('off the lines but near stations is placed by the fit, at the map scale', () => {
    const map = 'QTBCommuterTrains';
    const scale = scaleOf(map, 'gare-centrale', 'vaudrey');
    // A kilometre off the line's end, across its direction: the page's drawing is to scale.
    const end = at('vaudrey');
    const beyond = moved(end, 0, 1_000);
    const placed = locator.place(map, 1, fix(beyond, 50));
    expect(placed.kind).toBe('fitted');
    if (placed.kind !== 'fitted') return;
    // Comparing a ratio with 1 makes the tolerance relative: two digits allow half a percent,
    // whatever the scale of the map.
    expect(placed.ring / (50 * scale)).toBeCloseTo(1, 2);
    expect(gap(placed.point, markOf(map, 'vaudrey')) / (1_000 * scale)).toBeCloseTo(1, 2);
  });

  it.each([501, 3_000])(
    'with an accuracy of %i m, only the ring, unsnapped, at the map scale',
    (accuracy) => {
      const map = 'LusmereMetro';
      // The fix is 60 m from the station, nearer than shifts that snap to the mark at an accuracy
      // of 20 m. The distance checked at the end shows that the point was left where it fell.
      const placed = locator.place(map, 1, fix(moved(at('henri-boisvert'), 60, 0), accuracy));
      expect(placed.kind).toBe('ring');
      if (placed.kind !== 'ring') return;
      const scale = scaleOf(map, 'henri-boisvert', 'dorvilliers');
      expect(placed.ring).toBeCloseTo(accuracy * scale, 2);
      expect(gap(placed.point, markOf(map, 'henri-boisvert'))).toBeCloseTo(60 * scale, 2);
    },
  );

  it('follows a schematic drawing between its stations', () => {
    // Stations every 500 m on the ground; the drawing gives the centre three times the room.
    const xs = [0, 60, 120, 300, 480, 540, 600];
    const stations: PagePositions['stations'] = [];
    const places = new Map<string, LatLon>();
    for (const [i, x] of xs.entries()) {
      for (const [j, y] of xs.entries()) {
        const id = `s${i}${j}`;
        stations.push({ station_id: id, x, y, label: null });
        // Page y grows downwards, so row j lies j × 500 m to the south.
        places.set(id, moved({ lat: 46, lon: -73 }, i * 500, -j * 500));
      }
    }
    const drawn = pageLocator({ page: 1, width: 600, height: 600, stations, lines: [] }, places);
    // The middle of the cell between the second and third rows and columns, drawn small: one
    // affine map for the page would put it well inside the centre.
    const placed = drawn?.place(fix(moved({ lat: 46, lon: -73 }, 750, -750)));
    expect(placed?.kind).toBe('fitted');
    if (placed?.kind !== 'fitted') return;
    for (const coordinate of [placed.point.x, placed.point.y]) {
      expect(coordinate).toBeGreaterThan(60);
      expect(coordinate).toBeLessThan(120);
    }
  });
});

describe('a position off the map', () => {
  // The table is built while the tests are collected, so the coordinates must already be loaded at
  // the top level.
  const cases: [string, string, LatLon, Placement][] = [
    [
      'far from Lusmere',
      'LusmereMetro',
      { lat: 45.5, lon: -73.6 },
      { kind: 'outside', coveringMap: null },
    ],
    [
      'at the airport, on the metro map',
      'LusmereMetro',
      at('aeroport'),
      { kind: 'outside', coveringMap: 'Metropolitainmap' },
    ],
    [
      'out on a QTB line, on the downtown map',
      'DowntownLusmere',
      at('vaudrey'),
      { kind: 'outside', coveringMap: 'Metropolitainmap' },
    ],
    [
      'downtown, on the SVL map',
      'LusmereSVL',
      moved(at('place-des-armes'), 0, 100),
      { kind: 'outside', coveringMap: 'LusmereMetro' },
    ],
  ];
  it.each(cases)('%s: outside, naming the map that draws it', (_name, map, place, outcome) => {
    expect(locator.place(map, 1, fix(place))).toEqual(outcome);
  });

  it('a page the file does not draw places nothing', () => {
    // The same station is placed on page 1 of this map in other tests, so the page number alone
    // makes the difference. The outcome is a kind of its own, apart from a position outside a
    // drawn page.
    expect(locator.place('LusmereMetro', 2, fix(at('henri-boisvert')))).toEqual({
      kind: 'unmapped',
    });
  });
});

describe('nearest stations', () => {
  it('are the three nearest, nearest first, with walking minutes', () => {
    const here = moved(at('gare-centrale'), 40, 0);
    const metres = (id: string) => ruler.distance([here.lon, here.lat], [at(id).lon, at(id).lat]);
    const near = nearestStations(here, coordinates);
    // The expected order comes from measuring every station and sorting, independently of the
    // function under test.
    const expected = [...coordinates.keys()].sort((a, b) => metres(a) - metres(b)).slice(0, 3);
    expect(near.map((n) => n.station_id)).toEqual(expected);
    for (const n of near) {
      // A precision of -1 allows a difference of up to 5 m, so the two ways of measuring need not
      // agree exactly.
      expect(n.distance).toBeCloseTo(metres(n.station_id), -1);
      expect(n.walkMinutes).toBe(walkMinutes(n.distance));
    }
    expect(near[0]).toMatchObject({ station_id: 'gare-centrale', walkMinutes: 1 });
  });

  // The result is in whole minutes and is 1 even for no distance at all. Going from 576 m to 600 m
  // already adds a minute.
  it.each([
    [0, 1],
    [576, 10],
    [600, 11],
    [1_500, 26],
  ])('a %i m straight line is a walk of %i min', (metres, minutes) => {
    expect(walkMinutes(metres)).toBe(minutes);
  });
});
