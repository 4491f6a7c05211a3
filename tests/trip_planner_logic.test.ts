/*
 * Exercises the logic behind the planner's screens: choosing stations, drawing a journey, listing
 * it as an itinerary, asking the engine, and keeping recent trips and sheet state. One set of
 * station choices, built from the fixture's stops, supplies the platform-to-station lookup that
 * the drawing and itinerary tests pass on. Journeys come from oneChange, which returns a new
 * object per call, so tests reshape the legs to reach a case. The engine and the store are
 * replaced by small doubles, which lets a test decide when answers arrive, in what order, and
 * whether they fail.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  kGroundStop,
  type DescribedAnswer,
  type DescribedLeg,
  type DescribedRideLeg,
  type PlanQuery,
} from '../src/trip_planner/engine/journey';
import { journeyStations } from '../src/trip_planner/station_page/journey_stations';
import {
  clockText,
  journeyOptions,
  legRows,
  minutesBetween,
  type LegContext,
} from '../src/trip_planner/screens/sheet/itinerary';
import { CityClock } from '../src/trip_planner/screens/asking/city_clock';
import { parsePositions } from '../src/trip_planner/map_positions';
import {
  drawJourney,
  legBounds,
  LineVertices,
  mapHolding,
} from '../src/trip_planner/screens/map/journey_path';
import { PlanSession, type TripRequest } from '../src/trip_planner/screens/asking/plan_session';
import type { PlannerPort } from '../src/trip_planner/screens/planner_port';
import {
  parseRecentTrips,
  RecentTrips,
  withRecentTrip,
} from '../src/trip_planner/screens/fields/recent_trips';
import {
  buildStationChoices,
  choiceForText,
  mapStationIndex,
  namesAgree,
  suggestChoices,
  withNetworkNames,
} from '../src/trip_planner/screens/fields/station_choices';
import { fittedStops } from '../src/trip_planner/screens/sheet/sheet_stops';
import { stationAt } from '../src/trip_planner/screens/map/station_tap';
import { buildStationIndex, suggestStations } from '../src/wrenfold/find/station_search';
import { initialTrip, tripReducer } from '../src/trip_planner/screens/trip_state';
import { kPage, kPositions, kRoutes, kStops, oneChange } from './trip_planner_fixture';

const choices = buildStationChoices(kStops);
/**
 * Wrapped in a function so that it can be passed around by itself and still be called on choices.
 */
const stationOf = (id: string) => choices.stationOf(id);

