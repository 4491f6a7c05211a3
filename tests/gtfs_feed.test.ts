// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFeed, csvLine, writeFeed } from '../scripts/assets/gtfs.mjs';
import { mapEntry } from '../src/maps/map_catalogue';
import { checkFeed, readTable, time, tripStarts, type Row } from './gtfs_check';

const FEED = fileURLToPath(new URL('../data/transit/lusmere-gtfs/', import.meta.url));
const shipped = fileURLToPath(new URL('../public/', import.meta.url));
/**
 * Made when the module loads and shared by the tests below; it goes, with all its contents, after
 * the last of them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'lusmere-gtfs-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const rows = (name: string): Row[] => readTable(FEED, name)!.rows;

/**
 * Gives the text items of all pages in the order of the PDF's content, blank ones left out. They
 * stay separate so that a caller can pick table cells by position or join them to search a
 * sentence.
 */
async function pdfText(map: string): Promise<string[]> {
  // The bytes are copied into a plain Uint8Array because pdf.js does not accept a Node Buffer.
  const task = getDocument({
    data: new Uint8Array(readFileSync(`${shipped}${mapEntry(map).pdfAsset}`)),
  });
  const doc = await task.promise;
  const items: string[] = [];
  for (let i = 1; i <= doc.numPages; i++)
    for (const item of (await (await doc.getPage(i)).getTextContent()).items)
      if ('str' in item && item.str.trim()) items.push(item.str);
  // Frees the document and its worker before the next map is opened.
  await task.destroy();
  return items;
}

/**
 * A half is printed as one character: "7½" becomes "7.5" and so 7.5.
 */
const minutes = (s: string) => Number(s.replace('½', '.5'));
/** "1:00" read as a time of the service day that starts at `from` (so 1:00 is 25:00). */
const clockTime = (s: string, from = 4 * 3600) => {
  // The printed times have no seconds, while `time` demands them. A result before `from` belongs
  // to the small hours after midnight and moves on by 86400 s.
  const t = time(`${s}:00`);
  return t < from ? t + 86400 : t;
};

/** Departures from the first stop of every trip of the routes chosen, by trip. */
function startsOf(pick: (route: Row) => boolean, service = 'weekday') {
  const routes = new Set(
    rows('routes.txt')
      .filter(pick)
      .map((r) => r.route_id),
  );
  // Starts are looked up by trip id, and a trip with no frequencies gets an empty list instead of
  // being dropped, so that counts of trips stay true.
  const all = tripStarts(FEED);
  return rows('trips.txt')
    .filter((t) => routes.has(t.route_id!) && t.service_id === service)
    .map((t) => ({ trip: t, starts: all.get(t.trip_id!) ?? [] }));
}

