// The compiled file as a reader meets it: opened in place, and refused with a reason when it is
// spoilt, whether by a value that cannot be (times going backwards, a headway of 0, a change
// time past a day, a section twice) or by any of many seeded mutants, none of which may answer
// an impossible journey or fail with a message that says nothing.
// @vitest-environment node
import seedrandom from 'seedrandom';
import { describe, expect, it } from 'vitest';
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { loadFeed } from '../src/trip_planner/compiler/feed_model';
import { FormatError, SECTIONS, type SectionName } from '../src/trip_planner/engine/format';
import type { DescribedJourney, PlanQuery } from '../src/trip_planner/engine/journey';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { feedFiles, lusmereTimetable, randomFeed, section, spoilt } from './transit_support';

const NAMES = Object.keys(SECTIONS) as SectionName[];

/** A small compiled file with frequency bands, night trips, stations and transfers of every kind. */
const small = compileFeed(loadFeed(feedFiles(randomFeed('compiled file 2')))).bytes;

const open = (bytes: Uint8Array) => new Timetable(bytes.slice().buffer as ArrayBuffer);

/** The first scheduled run of more than one in a pattern, by its pattern's runs. */
function scheduledPair(): [number, number] {
  const t = open(small);
  for (let p = 0; p < t.patternCount; p++) {
    const [a, b] = [t.s.patternRunStart[p]!, t.s.patternRunStart[p + 1]!];
    if (!(t.s.patternFlags[p]! & 1) && b - a >= 2) return [a, a + 1];
  }
  throw new Error('no pattern of two scheduled runs');
}

function frequencyRun(): number {
  const t = open(small);
  for (let p = 0; p < t.patternCount; p++)
    if (t.s.patternFlags[p]! & 1) return t.s.patternRunStart[p]!;
  throw new Error('no frequency band');
}

describe('opening a compiled file', () => {
  const cases: [string, () => Uint8Array, RegExp][] = [
    [
      'times that go backwards along a run',
      () => spoilt(small, 'profileDeparture', 1, -5),
      /times that go backwards/,
    ],
    ['a headway of 0', () => spoilt(small, 'runHeadway', frequencyRun(), 0), /a headway of 0/],
    [
      'runs of a pattern that overtake one another',
      () => {
        const [a, b] = scheduledPair();
        const t = open(small);
        return spoilt(small, 'runStart', a, t.s.runStart[b]! + 3600);
      },
      /overtake/,
    ],
    [
      'a change time past a day (a wrapped 4294967000)',
      () => spoilt(small, 'changeTime', 0, 4294967000 | 0),
      /changeTime out of range/,
    ],
    [
      'a station change time past a day',
      () => spoilt(small, 'stationChangeTime', (n) => n - 1, 90_000),
      /stationChangeTime out of range/,
    ],
    [
      'more service days back than a file may name',
      () => spoilt(small, 'meta', 8, 9),
      /service days back out of range/,
    ],
    [
      'a run later than its service days',
      () => spoilt(small, 'runStart', 0, 3 * 86_400),
      /past the service days/,
    ],
    [
      'counts that do not agree',
      () => spoilt(small, 'meta', 5, open(small).runCount + 1),
      /patternRunStart out of range/,
    ],
    [
      'a slot of another place',
      () => spoilt(small, 'patternBoardSlot', 0, 0),
      /slots of another place|out of range/,
    ],
    [
      'a section table naming one section twice',
      () => {
        const bytes = small.slice();
        const { view, row } = section(bytes, 'placeName');
        view.setUint32(row, NAMES.indexOf('placeId'), true);
        return bytes;
      },
      /section placeId twice/,
    ],
  ];
  it.each(cases)('refuses %s, saying so', (_, make, reason) => {
    expect(() => open(make())).toThrow(FormatError);
    expect(() => open(make())).toThrow(reason);
  });

  it('opens the file as compiled, and knows how many service days back its trips run', () => {
    const t = open(small);
    expect(t.serviceDaysBack).toBe(0);
    expect(t.placeCount).toBeGreaterThan(5);
  });
});