describe('station choices', () => {
  // Matching ignores case and accents, treats a hyphen like a space, and accepts the start of a
  // later word: "centr" finds Gare Centrale.
  it.each([
    ['gare centrale', 'Gare Centrale'],
    ['ILE AUX', 'Île-aux-Hérons'],
    ['saint aurele', 'Saint-Aurèle'],
    ['centr', 'Gare Centrale'],
  ])('suggests %s → %s as the station search matches', (typed, name) => {
    expect(suggestChoices(choices, typed)[0]?.name).toBe(name);
  });

  it("finds each stop's station as the timetable gives it", () => {
    expect(choices.stationOf('c2')).toBe('c');
    expect(choices.stationOf('c')).toBe('c');
    // Stops the list leaves out come with their stations; a stop of none is its own.
    const stations = buildStationChoices(
      kStops.filter((s) => s.parent === null),
      undefined,
      [['a:metro', 'a']],
    );
    // The pair in the third argument sends a:metro to a. Nothing lists b:metro, so its own id
    // comes back and not null.
    expect(stations.stationOf('a:metro')).toBe('a');
    expect(stations.stationOf('b:metro')).toBe('b:metro');
  });

  it('takes a typed name only when it names one station', () => {
    expect(choiceForText(choices, 'brossiere')?.id).toBe('e');
    expect(choiceForText(choices, 'Nowhere')).toBeNull();
    // "C" starts Côte-des-Lys and is inside several others: no one station.
    expect(choiceForText(choices, 'c')).toBeNull();
  });

  it('offers the network names to the station search at their labels on the map', () => {
    // The name comes from the choices and the box from the page's label, so the entry is spelled
    // as in the timetable but placed as on the map.
    const index = mapStationIndex([kPage], choices);
    const [found] = suggestStations(index, 'saint aurele');
    expect(found?.entry).toMatchObject({
      name: 'Saint-Aurèle',
      page: 1,
      box: kPage.stations[2]?.label,
    });
  });

  it('takes the network names only for a document whose text holds most of them', () => {
    const network = mapStationIndex([kPage], choices);
    // Builds the index a document's own text would give, with all names on page 1. The boxes are
    // identical because the checks below go by name and page.
    const read = (names: string[]) =>
      buildStationIndex([
        {
          page: 1,
          width: 600,
          height: 400,
          names: names.map((text) => ({
            text,
            size: 8,
            box: { x: 0, y: 0, width: 10, height: 8 },
          })),
        },
      ]);
    // All six stations, some with other capitals or without the hyphen, and "Legend", which is no
    // station and must not spoil the agreement.
    const all = [
      'GARE CENTRALE',
      'Lucerne',
      'Saint Aurèle',
      'Île-aux-Hérons',
      'Brossière',
      'Côte-des-Lys',
      'Legend',
    ];
    expect(namesAgree(network, read(all))).toBe(true);
    // Only Lucerne is in the network, one of its six stations, which is too few to take the
    // document for this map.
    expect(namesAgree(network, read(['Mascaret', 'Vaudrey', 'Lucerne']))).toBe(false);
    // Pages the position file does not place keep the document's own names.
    const page2 = buildStationIndex([{ page: 2, width: 1, height: 1, names: [] }]);
    const document = {
      entries: [
        ...read(all).entries,
        ...read(['Index']).entries.map((e) => ({ ...e, page: 2 })),
        ...page2.entries,
      ],
    };
    const merged = withNetworkNames(network, document);
    // On page 1 the network's entries replace the document's altogether, so "Legend" is gone.
    // "Index", moved to page 2 above, survives because the network has nothing there.
    expect(merged.entries.filter((e) => e.page === 1)).toEqual(network.entries);
    expect(merged.entries.filter((e) => e.page === 2).map((e) => e.name)).toEqual(['Index']);
  });

  it('finds the station under a tap on its dot or label, none elsewhere', () => {
    // The tap is 3 and 2 units off the dot of a at (100, 100).
    expect(stationAt(kPage, { x: 103, y: 98 }, 1)?.station_id).toBe('a');
    // This point is about 34 units from the dot of c but inside its label, which spans x 280 to
    // 340 and y 80 to 90.
    expect(stationAt(kPage, { x: 330, y: 84 }, 1)?.station_id).toBe('c');
    expect(stationAt(kPage, { x: 150, y: 250 }, 1)).toBeNull();
  });
});

