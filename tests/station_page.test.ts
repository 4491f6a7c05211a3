// The station page's logic: which service day each line is on and what it says (on the Lusmere
// timetable, against an independent reading of the feed), the stored favourites, and the
// favourites offered first by the station search.
// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { boardView, nextDayOf, type LineView } from '../src/trip_planner/station_page/board_view';
import {
  FavouriteStations,
  kFavouriteStationsKey,
  kMaxFavourites,
  parseFavourites,
} from '../src/trip_planner/station_page/favourite_stations';
import { StationBoards, type StationBoard } from '../src/trip_planner/worker/station_board';
import { suggestStations, type StationEntry } from '../src/wrenfold/find/station_search';
import { DeparturesReference } from './departures_reference';
import { LUSMERE_FEED, openLusmere } from './transit_support';

/**
 * One planner and one set of boards are shared by the timetable tests; the reference reads the
 * feed apart from them, so the two sides can be compared.
 */
const { planner } = openLusmere();
const boards = new StationBoards(planner);
const routes = new Map(planner.routes().map((r) => [r.route_id, r]));
const feed = new DeparturesReference(LUSMERE_FEED);
const H = 3600;

function viewAt(date: string, time: number, station = 'gare-centrale') {
  const board = boards.board({ station, date, time });
  if ('error' in board) throw new Error(board.error);
  // 20351231 closes the timetable: 20360105, tried below, lies after it and sets pastEnd.
  return boardView(board, { date, seconds: time }, routes, '20351231');
}

/**
 * Route and headsign together pick a line, since a route can run towards more than one headsign; a
 * missing one throws, which fails the test with its name.
 */
const line = (lines: readonly LineView[], route: string, headsign: string) => {
  const found = lines.find((l) => l.badge.routeId === route && l.headsign === headsign);
  if (!found) throw new Error(`no ${route} towards ${headsign}`);
  return found;
};

describe("a station's lines", () => {
  it("shows the feed's next three departures of every running line, in its lines' order", () => {
    for (const [date, time] of [
      ['20300703', 12 * H], // a Wednesday
      ['20300707', 8 * H], // a Sunday
      ['20300701', 8 * H], // Canada Day, a Monday
      ['20300419', 18 * H], // Good Friday
      ['20300702', 30 * 60], // after midnight, the night's runs of Monday
    ] as const) {
      const view = viewAt(date, time);
      for (const expected of feed.departures('gare-centrale', date, time)) {
        const shown = line(view.lines, expected.route_id, expected.headsign);
        // A line that is not running must show no times, even where the feed still has a later
        // departure.
        if (shown.state.kind === 'running') expect(shown.times, date).toEqual(expected.times);
        else expect(shown.times).toEqual([]);
      }
      // The modes are compared with their own sorted copy, so the check holds for whichever of the
      // four are present.
      const modes = view.lines.map((l) => l.mode);
      expect(modes, 'metro, light rail, train, bus').toEqual(
        [...modes].sort(
          (a, b) =>
            ['metro', 'lightRail', 'train', 'bus'].indexOf(a) -
            ['metro', 'lightRail', 'train', 'bus'].indexOf(b),
        ),
      );
    }
  });

  it.each([
    // [what, date, time, route, headsign, state, next day, headway]
    ['a weekday midday band', '20300703', 12 * H, 'm2', 'Bordelais', 'running', null, 300],
    ['a holiday runs Sunday service', '20300701', 8 * H, 'm2', 'Bordelais', 'running', null, 600],
    ['the Monday after, its own', '20300708', 8 * H, 'm2', 'Bordelais', 'running', null, 180],
    [
      'a night bus by day',
      '20300703',
      12 * H,
      'n365',
      'Aéroport Lusmere',
      'ended',
      'tomorrow',
      null,
    ],
    ['after the last metro', '20300702', 1.5 * H, 'm2', 'Bordelais', 'ended', 'tonight', null],
    ['a night bus at night', '20300702', 1.5 * H, 'n365', 'Aéroport Lusmere', 'running', null, 900],
  ] as const)('%s', (_, date, time, route, headsign, state, day, headway) => {
    const shown = line(viewAt(date, time).lines, route, headsign);
    expect(shown.state.kind).toBe(state);
    expect(shown.headway).toBe(headway);
    if (shown.state.kind === 'ended') {
      const first = feed
        .departures('gare-centrale', date, time, 1)
        .find((l) => l.route_id === route && l.headsign === headsign)!.times[0]!;
      // The feed's time counts from midnight of date, so one past midnight moves to the next date:
      // 87,000 would become 20300704 at 600 s. That date can be written out because the row that
      // crosses midnight is the one dated 20300703.
      expect(shown.state.next).toEqual({
        date: first >= 86_400 ? '20300704' : date,
        seconds: first % 86_400,
      });
      // Seen from 1:30, a departure later on the same date is tonight; seen from noon, one on the
      // next date is tomorrow.
      expect(nextDayOf(shown.state.next!, { date, seconds: time })).toBe(day);
    }
  });

  it("keeps the night's runs on the day they belong to: its first and last", () => {
    const monday = line(viewAt('20300701', 23 * H).lines, 'm2', 'Bordelais');
    const night = line(viewAt('20300702', 30 * 60).lines, 'm2', 'Bordelais');
    // At 0:30 on Tuesday the line still shows Monday's service day, so both views have the same
    // first and last run.
    expect([night.first, night.last]).toEqual([monday.first, monday.last]);
    expect(night.last).toBeGreaterThan(86_400);
  });

  it('past the timetable, says so and names no next departure', () => {
    const view = viewAt('20360105', 12 * H);
    expect(view.pastEnd).toBe(true);
    expect(view.lines.every((l) => l.state.kind === 'ended' && l.state.next === null)).toBe(true);
  });

  it("groups the lines by mode with each mode's step-free access", () => {
    const board: StationBoard = {
      today: [],
      dayBefore: [],
      stops: [
        { stop_id: 'x:metro', wheelchair: 2, routes: ['m1'] },
        { stop_id: 'x:bus', wheelchair: 1, routes: ['n355', 'n358'] },
        { stop_id: 'x:svl', wheelchair: 1, routes: ['s1'] },
        { stop_id: 'x:svl2', wheelchair: 0, routes: ['s2'] },
      ],
    };
    // Two light rail stops fall into one group, and access 1 with 0 gives unknown, while a lone 2
    // gives no and a lone 1 gives yes. The bus stop comes second in the board but its group last,
    // and groups appear though the board has no runs.
    const { groups } = boardView(board, { date: '20300703', seconds: 0 }, routes, '20351231');
    expect(groups.map((g) => [g.mode, g.badges.map((b) => b.label), g.stepFree])).toEqual([
      ['metro', ['1'], 'no'],
      ['lightRail', ['S1', 'S2'], 'unknown'],
      ['bus', ['355', '358'], 'yes'],
    ]);
  });
});

