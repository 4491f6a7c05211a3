// The GTFS compiler: what a real feed may look like (BOM, CRLF, quotes, extra columns, a zip,
// calendar_dates alone, frequencies, times past midnight) and the `file:line: reason` of a broken
// one; and the compiled file read back in place, a spoilt one refused.
// @vitest-environment node
import { zipSync } from 'fflate';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { FeedError } from '../src/trip_planner/compiler/feed_error';
import { TextCheck } from '../src/trip_planner/compiler/feed_text';
import { loadFeed, readFeed, type FeedFiles } from '../src/trip_planner/compiler/feed_model';
import { FormatError, readSections } from '../src/trip_planner/engine/format';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { readTable } from './gtfs_check';
import {
  baseTables,
  feedFiles,
  lusmereTimetable,
  LUSMERE_FEED,
  open,
  randomFeed,
  type Tables,
} from './transit_support';

/**
 * Builds small GTFS feeds as tables of rows and takes them through reading, compiling and opening,
 * checking journeys, error messages, counts or raw bytes along the way. lineTables gives the
 * common feed and withFile swaps or drops one file of it. feedFiles turns tables into the named
 * bytes that loadFeed parses, compileFeed makes the binary from the result, and Timetable reads
 * that binary for Planner to answer from. Tests that need a path on disk write to the scratch
 * folder, which is removed when the tests are done.
 */
