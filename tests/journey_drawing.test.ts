/*
 * Builds journeys by hand, has drawJourney lay them over pages of the position file, and checks
 * the resulting legs, marks, bounds and missing legs. The helpers ride, walk and journey fill in
 * only what the drawing tests need and leave all times at zero. The position file is read as the
 * module loads, because the ride cases are generated from it: a line added to the file gets its
 * case without an edit here, and an unreadable file stops all the tests. The path is relative, so
 * the tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DescribedJourney, DescribedLeg } from '../src/trip_planner/engine/journey';
import { parsePositions, type PagePositions } from '../src/trip_planner/map_positions';
import { gapToBox } from '../src/trip_planner/screens/map/journey_marks';
import {
  drawJourney,
  LineVertices,
  mapHolding,
} from '../src/trip_planner/screens/map/journey_path';
import { clearanceFromTracks } from '../src/trip_planner/screens/map/walk_path';

// Journeys drawn over the shipped position file: the marks clear of every station's name on every
// page, walks through the passages where a page draws them and off the tracks where it does not,
// and the legs a map holds drawn when it holds only some.
const positions = parsePositions(
  JSON.parse(readFileSync('public/assets/transit/positions.json', 'utf8')),
)!;
const vertices = new LineVertices();
/**
 * Drops what follows the colon, so verrier:metro and verrier:svl are the same station on a page.
 */
const stationOf = (stopId: string) => stopId.split(':')[0]!;
const pageOf = (map: string, n = 1) => positions.maps[map]!.pages.find((p) => p.page === n)!;

/**
 * The ends are taken from the list, which must hold at least one stop. A list of one gives a ride
 * that starts and ends at the same station, used below to fix the ends of a walk.
 */
const ride = (route: string, stations: string[]): DescribedLeg => ({
  mode: 'ride',
  route_id: route,
  trip_id: `${route}:t`,
  from_stop_id: stations[0]!,
  to_stop_id: stations[stations.length - 1]!,
  departure: 0,
  arrival: 0,
  headsign: '',
  stop_ids: stations,
});
/**
 * An empty passages list means a walk in the street.
 */
const walk = (from: string, to: string, passages: string[] = []): DescribedLeg => ({
  mode: 'walk',
  from_stop_id: from,
  to_stop_id: to,
  departure: 0,
  arrival: 0,
  passages,
});
/**
 * Transfers are counted from the rides alone: ride, walk, ride gives 1.
 */
const journey = (...legs: DescribedLeg[]): DescribedJourney => ({
  departure: 0,
  arrival: 0,
  transfers: legs.filter((l) => l.mode === 'ride').length - 1,
  stepFree: false,
  legs,
});

/** Every line of every page ridden end to end, with a change halfway along. */
const rides = Object.entries(positions.maps).flatMap(([map, { pages }]) =>
  pages.flatMap((page) =>
    page.lines
      .filter((line) => line.kind !== 'passage' && line.stops.length >= 3)
      .map((line) => {
        // Orders the stops by their place along the line. The list is copied first, since sort
        // works in place and would reorder the page that other tests share.
        const stops = [...line.stops].sort((a, b) => a.vertex - b.vertex).map((s) => s.station_id);
        // The halfway stop ends the first ride and begins the second. Five stops give half = 2, so
        // the rides cover stops 0 to 2 and 2 to 4. The minimum of three stops gives each ride at
        // least two.
        const half = Math.floor(stops.length / 2);
        const legs = [
          ride(line.route_id, stops.slice(0, half + 1)),
          ride(line.route_id, stops.slice(half)),
        ];
        return [`${map} p${page.page} ${line.route_id}`, page, journey(...legs)] as const;
      }),
  ),
);