describe('favourite stations', () => {
  const gare = { id: 'gare-centrale', name: 'Gare Centrale' };

  it.each([
    ['nothing', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a","name":"A"}', []],
    ['a list of other things', '[1,"a",null,{"id":""}]', []],
    [
      'stations, twice and with extra fields',
      `[{"id":"a","name":"A","x":1},{"id":"a","name":"A"}]`,
      [{ id: 'a', name: 'A' }],
    ],
  ])('reads %s as what it holds of stations', (_, text, list) => {
    // Unreadable text gives an empty list instead of an error; in the last row the repeated id is
    // kept once and the extra x is dropped.
    expect(parseFavourites(text)).toEqual(list);
  });

  it('keeps newest first, takes a starred one away, and refuses a twenty-first', async () => {
    const kept = new Map<string, string>();
    const store = {
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: string) => void kept.set(key, value),
    };
    // One short of the limit: gare takes the last place, the next station is refused, and toggling
    // gare again removes it.
    const many = Array.from({ length: kMaxFavourites - 1 }, (_, i) => ({
      id: `s${i}`,
      name: `S${i}`,
    }));
    kept.set(kFavouriteStationsKey, JSON.stringify(many));
    const favourites = new FavouriteStations(store);
    expect((await favourites.toggle(gare)).list[0]).toEqual(gare);
    expect(await favourites.toggle({ id: 'more', name: 'More' })).toMatchObject({ full: true });
    // The stored list comes back in its old order, without the refused station.
    expect((await favourites.toggle(gare)).list).toEqual(many);
    // A restart reads what was kept.
    expect(await new FavouriteStations(store).list()).toEqual(many);
  });

  it('goes on for the run when the store fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = {
      get: () => Promise.reject(new Error('no store')),
      set: () => Promise.reject(new Error('no store')),
    };
    const favourites = new FavouriteStations(broken);
    expect(await favourites.list()).toEqual([]);
    // The write fails, yet the list in memory has the station, and the next list() still returns
    // it.
    expect((await favourites.toggle(gare)).list).toEqual([gare]);
    expect(await favourites.list()).toEqual([gare]);
    // Three calls leave two warnings, so not every call reports the failure again.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('the station search with favourites', () => {
  // The key is given already folded; compact is the key without spaces, as in garedunord.
  const entry = (name: string, key: string, page = 1): StationEntry => ({
    name,
    key,
    compact: key.replaceAll(' ', ''),
    page,
    box: { x: 0, y: 0, width: 1, height: 1 },
  });
  // preferred holds keys, not names, so gare du nord covers the entries of both pages; gone
  // matches no entry and is passed over.
  const index = {
    entries: [
      entry('Gare Centrale', 'gare centrale'),
      entry('Gare du Nord', 'gare du nord'),
      entry('Gare du Nord', 'gare du nord', 2),
      entry('Garenne', 'garenne'),
    ],
    preferred: ['gare du nord', 'gone'],
  };
  it('offers them alone, once each, before anything is typed, and first among matches', () => {
    const names = (query: string, page?: number) =>
      suggestStations(index, query, { currentPage: page }).map(
        (s) => `${s.entry.name} ${s.entry.page}`,
      );
    // Two entries share the favourite key; with page 2 shown, that page's entry stands for both.
    expect(names('', 2)).toEqual(['Gare du Nord 2']);
    expect(names('gare')).toEqual([
      'Gare du Nord 1',
      'Gare du Nord 2',
      'Garenne 1',
      'Gare Centrale 1',
    ]);
    // A query of spaces and hyphens is not empty, so the favourites are not offered, and it has
    // nothing to match.
    expect(names('  -- ')).toEqual([]);
    expect(suggestStations({ entries: index.entries }, '')).toEqual([]);
  });
});