describe('the journey on the map', () => {
  // One instance serves all drawings in this group, also those of trimmed copies of kPage, which
  // still hold the same line objects.
  const vertices = new LineVertices();

  it('runs each ride along its own line and walks through the passage', () => {
    // Leg 1, the walk from c1 to c2, stays inside one station, so it gives no drawn leg and is not
    // counted as missing either. The second ride has four points because the bend between d and e
    // is kept.
    const drawing = drawJourney(kPage, oneChange(), stationOf, vertices);
    expect(drawing?.legs.map((l) => [l.leg, l.color, l.points.length])).toEqual([
      [0, '#00A651', 3],
      [2, '#F58220', 4],
    ]);
    expect(drawing?.missing).toEqual([]);
    // One ring where the second ride leaves Saint-Aurèle, pins at the two ends.
    expect(drawing?.marks.map((m) => [m.kind, m.at])).toEqual([
      ['change', [302, 102]],
      ['start', [100, 100]],
      ['end', [400, 300]],
    ]);
    // The second ride's smallest coordinates are 302 and 102, so its bounds start 10 units outside
    // the line.
    expect(legBounds(drawing!, 2)).toMatchObject({ x: 292, y: 92 });
    const walk = oneChange();
    // A walk between two stations is drawn when it names a passage the page holds. The times stay
    // 0, as only the geometry is checked.
    walk.legs.push({
      mode: 'walk',
      from_stop_id: 'e2',
      to_stop_id: 'f1',
      departure: 0,
      arrival: 0,
      passages: ['p1'],
    });
    // Index 2 counts drawn legs, not journey legs: legs 0, 2 and 3 are drawn, so this is the added
    // walk.
    expect(drawJourney(kPage, walk, stationOf, vertices)?.legs[2]).toMatchObject({
      walk: true,
      passage: true,
      points: kPage.lines[2]!.points,
    });
  });

  it('draws the legs a page holds, and offers the map that holds the rest', () => {
    const page = { ...kPage, lines: kPage.lines.filter((l) => l.route_id !== 'm2') };
    const drawing = drawJourney(page, oneChange(), stationOf, vertices);
    expect(drawing?.legs.map((l) => l.leg)).toEqual([0]);
    expect(drawing?.missing).toEqual([2]);
    // The end's station is on the page: it has its pin, and the framing keeps it in view.
    expect(drawing?.marks.find((m) => m.kind === 'end')?.at).toEqual([400, 300]);
    // The one drawn ride ends at x 300. A right edge beyond 400 therefore shows that the bounds
    // take in the end pin as well.
    expect(drawing!.bounds.x + drawing!.bounds.width).toBeGreaterThan(400);
    // With no leg to draw the result is null, not a drawing with pins alone.
    expect(drawJourney({ ...kPage, lines: [] }, oneChange(), stationOf, vertices)).toBeNull();
    const positions = {
      ...kPositions,
      maps: { ...kPositions.maps, LusmereMetro: { pages: [page] } },
    };
    expect(
      mapHolding(positions, oneChange(), stationOf, vertices, 'Metropolitainmap', 'LusmereMetro'),
    ).toBe('Metropolitainmap');
    // No map does better than the one shown: none is offered.
    const nowhere = { ...positions, maps: { LusmereMetro: { pages: [page] } } };
    expect(
      mapHolding(nowhere, oneChange(), stationOf, vertices, 'Metropolitainmap', 'LusmereMetro'),
    ).toBeNull();
  });

  it('reads a spoilt position file as none', () => {
    expect(parsePositions(kPositions)).not.toBeNull();
    // A wrong version or one incomplete page makes the whole file unusable; no part of it is kept.
    for (const spoilt of [
      null,
      {},
      { version: 2, maps: {} },
      { version: 1, maps: { X: { pages: [{ page: 1 }] } } },
    ]) {
      expect(parsePositions(spoilt)).toBeNull();
    }
    // A deep clone, because the vertex is changed in place and the other tests share kPositions.
    const badVertex = structuredClone(kPositions);
    // Line m1 has three points, so valid vertices are 0 to 2. The rest of the file is sound, and
    // this one index is enough to refuse it.
    badVertex.maps.LusmereMetro!.pages[0]!.lines[0]!.stops[0]!.vertex = 99;
    expect(parsePositions(badVertex)).toBeNull();
  });
});