describe('marks clear of the names', () => {
  it.each(rides)('%s: its pins and rings cover no station’s name', (_name, page, trip) => {
    const names = page.stations.flatMap((s) => (s.label ? [s.label] : []));
    // Pins as a phone shows them: the page fitted in about 400 px across, or in a wide window.
    const marks = [0.35, 0.5, 1.2].flatMap((fitted) => {
      const drawing = drawJourney(page, trip, stationOf, vertices, fitted);
      // Sorted, so the order in which the marks are returned does not matter here.
      expect(drawing?.marks.map((m) => m.kind).sort()).toEqual(['change', 'end', 'start']);
      return drawing!.marks;
    });
    // The stem is tested at three points between the mark's place and its head. With the place at
    // (10, 20) and the head at (10, 0) they are (10, 13), (10, 9) and (10, 5). The part nearest
    // the station is left out.
    for (const mark of marks) {
      // The ring may shrink to a little over the line's width where a name sits right by it.
      const stem = [0.35, 0.55, 0.75].map(
        (t) =>
          [
            mark.at[0] + (mark.head[0] - mark.at[0]) * t,
            mark.at[1] + (mark.head[1] - mark.at[1]) * t,
          ] as const,
      );
      for (const box of names) {
        expect(gapToBox(mark.head, mark.radius, box), `${mark.kind} over a name`).toBeGreaterThan(
          0,
        );
        // The stem is checked for the start and end pins only; for a change the list is empty.
        // Each point is treated as a disc of radius 0.6, which gives the stem some thickness.
        for (const p of mark.kind === 'change' ? [] : stem)
          expect(gapToBox(p, 0.6, box), `${mark.kind}'s stem over a name`).toBeGreaterThan(0);
      }
    }
  });
});

describe('walks', () => {
  it('go through the passages a page draws, by way of the buildings between', () => {
    const underground = pageOf('LusmereDowntownUndergroundCity', 2);
    const r2 = underground.lines.find((l) => l.route_id === 'r2')!;
    const trip = journey(
      ride('m1', ['verrier:metro', 'place-lusmere:metro']),
      walk('place-lusmere:metro', 'place-des-armes:metro', ['r3']),
      ride('m2', ['place-des-armes:metro', 'square-royal:metro', 'gare-centrale:metro']),
      walk('gare-centrale:metro', 'verrier:svl', ['r2']),
    );
    const drawing = drawJourney(underground, trip, stationOf, vertices)!;
    const walks = drawing.legs.filter((l) => l.walk);
    // The number is the leg's index in the journey, rides included, so the two walks are 1 and 3.
    expect(walks.map((l) => [l.leg, l.passage])).toEqual([
      [1, true],
      [3, true],
    ]);
    // Gare Centrale to Verrier is passage R2 from its fourth stop to its end.
    const from = r2.stops.find((s) => s.station_id === 'gare-centrale')!.vertex;
    // A stop's vertex is an index into its line's points, so the slice is the passage from that
    // stop on. Comparing whole arrays requires the walk to use the passage's own points, in the
    // direction of travel.
    expect(walks[1]!.points).toEqual(r2.points.slice(from));
    // Place Lusmere to Place des Armes is R3 end to end, through two buildings.
    expect(walks[0]!.points).toEqual(underground.lines.find((l) => l.route_id === 'r3')!.points);
  });

  it.each([
    ['in the street', []],
    ['through a passage the page does not draw', ['r9']],
  ])('a walk %s is drawn in the open, not along the passage that joins its ends', (_how, via) => {
    // On this page r2 does join Gare Centrale to Verrier, as the test above shows. The passages
    // named by the leg decide, not the mere presence of a line between its ends.
    const underground = pageOf('LusmereDowntownUndergroundCity', 2);
    const trip = journey(
      ride('m2', ['lucerne:metro', 'gare-centrale:metro']),
      walk('gare-centrale:metro', 'verrier:metro', via),
      ride('m1', ['verrier:metro', 'place-lusmere:metro']),
    );
    const leg = drawJourney(underground, trip, stationOf, vertices)!.legs[1]!;
    expect(leg).toMatchObject({ leg: 1, walk: true });
    expect(leg.passage).toBeUndefined();
  });

  it("leaves a walk from the phone's position to its dot", () => {
    const trip = journey(
      walk('', 'lucerne:metro'),
      ride('m2', ['lucerne:metro', 'gare-centrale:metro']),
    );
    const drawing = drawJourney(pageOf('LusmereMetro'), trip, stationOf, vertices)!;
    // The walk is in neither list: it is not drawn, yet it does not count as something this map
    // lacks.
    expect([drawing.legs.map((l) => l.leg), drawing.missing]).toEqual([[1], []]);
  });

  it('leaves out a walk whose far end the page does not show', () => {
    const underground = pageOf('LusmereDowntownUndergroundCity', 2);
    const trip = journey(
      ride('m1', ['verrier:metro', 'musee:metro']),
      walk('musee:metro', 'harcourt:metro', ['r1', 'r5']),
      ride('m1', ['harcourt:metro', 'lanthier:metro']),
    );
    // The ride from Harcourt is missing along with the walk to it, while the first ride is still
    // drawn.
    expect(drawJourney(underground, trip, stationOf, vertices)!.missing).toEqual([1, 2]);
  });

  it.each([
    ['Metropolitainmap', 'lucerne', 'gare-centrale', 'line 2 runs straight between them'],
    ['QTBCommuterTrains', 'gare-centrale', 'lucerne', 'no line runs between them'],
    ['LusmereMetro', 'verrier', 'gare-centrale', 'no line runs between them'],
  ])('on %s, %s to %s keep off the tracks (%s)', (map, a, b) => {
    const page = pageOf(map);
    const trip = journey(ride('x', [`${a}:x`]), walk(`${a}:x`, `${b}:y`), ride('y', [`${b}:y`]));
    const leg = placedWalk(page, trip);
    expect(leg.passage).toBeUndefined();
    const [start, end] = [leg.points[0]!, leg.points[leg.points.length - 1]!];
    const tracks = page.lines.filter((l) => l.kind !== 'passage');
    // Away from its two stations, every point of the walk keeps clear of every track.
    const along = leg.points.length === 2 ? sample(start, end) : leg.points;
    for (const p of along) {
      // Near a station the walk cannot avoid the tracks, so a stretch at each end is exempt: a
      // fifth of the distance between the ends, but at most 14. Ends 50 apart exempt 10 at each
      // end; from 70 on it stays at 14.
      const nearEnd = Math.min(dist(p, start), dist(p, end)) < Math.min(14, dist(start, end) * 0.2);
      // The points run along the middle of the walk, and its stroke reaches half its width to each
      // side.
      if (!nearEnd) expect(clearanceFromTracks(p, tracks)).toBeGreaterThan(leg.width / 2);
    }
  });
});