const scratch = mkdtempSync(join(tmpdir(), 'transit-compiler-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Two stations on one line; a night trip and a frequency band. */
function lineTables(): Tables {
  // A call builds new row arrays for the files listed here, so a test may change its copy. F's own
  // 06:00 times are just a pattern for the 10 min ride: the band replaces them with runs at 07:00,
  // 07:15, 07:30 and 07:45, its end time being excluded. T1 leaves at 24:50, which is 00:50 on the
  // day after its service day.
  return {
    ...baseTables(),
    'stops.txt': [
      ['stop_id', 'stop_name', 'location_type', 'parent_station'],
      ['A', 'Alpha', 1, ''],
      ['A1', 'Alpha', 0, 'A'],
      ['B', 'Beta', 0, ''],
    ],
    'routes.txt': [
      ['route_id', 'route_short_name', 'route_type'],
      ['R', '1', 1],
    ],
    'trips.txt': [
      ['route_id', 'service_id', 'trip_id'],
      ['R', 'wk', 'T1'],
      ['R', 'wk', 'F'],
    ],
    'stop_times.txt': [
      ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'],
      ['T1', '24:50:00', '24:50:00', 'A1', 1],
      ['T1', '25:05:00', '25:05:00', 'B', 2],
      ['F', '06:00:00', '06:00:00', 'A1', 1],
      ['F', '06:10:00', '06:10:00', 'B', 2],
    ],
    'frequencies.txt': [
      ['trip_id', 'start_time', 'end_time', 'headway_secs', 'exact_times'],
      ['F', '07:00:00', '08:00:00', 900, 0],
    ],
  };
}

/**
 * Copies the outer object, so the tables passed in keep their files and several cases can start
 * from one base. Null leaves the file out altogether, whereas a list with just a header row still
 * makes a file.
 */
function withFile(tables: Tables, name: string, rows: (string | number)[][] | null): Tables {
  const out = Object.fromEntries(Object.entries(tables).filter(([file]) => file !== name));
  if (rows) out[name] = rows;
  return out;
}

/**
 * Gives the departures of the journeys from Alpha to B, in seconds from midnight of `date`. A
 * refused query throws, since an empty list is a valid answer here and must not hide an error.
 */
const departures = (files: FeedFiles, date: string, time: number) => {
  const answer = open(files).planner.plan({ from: 'Alpha', to: 'B', date, time });
  if ('error' in answer) throw new Error(answer.error);
  return answer.journeys.map((j) => j.departure);
};

describe('reading a feed', () => {
  it('expands frequency bands (exact_times 0 or 1) and keeps times past midnight', () => {
    const files = feedFiles(lineTables());
    const wednesday = '20261223';
    // One second after 07:00 that run is gone and the next is 07:15.
    expect(departures(files, wednesday, 7 * 3600 + 1)).toEqual([7 * 3600 + 900]);
    // 2701 s after 07:00 is 07:45:01, just past the band's last run. What is left is T1 at 24:50,
    // given as 89400 s and not wrapped to 00:50.
    expect(departures(files, wednesday, 7 * 3600 + 2701)).toEqual([24 * 3600 + 50 * 60]);
    // Thursday 00:40 is Wednesday's 24:40: the night trip counts at its time less 24 h.
    expect(departures(files, '20261224', 40 * 60)).toEqual([50 * 60]);
    // Saturday 00:40 still rides Friday's trip; Sunday 00:40 has none (no weekday service).
    expect(departures(files, '20261226', 40 * 60)).toEqual([50 * 60]);
    expect(departures(files, '20261227', 40 * 60)).toEqual([]);
  });

  it('looks back as many service days as the latest time needs: 49:30 is found two days on', () => {
    const tables = lineTables();
    // Puts later times on T1 and keeps the rest: slice(3) skips the header and T1's two old rows,
    // leaving F's.
    tables['stop_times.txt'] = [
      tables['stop_times.txt']![0]!,
      ['T1', '49:30:00', '49:30:00', 'A1', 1],
      ['T1', '49:45:00', '49:45:00', 'B', 2],
      ...tables['stop_times.txt']!.slice(3),
    ];
    const files = feedFiles(tables);
    // 49:30 is two whole days and 01:30, so a query must look at the trips of the date itself and
    // of the two days before it.
    expect(open(files).planner.t.serviceDaysBack).toBe(2);
    // Wednesday's 49:30 is Friday's 01:30, Friday's Sunday's; Saturday has no trip, so on
    // Monday the first is the 07:00 band.
    expect(departures(files, '20261225', 3600)).toEqual([5400]);
    expect(departures(files, '20261227', 3600)).toEqual([5400]);
    expect(departures(files, '20261228', 3600)).toEqual([7 * 3600]);
  });

  it('reads a BOM, CRLF, quoted fields, unknown columns and a zip whose files sit in a folder', async () => {
    const tables = lineTables();
    const encoder = new TextEncoder();
    const files: FeedFiles = feedFiles(tables);
    // The quoted name of A holds a comma and doubled quotes, that of A1 a CRLF inside the field,
    // and a blank line follows A1. The reader has to pass over platform_code without shifting the
    // columns after it.
    files.set(
      'stops.txt',
      encoder.encode(
        '\uFEFFstop_id,stop_name,platform_code,location_type,parent_station\r\n' +
          'A,"Alpha, the ""first""",,1,\r\n' +
          'A1,"Alpha\r\nplatform",1,0,A\r\n\r\n' +
          'B,Beta,,0,\r\n',
      ),
    );
    // The entries get the prefix feed/, so the reader has to find stops.txt and the others below
    // the archive's root.
    const zip = zipSync(
      Object.fromEntries([...files].map(([name, data]) => [`feed/${name}`, data])),
    );
    const path = join(scratch, 'feed.zip');
    writeFileSync(path, zip);
    const feed = await readFeed(path);
    // Both ways in must give the same model: the zip from disk, and the same bytes handed over as
    // a map.
    expect(feed).toEqual(loadFeed(files));
    const { planner } = open(files);
    // A1 is a platform of A, so its two-line name does not show up among the stations.
    expect(planner.stations().map((s) => s.name)).toEqual(['Alpha, the "first"', 'Beta']);
    const answer = planner.plan({ from: 'A', to: 'B', date: '20261223', time: 7 * 3600 });
    // An error answer makes the left side false, which is not 1, so the check fails instead of
    // throwing on an absent journeys field.
    expect('journeys' in answer && answer.journeys.length).toBe(1);
  });

  it('takes service days from calendar_dates alone, and its removals over calendar', () => {
    // With calendar.txt gone, wk runs on 25 December alone. The query for the 24th at 07:00 gets
    // nothing, though there is a run 24 hours later.
    const onlyDates = withFile(withFile(lineTables(), 'calendar.txt', null), 'calendar_dates.txt', [
      ['service_id', 'date', 'exception_type'],
      ['wk', 20261225, 1],
    ]);
    expect(departures(feedFiles(onlyDates), '20261225', 7 * 3600)).toEqual([7 * 3600]);
    expect(departures(feedFiles(onlyDates), '20261224', 7 * 3600)).toEqual([]);
    // Type 2 takes the 23rd away from a calendar that runs on that Wednesday. T1 of the 22nd does
    // leave on the 23rd at 00:50, but that is before 07:00, so the list is empty. The 22nd itself
    // is untouched.
    const removed = withFile(lineTables(), 'calendar_dates.txt', [
      ['service_id', 'date', 'exception_type'],
      ['wk', 20261223, 2],
    ]);
    expect(departures(feedFiles(removed), '20261223', 7 * 3600)).toEqual([]);
    expect(departures(feedFiles(removed), '20261222', 7 * 3600)).toEqual([7 * 3600]);
  });
});

describe('the text of a file read in chunks', () => {
  const text = Buffer.from('stop_id,stop_name\nl,Lavallière\n"m","Mère\nEst"\n');
  /** The text through a check in chunks of `size` bytes: what it passes on, or its fault. */
  const through = (bytes: Uint8Array, size: number) => {
    // A run needs a new check, because the line count and any half-read character carry over from
    // one push to the next.
    const check = new TextCheck('stops.txt', Infinity, '');
    const out: Buffer[] = [];
    try {
      for (let at = 0; at < bytes.length; at += size)
        out.push(check.push(bytes.subarray(at, at + size)));
      // end() comes after the last push and its output is joined on too. It stays inside the try,
      // so a fault found there is returned like one found by push.
      out.push(check.end());
    } catch (error) {
      return (error as Error).message;
    }
    return Buffer.concat(out).toString();
  };

  // At size 1 the two bytes of è arrive in separate pushes, and the joined output must still equal
  // the input.
  it.each([1, 2, 3, 7, 64])('passes UTF-8 on whole, in chunks of %i bytes', (size) => {
    expect(through(text, size)).toBe(text.toString());
  });

  it.each([1, 5, 64])('names the line of a byte that is not UTF-8, in chunks of %i', (size) => {
    const latin1 = Buffer.concat([text, Buffer.from('x,caf\xe9\n', 'latin1')]);
    expect(through(latin1, size)).toBe('stops.txt:5: not UTF-8');
    // NUL is valid UTF-8, so it is refused by a rule and a message of its own.
    const nul = Buffer.concat([text, Buffer.from('x,\0\n')]);
    expect(through(nul, size)).toBe('stops.txt:5: not text (a NUL byte)');
  });
});

describe("the timetable's zone and days", () => {
  // Days since 1 January 1970, the unit of firstDay and lastDay: 19700102 gives 1. UTC midnights
  // are 864e5 ms apart, so the division gives a whole number whatever the machine's time zone.
  const day = (date: string) =>
    Date.UTC(+date.slice(0, 4), +date.slice(4, 6) - 1, +date.slice(6)) / 864e5;
  it.each<[string, Tables, [string, string, string]]>([
    [
      'feed_info gives the days',
      withFile(lineTables(), 'feed_info.txt', [
        ['feed_publisher_name', 'feed_start_date', 'feed_end_date'],
        ['T', 20260301, 20260630],
      ]),
      ['UTC', '20260301', '20260630'],
    ],
    // The calendar's first and last day, and a day calendar_dates adds after it.
    [
      'without feed_info, the days of service',
      withFile(lineTables(), 'calendar_dates.txt', [
        ['service_id', 'date', 'exception_type'],
        ['wk', 20280105, 1],
      ]),
      ['UTC', '20260101', '20280105'],
    ],
  ])('%s', (_, tables, [zone, first, last]) => {
    const { planner } = open(feedFiles(tables));
    expect([planner.t.timezone, planner.t.firstDay, planner.t.lastDay]).toEqual([
      zone,
      day(first),
      day(last),
    ]);
  });

  it("is the Lusmere feed's", () => {
    const t = new Timetable(lusmereTimetable().buffer as ArrayBuffer);
    expect([t.timezone, t.firstDay, t.lastDay]).toEqual([
      'America/Toronto',
      day('20240101'),
      day('20351231'),
    ]);
  });
});

describe('a broken feed', () => {
  // Shared by the cases below. withFile copies rather than edits it, so the faults stay apart.
  const base = lineTables();
  const stopTimes = base['stop_times.txt']!;
  const cases: [string, Tables, string][] = [
    ['a missing file', withFile(base, 'stops.txt', null), 'stops.txt:0: missing'],
    ['no calendar of either kind', withFile(base, 'calendar.txt', null), 'calendar.txt:0: missing'],
    [
      'a missing column',
      withFile(base, 'trips.txt', [
        ['route_id', 'trip_id'],
        ['R', 'T1'],
      ]),
      'trips.txt:1: missing column service_id',
    ],
    [
      'an unknown stop',
      withFile(base, 'stop_times.txt', [...stopTimes, ['T1', '25:06:00', '25:06:00', 'Z', 3]]),
      'stop_times.txt:6: unknown stop_id "Z"',
    ],
    [
      'an unknown trip',
      withFile(base, 'frequencies.txt', [
        ['trip_id', 'start_time', 'end_time', 'headway_secs'],
        ['nope', '07:00:00', '08:00:00', 600],
      ]),
      'frequencies.txt:2: unknown trip_id "nope"',
    ],
    [
      'an unknown route',
      withFile(base, 'trips.txt', [...base['trips.txt']!, ['Q', 'wk', 'T9']]),
      'trips.txt:4: unknown route_id "Q"',
    ],
    [
      'a bad time',
      withFile(base, 'stop_times.txt', [
        stopTimes[0]!,
        ['T1', '7:61:00', '07:61:00', 'A1', 1],
        ...stopTimes.slice(2),
      ]),
      'stop_times.txt:2: bad arrival_time "7:61:00"',
    ],
    [
      'times that go backwards',
      withFile(base, 'stop_times.txt', [
        stopTimes[0]!,
        ['T1', '24:50:00', '24:50:00', 'A1', 1],
        ['T1', '24:40:00', '24:40:00', 'B', 2],
      ]),
      'stop_times.txt:3: time goes backwards along the trip',
    ],
    [
      'a bad date',
      withFile(base, 'calendar.txt', [
        base['calendar.txt']![0]!,
        ['wk', 1, 1, 1, 1, 1, 0, 0, 20261301, 20271231],
      ]),
      'calendar.txt:2: bad start_date "20261301"',
    ],
    [
      'a position off the globe',
      withFile(base, 'stops.txt', [
        ['stop_id', 'stop_name', 'stop_lat', 'stop_lon'],
        ['A1', 'Alpha', '45.5', '-73.6'],
        ['B', 'Beta', '91', '-73.6'],
      ]),
      'stops.txt:3: bad stop_lat "91"',
    ],
    [
      'a transfer from an unknown stop',
      withFile(base, 'transfers.txt', [
        ['from_stop_id', 'to_stop_id', 'transfer_type'],
        ['A1', 'X', 0],
      ]),
      'transfers.txt:2: unknown to_stop_id "X"',
    ],
    [
      'a time zone that is none',
      withFile(base, 'agency.txt', [
        ['agency_name', 'agency_url', 'agency_timezone'],
        ['T', 'http://t', 'Mars/Olympus'],
      ]),
      'agency.txt:2: unknown agency_timezone "Mars/Olympus"',
    ],
    [
      'agencies in two zones',
      withFile(base, 'agency.txt', [
        ['agency_id', 'agency_name', 'agency_url', 'agency_timezone'],
        ['a', 'A', 'http://a', 'America/Toronto'],
        ['b', 'B', 'http://b', 'Europe/Paris'],
      ]),
      'agency.txt:3: agency_timezone "Europe/Paris" is not "America/Toronto"',
    ],
    [
      'a feed that ends before it starts',
      withFile(base, 'feed_info.txt', [
        ['feed_publisher_name', 'feed_start_date', 'feed_end_date'],
        ['T', 20260601, 20260101],
      ]),
      'feed_info.txt:2: feed_end_date before feed_start_date',
    ],
    [
      'an unclosed quote',
      withFile(base, 'routes.txt', [
        ['route_id', 'route_type'],
        ['"R', 1],
      ]),
      'routes.txt:2: ',
    ],
  ];

  it.each(cases)('%s stops with file:line: reason', (_, tables, message) => {
    let error: unknown;
    try {
      loadFeed(feedFiles(tables));
    } catch (e) {
      error = e;
    }
    // If loadFeed returns normally, error is still undefined and this fails. The message is
    // compared by its start, which lets the unclosed quote case fix the file and line without the
    // wording of the reason.
    expect(error).toBeInstanceOf(FeedError);
    expect((error as FeedError).message.startsWith(message)).toBe(true);
  });

  it('counts lines as a text editor does, across a BOM, CRLF and quoted line breaks', () => {
    const files = feedFiles(lineTables());
    files.set(
      'stops.txt',
      new TextEncoder().encode(
        '\uFEFFstop_id,stop_name,parent_station\r\nA1,"two\r\nlines",\r\n\r\nB,Beta,Q\r\n',
      ),
    );
    expect(() => loadFeed(files)).toThrow('stops.txt:5: unknown parent_station "Q"');
  });

  it('is a missing feed when the path holds nothing', async () => {
    await expect(readFeed(join(scratch, 'none.zip'))).rejects.toThrow('none.zip:0: missing');
    const notZip = join(scratch, 'bad.zip');
    writeFileSync(notZip, 'not a zip');
    // The pattern is anchored, so the message must start with the bare file name and not with the
    // scratch folder's path.
    await expect(readFeed(notZip)).rejects.toThrow(/^bad\.zip:0: not a readable zip archive/);
  });
});

describe('the compiled file', () => {
  it("holds each place's position to a micro-degree, and none where the feed gives none", () => {
    const planner = new Planner(new Timetable(lusmereTimetable().buffer as ArrayBuffer));
    // An absent table turns into an empty list, which would make the loop below check nothing. The
    // length test rules that out.
    const stops = readTable(LUSMERE_FEED, 'stops.txt')?.rows ?? [];
    expect(stops.length).toBeGreaterThan(100);
    for (const stop of stops) {
      const at = planner.t.placePosition(planner.t.placeById(stop.stop_id ?? ''));
      // Six digits means a difference under half a micro-degree, which is what rounding to whole
      // micro-degrees allows.
      expect(at?.lat).toBeCloseTo(Number(stop.stop_lat), 6);
      expect(at?.lon).toBeCloseTo(Number(stop.stop_lon), 6);
    }
    const offGlobe = lusmereTimetable();
    const { placeLat } = readSections(offGlobe.buffer as ArrayBuffer);
    // placeLat is a view into the file's own buffer, so its byteOffset locates the section there.
    // Four bytes on is the latitude of the second place, set to 95e6 micro-degrees, or 95°, past
    // the pole at 90°.
    new DataView(offGlobe.buffer).setInt32(placeLat.byteOffset + 4, 95e6, true);
    expect(() => new Timetable(offGlobe.buffer as ArrayBuffer)).toThrow(
      'compiled timetable is damaged: a place off the globe',
    );
    const tables = lineTables();
    const unplaced = open(feedFiles(tables)).planner.t;
    // No stop in this feed has coordinates, so the section is empty instead of holding a marker
    // per place, and placePosition has to give null all the same.
    expect(unplaced.s.placeLat).toHaveLength(0);
    expect(unplaced.placePosition(unplaced.placeById('A'))).toBeNull();
    // A1 comes back as null although it has a longitude: half a position counts as none. B tests
    // the edges: -0.000001 is minus one micro-degree, the smallest step held, and +180 has a sign
    // in front and sits on the limit.
    const partly = withFile(tables, 'stops.txt', [
      ['stop_id', 'stop_name', 'location_type', 'parent_station', 'stop_lat', 'stop_lon'],
      ['A', 'Alpha', 1, '', '45.5', '-73.6'],
      ['A1', 'Alpha', 0, 'A', '', '-73.6'],
      ['B', 'Beta', 0, '', '-0.000001', '+180'],
    ]);
    const t = open(feedFiles(partly)).planner.t;
    expect(['A', 'A1', 'B'].map((id) => t.placePosition(t.placeById(id)))).toEqual([
      { lat: 45.5, lon: -73.6 },
      null,
      { lat: -0.000001, lon: 180 },
    ]);
  });

  it('opens in place and refuses a spoilt or truncated file', () => {
    const bytes = lusmereTimetable();
    const planner = new Planner(new Timetable(bytes.buffer as ArrayBuffer));
    expect(planner.stations().length).toBeGreaterThan(50);
    // slice on a Uint8Array copies into a new buffer, so the spoilt versions do not affect one
    // another or the bytes the planner reads.
    const truncated = bytes.slice(0, bytes.length - 100);
    const wrongMagic = bytes.slice();
    wrongMagic[0] = 0;
    // An index past its array: the change list of the first slot pointing far out.
    const broken = bytes.slice();
    const view = new DataView(broken.buffer);
    const sectionCount = view.getUint32(8, true);
    // Walks the section table, which starts at byte 12 and has 16 bytes an entry, with the
    // section's offset at +8 and its length at +12. For entry 3 these are at bytes 68 and 72.
    for (let i = 0; i < sectionCount; i++) {
      const at = view.getUint32(12 + i * 16 + 8, true);
      const length = view.getUint32(12 + i * 16 + 12, true);
      // The target is picked by its place in the table, second from the end, so a change to the
      // order of sections moves it. An empty section has no first word to overwrite.
      if (length > 0 && i === sectionCount - 2) view.setUint32(at, 0xfffffff, true);
    }
    // Three bytes are too few even for the section count at byte 8. Such input must also end in a
    // FormatError, not in the RangeError a DataView throws when read past its end.
    for (const spoilt of [truncated, wrongMagic, broken, new Uint8Array(3)]) {
      expect(() => new Timetable(spoilt.buffer as ArrayBuffer)).toThrow(FormatError);
    }
  });

  it('holds a station of thousands of stops in one change time, not in edges between each two', () => {
    // An edge for each ordered pair of 3000 platforms would make 3000 × 2999, close to nine
    // million, against the limits of ten changes and 200,000 bytes below.
    const platforms = Array.from({ length: 3000 }, (_, i) => [`P${i}`, 'Grand Central', 0, 'G']);
    const tables: Tables = {
      ...lineTables(),
      'stops.txt': [
        ['stop_id', 'stop_name', 'location_type', 'parent_station'],
        ['A', 'Alpha', 0, ''],
        ['G', 'Grand Central', 1, ''],
        ...platforms,
        ['B', 'Beta', 0, ''],
      ],
      'stop_times.txt': [
        ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'],
        ['T1', '08:00:00', '08:00:00', 'A', 1],
        ['T1', '08:10:00', '08:10:00', 'P0', 2],
        ['F', '08:15:00', '08:15:00', 'P2999', 1],
        ['F', '08:30:00', '08:30:00', 'B', 2],
      ],
      'frequencies.txt': [['trip_id', 'start_time', 'end_time', 'headway_secs']],
    };
    const { bytes, counts } = compileFeed(loadFeed(feedFiles(tables)));
    expect(counts.changes).toBeLessThan(10);
    expect(bytes.length).toBeLessThan(200_000);
    const answer = open(feedFiles(tables)).planner.plan({
      from: 'A',
      to: 'B',
      date: '20261223',
      time: 7 * 3600,
    });
    // The change from P0 to P2999, arriving 08:10 and leaving 08:15, must still appear as a walk
    // between the two rides. The frequency table has just its header, so F runs at its own stop
    // times.
    expect('journeys' in answer && answer.journeys.map((j) => j.legs.map((l) => l.mode))).toEqual([
      ['ride', 'walk', 'ride'],
    ]);
  });

  it('answers alike whether the changes within a station are edges or its one change time', () => {
    for (let i = 0; i < 12; i++) {
      const feed = loadFeed(feedFiles(randomFeed(`within ${i}`)));
      // One feed is compiled twice with the same 90 s default, so the two planners differ in
      // nothing but stationEdgesUpTo, 16 against 0.
      const [edges, within] = [16, 0].map((stationEdgesUpTo) => {
        const { bytes } = compileFeed(feed, { defaultChangeTime: 90, stationEdgesUpTo });
        return new Planner(new Timetable(bytes.buffer as ArrayBuffer));
      });
      // The pairs include a place with itself, where both planners must agree too.
      const places = edges!.stations().map((s) => s.stop_id);
      for (const from of places) {
        for (const to of places) {
          for (const [time, arriveBy] of [
            [8 * 3600, false],
            [14 * 3600, true],
          ] as const) {
            const query = { from, to, date: '20261223', time, arriveBy };
            // The message names the feed's number and the query, since a bare mismatch would not
            // tell which of the many combinations failed.
            expect(within!.plan(query), `${i} ${JSON.stringify(query)}`).toEqual(
              edges!.plan(query),
            );
          }
        }
      }
    }
  });

  it('counts stations, stops, routes, trips and the runs of frequency bands', () => {
    // tripsRun is T1 once plus the four runs of F's band. A is a station and not a stop, while B,
    // which has no parent, counts as both, so there are two of each.
    const { counts } = compileFeed(loadFeed(feedFiles(lineTables())));
    expect(counts).toMatchObject({ stations: 2, stops: 2, routes: 1, trips: 2, tripsRun: 5 });
  });
});