describe('the itinerary', () => {
  const context: LegContext = {
    route: (id) => kRoutes.find((r) => r.route_id === id),
    // The stop is first taken to its station, since a platform's own name is empty. An id with no
    // stop in the list is shown as it is.
    stationName: (id) => kStops.find((s) => s.stop_id === stationOf(id))?.name ?? id,
    stationOf,
  };

  it('lists rides, the change with its walk and wait apart, and walks with their passages', () => {
    const journey = oneChange();
    // The added walk runs 08:20 to 08:24 and the added ride leaves at 08:26, which gives the 4
    // minutes of walking and 2 of waiting expected below.
    journey.legs.push(
      {
        mode: 'walk',
        from_stop_id: 'e2',
        to_stop_id: 'f1',
        departure: 8 * 3600 + 1200,
        arrival: 8 * 3600 + 1440,
        passages: ['r5', 'r1'],
      },
      { ...(oneChange().legs[0] as DescribedRideLeg), departure: 8 * 3600 + 1560 },
    );
    const rows = legRows(journey, context);
    // Both walks lie between rides, but only the first becomes a change: it starts and ends in
    // Saint-Aurèle, while the second leads to another station.
    expect(rows.map((r) => r.kind)).toEqual(['ride', 'change', 'ride', 'walk', 'ride']);
    // The ride lists three stops and counts two, leaving out the one where it is boarded. The
    // badge adds the '#' that the route's colour lacks.
    expect(rows[0]).toMatchObject({
      headsign: 'Saint-Aurèle',
      stops: 2,
      minutes: 6,
      badge: { label: '1', color: '#00A651' },
    });
    // Across the station 2 min (06 → 08), then 1 min for the ride at 09.
    expect(rows[1]).toMatchObject({ station: 'Saint-Aurèle', walk: 2, wait: 1 });
    expect(rows[3]).toMatchObject({
      from: 'Brossière',
      to: 'Côte-des-Lys',
      passages: ['r5', 'r1'],
      minutes: 4,
      wait: 2,
    });
  });

  it('names a change between two rides at one stop, all of it a wait', () => {
    const journey = oneChange();
    // Without the walk leg, the first ride's arrival at 08:06 meets the departure at 08:09. The
    // whole 3 minutes are wait, and walk is null rather than 0.
    journey.legs.splice(1, 1);
    const rows = legRows(journey, context);
    expect(rows.map((r) => r.kind)).toEqual(['ride', 'change', 'ride']);
    expect(rows[1]).toMatchObject({ walk: null, wait: 3 });
  });

  it('lists the fastest, then fewer changes, then step-free when it differs', () => {
    const fast = oneChange(8 * 3600);
    // No change, but it arrives at 09:00 instead of 08:20, so each of the two journeys is best in
    // one respect.
    const direct = {
      ...oneChange(8 * 3600),
      arrival: 9 * 3600,
      transfers: 0,
      legs: [oneChange().legs[0]!],
    };
    expect(journeyOptions([fast, direct], null).map((o) => o.kind)).toEqual(['fastest', 'fewest']);
    // The step-free search found the same journey as the fastest, so it is not offered twice.
    expect(journeyOptions([fast], [fast]).map((o) => o.kind)).toEqual(['fastest']);
    expect(journeyOptions([fast], [direct]).map((o) => o.kind)).toEqual(['fastest', 'stepFree']);
    // With the third argument true, the leading option is labelled "first" instead of "fastest".
    expect(journeyOptions([fast], null, true).map((o) => o.kind)).toEqual(['first']);
    expect(journeyOptions([], null)).toEqual([]);
  });

  it.each([
    // The minutes between the times as shown, whatever the seconds.
    [15 * 3600 + 20 * 60 + 50, 15 * 3600 + 49 * 60 + 10, 29],
    [15 * 3600 + 20 * 60, 15 * 3600 + 49 * 60 + 59, 29],
    [23 * 3600 + 58 * 60 + 30, 24 * 3600 + 3 * 60, 5],
  ])('counts %i → %i as %i min', (from, to, minutes) => {
    // Both times are cut to the minute before subtracting. From 15:20:50 to 15:49:10 only 28 min
    // 20 s pass, yet the screen shows 15:20 and 15:49, so the answer is 29. In the last row 4 min
    // 30 s count as 5 in the same way, across midnight.
    expect(minutesBetween(from, to)).toBe(minutes);
  });

  it("names each station of a journey once, and not the phone's position it leaves from or goes to", () => {
    const walk = (from: string, to: string): DescribedLeg => ({
      mode: 'walk',
      from_stop_id: from,
      to_stop_id: to,
      departure: 0,
      arrival: 0,
      passages: [],
    });
    const journey = oneChange();
    journey.legs.unshift(walk(kGroundStop, 'a1'));
    journey.legs.push(walk('e2', kGroundStop));
    // Saint-Aurèle ends one ride, holds the walk and starts the next ride, yet appears once.
    // Stations merely ridden through, b and d, are left out, as is the ground stop at either end.
    expect(journeyStations(journey, context)).toEqual(['a', 'c', 'e']);
  });

  it('reads a time past midnight as the clock shows it', () => {
    // Seconds are dropped, not rounded: 08:05:59 is still 08:05.
    expect(clockText(8 * 3600 + 5 * 60 + 59)).toBe('08:05');
    expect(clockText(24 * 3600 + 15 * 60)).toBe('00:15');
  });
});