/** Why a journey cannot be, or null. */
function impossible(query: PlanQuery, journey: DescribedJourney): string | null {
  const legs = journey.legs;
  if (legs.length === 0 || legs[0]!.mode !== 'ride' || legs.at(-1)!.mode !== 'ride') return 'legs';
  const rides = legs.filter((l) => l.mode === 'ride');
  if (journey.transfers !== rides.length - 1 || journey.transfers > 7) return 'transfers';
  if (journey.departure !== legs[0]!.departure || journey.arrival !== legs.at(-1)!.arrival) {
    return 'ends';
  }
  if (journey.departure > journey.arrival || journey.departure < 0) return 'times';
  if (query.arriveBy ? journey.arrival > query.time : journey.departure < query.time)
    return 'asked';
  let clock = journey.departure;
  for (const leg of legs) {
    if (leg.departure < clock || leg.arrival < leg.departure) return 'order';
    if (leg.mode === 'ride' && leg.stop_ids.length < 2) return 'stops';
    clock = leg.arrival;
  }
  return null;
}

/**
 * A mutant of the file: an element of a section set to a telling value, moved a little or copied
 * from another; bits flipped or a word overwritten anywhere; a cut; rows of the section table
 * swapped.
 */
function mutant(file: Uint8Array, rng: () => number): Uint8Array {
  const bytes = file.slice();
  const view = new DataView(bytes.buffer);
  const int = (n: number) => Math.floor(rng() * n);
  const telling = [0, 1, -1, 2, 0x7fffffff, -0x80000000, 86_400, 86_401, 1 << 20, -86_400];
  const { at, length } = section(bytes, NAMES[int(NAMES.length)]!);
  const name = NAMES.find((n) => section(bytes, n).at === at)!;
  const size = SECTIONS[name] === 'u8' ? 1 : 4;
  const get = (i: number) => (size === 1 ? view.getUint8(at + i) : view.getInt32(at + i * 4, true));
  const set = (i: number, v: number) =>
    size === 1 ? view.setUint8(at + i, v & 0xff) : view.setInt32(at + i * 4, v | 0, true);
  const i = int(Math.max(length, 1));
  switch (int(7)) {
    case 0:
      if (length) set(i, telling[int(telling.length)]!);
      return bytes;
    case 1:
      if (length) set(i, get(i) + (rng() < 0.5 ? -1 : 1) * (1 + int(rng() < 0.5 ? 3 : 3600)));
      return bytes;
    case 2:
      if (length) set(i, get(int(length)));
      return bytes;
    case 3:
      for (let n = 1 + int(3); n > 0; n--) bytes[int(bytes.length)]! ^= 1 << int(8);
      return bytes;
    case 4:
      view.setUint32(int(bytes.length >> 2) << 2, int(2 ** 32), true);
      return bytes;
    case 5:
      return bytes.slice(0, int(bytes.length));
    default: {
      // Two rows of the section table swapped (their names, or whole rows).
      const a = 12 + int(NAMES.length) * 16;
      const b = 12 + int(NAMES.length) * 16;
      const width = rng() < 0.5 ? 4 : 16;
      const row = bytes.slice(a, a + width);
      bytes.copyWithin(a, b, b + width);
      bytes.set(row, b);
      return bytes;
    }
  }
}

describe('a compiled file spoilt at random', () => {
  it('is refused with a clear reason, or answers only journeys that can be (the Lusmere file)', () => {
    const rng = seedrandom('mutants');
    const lusmere = lusmereTimetable();
    const readable =
      /^(not a compiled timetable|compiled timetable (of version \d+|is truncated|is damaged: [a-zA-Z][^]*))$/;
    let refused = 0;
    for (let m = 0; m < 600; m++) {
      const bytes = mutant(lusmere, rng);
      let planner: Planner;
      try {
        planner = new Planner(open(bytes));
      } catch (error) {
        expect(error, `mutant ${m}`).toBeInstanceOf(FormatError);
        expect((error as Error).message, `mutant ${m}`).toMatch(readable);
        expect((error as Error).message).not.toMatch(/undefined|NaN/);
        refused++;
        continue;
      }
      const places = planner.stations().map((s) => s.stop_id);
      for (let q = 0; q < 20; q++) {
        const query: PlanQuery = {
          from: places[Math.floor(rng() * places.length)]!,
          to: places[Math.floor(rng() * places.length)]!,
          date: rng() < 0.5 ? '20261223' : '20261226',
          time: Math.floor(rng() * 30 * 3600),
          arriveBy: rng() < 0.4,
          stepFree: rng() < 0.3,
        };
        const answer = planner.describe(query);
        if ('error' in answer) {
          expect(answer.error).not.toMatch(/undefined|NaN/);
          continue;
        }
        for (const journey of answer.journeys) {
          expect(impossible(query, journey), `mutant ${m}: ${JSON.stringify(journey)}`).toBeNull();
        }
      }
    }
    // Most mutants are caught; the rest answer as a timetable could.
    expect(refused).toBeGreaterThan(300);
  });
});