const dist = (p: readonly number[], q: readonly number[]) =>
  Math.hypot(p[0]! - q[0]!, p[1]! - q[1]!);
/**
 * Gives 17 points in 16 equal steps, both ends included. A straight walk has just its two end
 * points, which fall in the exempt stretches, so without these nothing between the stations would
 * be tested.
 */
const sample = (a: readonly [number, number], b: readonly [number, number]) =>
  Array.from(
    { length: 17 },
    (_, i) => [a[0] + ((b[0] - a[0]) * i) / 16, a[1] + ((b[1] - a[1]) * i) / 16] as const,
  );

/** The walk of a ride-walk-ride journey whose rides are on no line (only the walk is drawn). */
function placedWalk(page: PagePositions, trip: DescribedJourney) {
  const drawing = drawJourney(page, trip, stationOf, vertices);
  const leg = drawing?.legs.find((l) => l.walk);
  // Stops with a clear message where the callers would otherwise fail on an undefined leg.
  if (!leg) throw new Error('the walk is not drawn');
  return leg;
}

describe('a journey a map holds only in part', () => {
  // Lucerne → Place Lusmere by metro 2, SVL S1 and metro 1: the Metro map has no SVL.
  const trip = journey(
    ride('m2', ['lucerne:metro', 'gare-centrale:metro']),
    walk('gare-centrale:metro', 'gare-centrale:svl'),
    ride('s1', ['gare-centrale:svl', 'verrier:svl']),
    walk('verrier:svl', 'verrier:metro'),
    ride('m1', ['verrier:metro', 'place-lusmere:metro']),
  );

  it('draws the metro legs, keeps every station of it in view and names the map with all', () => {
    const page = pageOf('LusmereMetro');
    const drawing = drawJourney(page, trip, stationOf, vertices)!;
    expect(drawing.legs.map((l) => l.leg)).toEqual([0, 4]);
    // Legs 1 and 3 are walks within one station, from metro to SVL, so they are neither drawn nor
    // missing. Only the SVL ride, leg 2, is something this map lacks.
    expect(drawing.missing).toEqual([2]);
    // Compared unsorted, so here the order counts too: changes first, then start and end.
    expect(drawing.marks.map((m) => m.kind)).toEqual(['change', 'change', 'start', 'end']);
    const { x, y, width, height } = drawing.bounds;
    for (const id of ['lucerne', 'gare-centrale', 'verrier', 'place-lusmere']) {
      const mark = page.stations.find((s) => s.station_id === id)!;
      // The edges belong to the bounds, so a station exactly on one is still in view.
      expect(mark.x >= x && mark.x <= x + width && mark.y >= y && mark.y <= y + height).toBe(true);
    }
    expect(
      mapHolding(positions, trip, stationOf, vertices, 'Metropolitainmap', 'LusmereMetro'),
    ).toBe('Metropolitainmap');
    // Confirms the answer of mapHolding by drawing: on the map it names, no leg is missing.
    const whole = drawJourney(pageOf('Metropolitainmap'), trip, stationOf, vertices)!;
    expect(whole.missing).toEqual([]);
  });
});