describe('asking', () => {
  const from = choices.byId.get('a')!;
  const to = choices.byId.get('e')!;
  const request: TripRequest = {
    from,
    to,
    mode: 'now',
    time: '',
    day: 'next',
    date: '',
    stepFree: false,
  };
  // 2026-12-20 23:50 in Lusmere.
  const context = {
    clock: new CityClock('America/Toronto', () => Date.UTC(2026, 11, 21, 4, 50)),
    lastDate: '20351231',
    stepFreeAt: () => true,
  };

  it('lets the newest question win when answers come out of order', async () => {
    // Holds the resolve function of each question in the order asked, so the test can answer them
    // in any order.
    const answers: Array<(answer: DescribedAnswer) => void> = [];
    const port: Pick<PlannerPort, 'plan'> = {
      plan: () => new Promise((resolve) => answers.push(resolve)),
    };
    const session = new PlanSession(port, context);
    const first = session.ask(request);
    const second = session.ask({ ...request, to: choices.byId.get('d')! });
    // A question may reach the port only after some asynchronous steps, so wait until both are
    // there before answering.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.({ journeys: [oneChange(23 * 3600 + 55 * 60)] });
    // The older question is answered last and with a real journey, but its ask must still give
    // null so that it cannot replace the newer result.
    answers[0]?.({ journeys: [oneChange(23 * 3600 + 52 * 60)] });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toMatchObject({
      kind: 'journeys',
      options: [{ journey: { departure: 23 * 3600 + 55 * 60 } }],
    });
  });

  it('asks for now in the city, and says when the engine fails', async () => {
    const plan = vi.fn(async (_query: PlanQuery): Promise<DescribedAnswer> => ({
      journeys: [oneChange(23 * 3600 + 55 * 60)],
    }));
    const session = new PlanSession({ plan }, context);
    await expect(session.ask(request)).resolves.toMatchObject({ kind: 'journeys' });
    // The clock stands at 04:50 UTC. Toronto is five hours behind in winter, so the date asked is
    // still the day before, and 23:50 is 23 × 3600 + 50 × 60 = 85,800 seconds.
    expect(plan).toHaveBeenCalledWith({ from: 'a', to: 'e', date: '20261220', time: 85_800 });
    // An error answer and a rejected call end the same way, as a failed result; ask itself does
    // not reject.
    plan.mockResolvedValue({ error: 'unavailable' });
    await expect(session.ask(request)).resolves.toMatchObject({ kind: 'failed' });
    plan.mockRejectedValue(new Error('worker gone'));
    await expect(session.ask(request)).resolves.toMatchObject({ kind: 'failed' });
  });

  it("finds an option's next departures while its question leaving now is asked again", async () => {
    // A train every five minutes from the time asked.
    const plan = async (query: PlanQuery): Promise<DescribedAnswer> => ({
      journeys: [oneChange(query.time + 5 * 60)],
    });
    const session = new PlanSession({ plan }, context);
    const answer = await session.ask(request);
    // Narrows the type for the lines below and stops the test at once if no journeys came.
    if (answer?.kind !== 'journeys') throw new Error('no journeys');
    // Deliberately not awaited yet, so the search is still running when the refresh asks again.
    // The refresh must neither cancel it nor replace the answer object.
    const next = session.nextDepartures(answer, answer.options[0]!.journey);
    // The minute's refresh asks the same question anew while the departures are searched.
    await expect(session.refresh(answer)).resolves.toBe(answer);
    // The first train leaves at 23:55. Each search starts a minute after the previous departure
    // and finds a train 5 minutes later, hence steps of 6: 00:01, 00:07 and 00:13. These times run
    // on past 86,400 instead of starting again at 0.
    expect((await next).map((j) => j.departure)).toEqual(
      [1, 2, 3].map((n) => 23 * 3600 + 55 * 60 + n * 6 * 60),
    );
  });
});