/**
 * After the slice, index i points at the time before t, so [0, 360, 840] gives [360, 480]. One
 * time or none gives no gaps.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

describe('the Lusmere GTFS feed', () => {
  it('is what the generator writes, every time', () => {
    // This test has to run before the broken-feed cases, which add folders to the same scratch
    // directory and would upset the comparison of names.
    writeFeed(scratch);
    const names = readdirSync(FEED).sort();
    expect(readdirSync(scratch).sort()).toEqual(names);
    for (const name of names)
      expect(readFileSync(join(scratch, name), 'utf8'), name).toBe(
        readFileSync(join(FEED, name), 'utf8'),
      );
    // Two builds in one process must agree as well, which would show up anything random or kept
    // from one call to the next.
    expect(JSON.stringify(buildFeed())).toBe(JSON.stringify(buildFeed()));
  });

  it('is valid GTFS', () => {
    expect(checkFeed(FEED)).toEqual([]);
  });

  it.each([
    ['a required file missing', 'trips.txt', () => null, 'trips.txt:0: missing'],
    [
      'a required column missing',
      'stop_times.txt',
      (t: string) => t.replace('stop_sequence', 'sequence'),
      'stop_times.txt:1: no column stop_sequence',
    ],
    [
      'a stop that does not exist',
      'stop_times.txt',
      (t: string) => t.replace(',dorvilliers:metro,', ',nowhere:metro,'),
      'stop_times.txt:2: unknown stop nowhere:metro',
    ],
    [
      'times that go backwards',
      'stop_times.txt',
      (t: string) =>
        t.replace('05:31:40,05:32:00,lavalliere:metro', '05:29:40,05:32:00,lavalliere:metro'),
      'stop_times.txt:3: time does not increase along the trip',
    ],
    [
      'a service exception of no known type',
      'calendar_dates.txt',
      (t: string) => t.replace('sunday,20240101,1', 'sunday,20240101,3'),
      'calendar_dates.txt:3: bad exception_type',
    ],
    [
      'overlapping frequency bands',
      'frequencies.txt',
      (t: string) => t.replace('06:55:00,360', '07:05:00,360'),
      'frequencies.txt:3: overlaps the band before',
    ],
  ])('the check finds %s', (_case, file, change, problem) => {
    // Cases that change the same file share a folder. The fresh copy overwrites what the case
    // before left there, so each starts from the whole feed.
    const dir = join(scratch, file.replace('.txt', ''));
    cpSync(FEED, dir, { recursive: true });
    // A string pattern replaces its first match only, which is why each expected problem can name
    // an exact line.
    const changed = change(readFileSync(join(FEED, file), 'utf8'));
    // Null stands for deleting the file.
    if (changed === null) rmSync(join(dir, file));
    else writeFileSync(join(dir, file), changed);
    // Asks that the problem be among those found, since one change may bring on others.
    expect(checkFeed(dir)).toContain(problem);
  });

  it('refuses a field that would need quoting', () => {
    // Spaces inside a field and apostrophes need no quoting; commas, double quotes, newlines and a
    // leading space are refused.
    expect(csvLine(['a', 'b c', "d'e"])).toBe("a,b c,d'e");
    for (const bad of ['x,y', 'say "hi"', 'two\nlines', ' padded'])
      expect(() => csvLine([bad])).toThrow();
  });

  it('names each station and its stops by the model, with one stop per mode', () => {
    const stops = rows('stops.txt');
    const byId = new Map(stops.map((s) => [s.stop_id!, s]));
    expect(byId.get('gare-centrale')).toMatchObject({
      location_type: '1',
      stop_name: 'Gare Centrale',
    });
    // The order counts here: the stops are compared in the order of the file.
    expect(stops.filter((s) => s.parent_station === 'gare-centrale').map((s) => s.stop_id)).toEqual(
      ['gare-centrale:metro', 'gare-centrale:svl', 'gare-centrale:qtb', 'gare-centrale:bus'],
    );
    expect(stops.filter((s) => s.location_type === '1')).toHaveLength(94);
    const used = new Set(rows('stop_times.txt').map((r) => r.stop_id));
    // A stop without any call would be a place the timetable never serves, so the list of them
    // must be empty.
    expect(stops.filter((s) => s.location_type === '0' && !used.has(s.stop_id))).toEqual([]);
    const routes = rows('routes.txt');
    // `r1` appears in the walk_via column of transfers.txt, but must not be offered as a route.
    expect(routes.map((r) => r.route_id)).not.toContain('r1');
    expect(routes.find((r) => r.route_id === 'm1')).toMatchObject({
      route_type: '1',
      route_color: '00A651',
    });
  });

  it.each([
    ['gare-centrale:qtb', '1'],
    ['verrier:metro', '1'],
    ['cote-verte:metro', '1'],
    ['brossiere:svl', '1'],
    ['montmorin:bus', '1'],
    ['sherwood:metro', '2'],
    ['acadie:qtb', '2'],
    ['vaudrey:qtb', '2'],
  ])('%s has wheelchair_boarding %s', (stop, value) => {
    // In GTFS, 1 says that wheelchair boarding is possible at the stop and 2 that it is not.
    expect(rows('stops.txt').find((s) => s.stop_id === stop)?.wheelchair_boarding).toBe(value);
  });

  it('has change times at every interchange and walks through the passages, closed to night buses', () => {
    const transfers = rows('transfers.txt');
    // Looks one way only: a row from a to b says nothing of the way back, which needs its own row.
    const has = (from: string, to: string) =>
      transfers.find((t) => t.from_stop_id === from && t.to_stop_id === to);
    const stops = rows('stops.txt');
    // Which routes call at each stop, found through the trips, because stop_times.txt names only
    // the trip.
    const routesAt = new Map<string, Set<string>>();
    const routeOf = new Map(rows('trips.txt').map((t) => [t.trip_id!, t.route_id!]));
    for (const st of rows('stop_times.txt')) {
      if (!routesAt.has(st.stop_id!)) routesAt.set(st.stop_id!, new Set());
      routesAt.get(st.stop_id!)!.add(routeOf.get(st.trip_id!)!);
    }
    // Gathers all pairs lacking a change time, so that a failure lists them together. Different
    // stops of a station need a row each way, and a stop needs one to itself only when more than
    // one route calls there. Two stops with one route each make two rows; a second route at one of
    // them makes three.
    const missing: string[] = [];
    for (const station of stops.filter((s) => s.location_type === '1')) {
      const children = stops
        .filter((s) => s.parent_station === station.stop_id)
        .map((s) => s.stop_id!);
      for (const a of children)
        for (const b of children)
          if ((a !== b || routesAt.get(a)!.size > 1) && !has(a, b)?.min_transfer_time)
            missing.push(`${a}>${b}`);
    }
    expect(missing).toEqual([]);
    expect(has('lucerne:metro', 'gare-centrale:metro')).toMatchObject({
      transfer_type: '2',
      walk_via: 'r2',
    });
    // A walk through more than one passage names them in a single field, separated by a space.
    expect(has('harcourt:qtb', 'musee:metro')?.walk_via).toBe('r5 r1');
    expect(has('gauthier:metro', 'belmont:qtb')?.walk_via).toBe('street');
    expect(
      transfers.filter(
        (t) => t.walk_via?.startsWith('r') && /:bus$/.test(`${t.from_stop_id} ${t.to_stop_id}`),
      ),
    ).toEqual([]);
  });
});

describe("the city's public holidays", () => {
  /** Easter Sunday of each year of the feed, MMDD. */
  const EASTER: Record<number, string> = {
    2024: '0331',
    2025: '0420',
    2026: '0405',
    2027: '0328',
    2028: '0416',
    2029: '0401',
    2030: '0421',
    2031: '0413',
    2032: '0328',
    2033: '0417',
    2034: '0409',
    2035: '0325',
  };
  // Everything here is worked out in UTC, so the machine's time zone cannot move a date.
  const utc = (text: string) =>
    new Date(Date.UTC(+text.slice(0, 4), +text.slice(4, 6) - 1, +text.slice(6, 8)));
  const text = (date: Date) => date.toISOString().slice(0, 10).replaceAll('-', '');
  // Adding whole days in milliseconds is exact because UTC has no clock changes.
  const shift = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);
  /** The `n`th Monday of a month, counted day by day. */
  const monday = (year: number, month: string, n: number) => {
    let date = utc(`${year}${month}01`);
    // The first of the month counts if it is a Monday itself. October 2029 starts on one, so the
    // count begins at 1 and the second Monday is the 8th; September 2026 starts on a Tuesday and
    // its first Monday is the 7th.
    for (let found = date.getUTCDay() === 1 ? 1 : 0; found < n;) {
      date = shift(date, 1);
      if (date.getUTCDay() === 1) found++;
    }
    return date;
  };

  it('run the Sunday service instead of the day’s own, every year of the feed', () => {
    const expected: string[][] = [];
    for (let year = 2024; year <= 2035; year++) {
      const easter = utc(`${year}${EASTER[year]}`);
      // Kept in calendar order, as the rows of the file are compared in order too. Easter gives
      // two of the days, the Friday before it and the Monday after.
      const days = [
        utc(`${year}0101`),
        shift(easter, -2),
        shift(easter, 1),
        utc(`${year}0624`),
        utc(`${year}0701`),
        monday(year, '09', 1),
        monday(year, '10', 2),
        utc(`${year}1225`),
        utc(`${year}1226`),
      ];
      for (const day of days) {
        // getUTCDay gives 0 for Sunday, when the Sunday service runs already, and 6 for Saturday.
        const weekday = day.getUTCDay();
        if (weekday === 0) continue;
        const own = weekday === 6 ? 'saturday' : 'weekday';
        // Exception type 2 takes the day's own service away and type 1 adds the Sunday one. Both
        // rows are needed, or two services would run, or none.
        expected.push([own, text(day), '2'], ['sunday', text(day), '1']);
      }
    }
    const got = rows('calendar_dates.txt').map((r) => [r.service_id!, r.date!, r.exception_type!]);
    expect(got).toEqual(expected);
    // Sundays need no row; a Saturday holiday trades the Saturday service.
    for (const sunday of ['20290624', '20290701', '20340101']) {
      expect(got.filter(([, date]) => date === sunday)).toEqual([]);
    }
    // 26 December 2026 is a Saturday, so it is the Saturday service that gives way.
    expect(got.filter(([, date]) => date === '20261226')).toEqual([
      ['saturday', '20261226', '2'],
      ['sunday', '20261226', '1'],
    ]);
    // The second Monday of October in the feed's last year, in a month that itself begins on a
    // Monday.
    expect(got.filter(([, date]) => date === '20351008')).toHaveLength(2);
  });
});

