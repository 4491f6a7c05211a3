// @vitest-environment node
// Journeys with an end at a place on the ground, on the Lusmere timetable: a walk to or from a
// station within reach, and the best of the router's answers from each of them.
import CheapRuler from 'cheap-ruler';
import { describe, expect, it } from 'vitest';
import { kWalkReachM, stationsInReach } from '../src/trip_planner/engine/from_ground';
import { kGroundStop, type Journey, type PlanQuery } from '../src/trip_planner/engine/journey';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { lusmereTimetable } from './transit_support';

/**
 * The whole backing buffer goes in, without the offset or length of the array over it.
 */
const timetable = new Timetable(lusmereTimetable().buffer as ArrayBuffer);
const planner = new Planner(timetable);
/**
 * Stations with no position are dropped, and the rest take the `stopId`, `lat`, `lon` shape that
 * stationsInReach is given below.
 */
const placed = planner.stations().flatMap(({ stop_id }) => {
  const at = timetable.placePosition(timetable.placeById(stop_id));
  return at ? [{ stopId: stop_id, ...at }] : [];
});
/**
 * This ruler measures on a flat approximation made for latitude 46, so its metres are good only
 * for places near that parallel.
 */
const ruler = new CheapRuler(46, 'meters');
/** `east` and `north` metres from a station. */
function near(station: string, east: number, north: number) {
  // An unplaced station throws at once, since an offset from nowhere would give a meaningless
  // place. The ruler takes and returns longitude first, while the planner's places name their
  // fields.
  const at = timetable.placePosition(timetable.placeById(station));
  if (!at) throw new Error(`${station} has no place`);
  const [lon, lat] = ruler.offset([at.lon, at.lat], east, north);
  return { lat, lon };
}
/**
 * Cuts a stop id down to its station, so "verrier:metro" gives "verrier"; an id with no colon
 * comes back whole.
 */
const stationOf = (stop: string) => stop.split(':')[0] as string;
const kEight = 8 * 3600;

function journeys(query: PlanQuery): Journey[] {
  // The planner answers with either an error or journeys. Throwing the error's text makes a
  // failing test show the planner's own reason.
  const answer = planner.plan(query);
  if ('error' in answer) throw new Error(answer.error);
  return answer.journeys;
}

describe('a journey from a place on the ground', () => {
  const place = near('verrier', 300, 250);
  const reach = stationsInReach(place, placed);

  it('asks from the stations within 1.5 km, nearest first, each with its walk', () => {
    // With a single station the order checked below would hold trivially.
    expect(reach.length).toBeGreaterThan(1);
    // A stop id missing from `placed` is measured to longitude 0, latitude 0, far beyond the
    // reach, so it fails the distance check.
    const distances = reach.map(({ stopId }) => {
      const at = placed.find((p) => p.stopId === stopId);
      return ruler.distance([place.lon, place.lat], [at?.lon ?? 0, at?.lat ?? 0]);
    });
    expect(distances.every((d) => d <= kWalkReachM)).toBe(true);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // 1.3 times the straight line at 1.25 m/s, in whole minutes.
    expect(reach[0]?.walk).toBe(Math.ceil((distances[0]! * 1.3) / 1.25 / 60) * 60);
  });

  it.each([
    ['leaving at 8:00', false],
    ['arriving by 8:30', true],
  ])('%s: starts with the walk, and is the best of every station’s answer', (_name, arriveBy) => {
    // Arriving by 8:30 is 28800 + 1800 = 30600 s after midnight.
    const time = arriveBy ? kEight + 1800 : kEight;
    const query = { from: place, to: 'dorvilliers', date: '20261221', time, arriveBy };
    const found = journeys(query);
    expect(found.length).toBeGreaterThan(0);
    for (const journey of found) {
      const [walk, ride] = journey.legs;
      expect(walk).toMatchObject({ mode: 'walk', from_stop_id: kGroundStop });
      expect(ride?.mode).toBe('ride');
      expect(walk?.to_stop_id).toBe(ride?.from_stop_id);
      // The walk ends just as the ride leaves, so any spare time is spent before setting out and
      // not at the stop.
      expect(walk?.arrival).toBe(ride?.departure);
      expect(journey.departure).toBe(walk?.departure);
      // Arriving by bounds the end of the journey; leaving at bounds its start, which is the start
      // of the walk and not of the ride.
      if (arriveBy) expect(journey.arrival).toBeLessThanOrEqual(time);
      else expect(journey.departure).toBeGreaterThanOrEqual(time);
    }
    // Asked from each station on its own, with its walk allowed for: none does better.
    const each = reach.flatMap(({ stopId, walk }) =>
      journeys({ ...query, from: stopId, time: arriveBy ? time : time + walk }).map((j) => ({
        ...j,
        departure: j.departure - walk,
      })),
    );
    // The first journey has to be the best in time: the latest departure when arriving by, the
    // earliest arrival otherwise. The journeys in `each` have their departures moved back by the
    // walk, so both sides count from the ground.
    const best = found[0]!;
    if (arriveBy) expect(best.departure).toBe(Math.max(...each.map((j) => j.departure)));
    else expect(best.arrival).toBe(Math.min(...each.map((j) => j.arrival)));
    // The Pareto set: each later option has fewer changes.
    found.slice(1).forEach((j, i) => expect(j.transfers).toBeLessThan(found[i]!.transfers));
  });

  it('walks all the way to a destination within reach, and to a place from a station', () => {
    // The place is some 390 m from verrier, so the whole journey is a single walking leg with no
    // ride.
    const [walkOnly] = journeys({ from: place, to: 'verrier', date: '20261221', time: kEight });
    expect(walkOnly?.legs).toEqual([
      expect.objectContaining({ mode: 'walk', from_stop_id: kGroundStop, to_stop_id: 'verrier' }),
    ]);
    // Here the place is the far end, so the walk comes last and starts at a stop, whose id is cut
    // to its station to compare it with the reach.
    const back = journeys({ from: 'dorvilliers', to: place, date: '20261221', time: kEight });
    const last = back[0]?.legs.at(-1);
    expect(last).toMatchObject({ mode: 'walk', to_stop_id: kGroundStop });
    expect(reach.map((r) => r.stopId)).toContain(stationOf(last?.from_stop_id ?? ''));
    expect(back[0]?.arrival).toBe(last?.arrival);
  });

  it.each([
    ['far from every station', { from: near('dorvilliers', 40_000, 0), to: 'verrier' }, []],
    ['off the globe', { from: { lat: 95, lon: 0 }, to: 'verrier' }, 'bad place to go from'],
    ['to no station', { from: place, to: 'nowhere' }, 'unknown station "nowhere"'],
    ['both places', { from: place, to: place }, 'both ends are places on the ground'],
  ])('%s', (_name, ends, expected) => {
    // Having no station in reach is an ordinary answer with no journeys, while a bad place, an
    // unknown station or two ground ends give an error text.
    const answer = planner.plan({ ...ends, date: '20261221', time: kEight });
    expect('error' in answer ? answer.error : answer.journeys).toEqual(expected);
  });
});