describe('recent trips', () => {
  const trip = (a: string, b: string) => ({ from: { id: a, name: a }, to: { id: b, name: b } });

  it('keeps the last five, newest first, without repeats', () => {
    let trips = [trip('a', 'b')];
    for (const t of [
      trip('b', 'c'),
      trip('c', 'd'),
      trip('d', 'e'),
      trip('e', 'f'),
      trip('f', 'a'),
      trip('b', 'c'),
    ]) {
      trips = withRecentTrip(trips, t);
    }
    // Asking for b to c again moves it to the front instead of adding a second entry. That leaves
    // six different trips, and the oldest, a to b, falls out.
    expect(trips.map((t) => t.from.id)).toEqual(['b', 'f', 'e', 'd', 'c']);
  });

  it('lists a trip stored twice once, and drops one on its own', async () => {
    const values = new Map([
      ['lusmere.recentTrips', JSON.stringify([trip('a', 'b'), trip('c', 'd'), trip('a', 'b')])],
    ]);
    const store = {
      // A Map gives undefined for a key it lacks, while this store reports a missing value as
      // null.
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
    };
    const recent = new RecentTrips(store);
    expect(await recent.list()).toEqual([trip('a', 'b'), trip('c', 'd')]);
    await recent.remove(trip('c', 'd'));
    expect(await recent.list()).toEqual([trip('a', 'b')]);
    // Reads the stored text itself, to show that the removal was written out and not only made in
    // memory.
    expect(parseRecentTrips(values.get('lusmere.recentTrips')!)).toEqual([trip('a', 'b')]);
  });

  // Text that does not parse, a value that is no list, and an entry with a numeric id and no
  // destination all give an empty list without throwing.
  it.each(['', 'not json', '{"a":1}', '[{"from":{"id":1}}]'])(
    'reads the stored value %j as none',
    (text) => {
      expect(parseRecentTrips(text)).toEqual([]);
    },
  );

  it('stores under its own key and carries on when the store fails', async () => {
    const values = new Map<string, string>();
    const store = {
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
    };
    await new RecentTrips(store).add(trip('a', 'b'));
    expect([...values.keys()]).toEqual(['lusmere.recentTrips']);
    // A second instance does the reading, so the trip can only have come through the store.
    expect(await new RecentTrips(store).list()).toEqual([trip('a', 'b')]);
    const broken = {
      get: () => Promise.reject(new Error('x')),
      set: () => Promise.reject(new Error('x')),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const recent = new RecentTrips(broken);
    await recent.add(trip('a', 'b'));
    // Nothing could be stored, so this trip comes from the instance's own memory.
    expect(await recent.list()).toEqual([trip('a', 'b')]);
    // One warning for reading and one for writing, although both add and list need the trips: the
    // failed read is not repeated or reported again.
    expect(warn.mock.calls).toEqual([
      ['Trip planner: the recent trips could not be read: x'],
      ['Trip planner: the recent trips could not be kept: x'],
    ]);
  });
});

describe("the sheet's stops", () => {
  it.each([
    // A phone in portrait, 839 px: one option's 150 px, three options' 330 px, a long itinerary.
    ['one option', 839, 150, false, [0.076, 0.179, 0.924]],
    ['three options', 839, 330, false, [0.076, 0.393, 0.924]],
    ['a long itinerary, at most half the screen', 839, 1200, false, [0.076, 0.5, 0.924]],
    ['a long itinerary at the side, as tall as it may be', 412, 1200, true, [0.155, 0.795, 0.845]],
    ['next to nothing, still above the low stop', 839, 10, false, [0.076, 0.126, 0.924]],
  ] as const)('%s', (_name, height, needed, side, stops) => {
    // Stops are fractions of the height, rounded to three places, in the order low, middle, high.
    // The middle one is the needed height, 150 / 839 = 0.179, kept at least 0.05 from its
    // neighbours: 10 px gives 0.076 + 0.05 = 0.126. In portrait it is also capped at 0.5; at the
    // side only the gap below the high stop limits it, 0.845 − 0.05 = 0.795.
    expect(fittedStops(height, needed, side)).toEqual(stops);
  });
});

describe("the trip's state", () => {
  // The sheet open on option 0 with the departures after it.
  const after = [oneChange(9 * 3600)];
  // The order matters: choosing an option that was not chosen before clears the departures, so
  // they have to be set after the choice.
  const onFirst = [
    { kind: 'choose', option: 0 },
    { kind: 'next', next: after },
  ] as const;
  const opened = onFirst.reduce(tripReducer, { ...initialTrip(null), sheet: true });

  it.each([
    ['another option chosen', { kind: 'choose', option: 1 }, null],
    ['back to all options', { kind: 'choose', option: null }, null],
    ['the sheet closed', { kind: 'closeSheet' }, null],
    ['the same option chosen again', { kind: 'choose', option: 0 }, after],
  ] as const)(
    'keeps the departures after an option only while it stays chosen: %s',
    (_name, action, next) => {
      // Confirms the starting point, since a null result below would prove nothing if the
      // departures had never been set. All cases share this state, so the reducer must not change
      // it in place.
      expect(opened.next).toBe(after);
      expect(tripReducer(opened, action).next).toEqual(next);
    },
  );
});