describe('the maps print the timetable of the feed', () => {
  it('metro: the headways and hours of the subtitle', async () => {
    // The items are joined by newlines, so the pattern matches only if the whole phrase lies in
    // one item of the PDF.
    const text = (await pdfText('LusmereMetro')).join('\n');
    const [, low, high, first, last] =
      /trains every (\d+) to (\d+) minutes, (\d+:\d\d) to (\d+:\d\d)/.exec(text)!;
    // Gaps from all three services go into one set, because the subtitle gives a single range for
    // every day. Only its ends are compared: the shortest gap with the lower figure and the
    // longest with the higher.
    const seen = new Set<number>();
    for (const service of ['weekday', 'saturday', 'sunday']) {
      const trips = startsOf((r) => r.route_type === '1', service);
      expect(trips).toHaveLength(8);
      for (const { starts } of trips) {
        // The printed hours are the first and last departures from the start of each trip, and
        // must match exactly in both directions.
        expect([starts[0], starts.at(-1)]).toEqual([clockTime(first!), clockTime(last!)]);
        for (const gap of gaps(starts)) seen.add(gap);
      }
    }
    expect([Math.min(...seen), Math.max(...seen)]).toEqual([
      minutes(low!) * 60,
      minutes(high!) * 60,
    ]);
  });

  it('SVL: the trunk headway and the hours of the subtitle, in both directions', async () => {
    const text = (await pdfText('LusmereSVL')).join('\n');
    // The pattern allows the half sign in the figure, which `minutes` then reads.
    const [, every, first, last] =
      /every ([\d½]+) minutes on the trunk, (\d+:\d\d) to (\d+:\d\d)/.exec(text)!;
    const calls = rows('stop_times.txt');
    for (const [stop, headsign] of [
      ['brossiere:svl', false],
      ['val-ombre:svl', true],
    ] as const) {
      // Times at which trams pass one trunk stop, merged over the trips in one direction. Two
      // branches each running every 15 minutes, 7½ minutes apart, would pass here every 7½.
      const passing: number[] = [];
      for (const { trip, starts } of startsOf((r) => r.route_type === '0')) {
        // The flag picks the direction: true keeps the trips bound for Brossière, false those
        // bound elsewhere.
        if ((trip.trip_headsign === 'Brossière') !== headsign) continue;
        const own = calls.filter((c) => c.trip_id === trip.trip_id);
        // How long a trip takes from its first stop to this one. Added to each start it gives the
        // passing time, so a stop 12 minutes along sees a 06:00 start at 06:12.
        const offset =
          time(own.find((c) => c.stop_id === stop)!.departure_time!) -
          time(own[0]!.departure_time!);
        passing.push(...starts.map((t) => t + offset));
        // Branches need not start together, so the printed hours are only limits for each trip.
        expect(starts[0]).toBeGreaterThanOrEqual(clockTime(first!));
        expect(starts.at(-1)).toBeLessThanOrEqual(clockTime(last!));
      }
      // Each trip's own times rise, but the merged list does not, and the gaps mean something only
      // once it is sorted.
      passing.sort((a, b) => a - b);
      // Three gaps are left out at either end of the day, where not every branch may be running
      // yet or still.
      const steady = gaps(passing).slice(3, -3);
      expect(new Set(steady)).toEqual(new Set([minutes(every!) * 60]));
    }
  });

  it("night: each row of the night map's table", async () => {
    const items = await pdfText('Lusmerenightlines');
    const routes = rows('routes.txt').filter((r) => r.route_type === '3');
    expect(routes).toHaveLength(8);
    for (const route of routes) {
      // The cells of a row follow the route's long name in the text of the PDF: headway, first
      // departure, last departure.
      const at = items.indexOf(route.route_long_name!);
      const [every, first, last] = items.slice(at + 1, at + 4);
      for (const { starts } of startsOf((r) => r.route_id === route.route_id)) {
        // Noon is the dividing line for night buses: a first departure at 23:30 keeps its value,
        // while 5:00 is read as 29:00 of the same service day.
        expect([starts[0], starts.at(-1)]).toEqual([
          clockTime(first!, 12 * 3600),
          clockTime(last!, 12 * 3600),
        ]);
        // The printed headway is the longest wait, so shorter gaps are allowed: "30 min" asks for
        // a greatest gap of 1800 s.
        expect(Math.max(...gaps(starts))).toBe(Number(every!.replace(' min', '')) * 60);
      }
    }
  });
});
