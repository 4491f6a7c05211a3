// What a described journey says beyond its times, checked against an independent reading of the
// Lusmere feed's text: the passages a walk goes through (transfers.txt's walk_via) and whether a
// journey is step-free (wheelchair_boarding of every stop where one boards or alights, the
// stop's or its station's). A file whose walks are spoilt is refused.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { readTable } from './gtfs_check';
import { LUSMERE_FEED, lusmereTimetable, spoilt } from './transit_support';

/** A feed file's rows. */
const rows = (file: string) => readTable(LUSMERE_FEED, file)!.rows;

const stops = new Map(rows('stops.txt').map((s) => [s.stop_id!, s]));
/**
 * A stop's own wheelchair_boarding decides unless it is empty or "0"; then its parent station's
 * does. A "0" platform under a "1" station counts as step-free, a "2" platform under the same
 * station does not, and an undecided stop with no parent row is not step-free.
 */
const stepFree = (id: string) => {
  const stop = stops.get(id)!;
  const own = stop.wheelchair_boarding ?? '';
  return (
    (own === '' || own === '0' ? stops.get(stop.parent_station!)?.wheelchair_boarding : own) === '1'
  );
};
const t = new Timetable(lusmereTimetable().buffer as ArrayBuffer);
const planner = new Planner(t);

describe('walks and step-free in the answer', () => {
  it("knows every walk's way as transfers.txt gives it", () => {
    const walks = rows('transfers.txt').filter((r) => r.walk_via);
    // Without this floor, an empty filter result would let the loop below pass having compared
    // nothing.
    expect(walks.length).toBeGreaterThan(90);
    for (const row of walks) {
      const way = t.walkVia(t.placeById(row.from_stop_id!), t.placeById(row.to_stop_id!));
      expect(way, `${row.from_stop_id} → ${row.to_stop_id}`).toBe(row.walk_via);
    }
    // A pair with no recorded way answers with an empty string, not null or an error.
    expect(t.walkVia(t.placeById('gare-centrale:qtb'), t.placeById('gare-centrale:metro'))).toBe(
      '',
    );
  });

  it('describes each walk with its passages and each journey as step-free or not', () => {
    // Keyed by the ordered pair, so each direction of a walk is looked up separately.
    const via = new Map(
      rows('transfers.txt').map((r) => [`${r.from_stop_id} ${r.to_stop_id}`, r.walk_via ?? '']),
    );
    const ids = [...stops.values()].filter((s) => s.location_type === '1').map((s) => s.stop_id!);
    let walks = 0;
    let free = 0;
    // The strides of 3 and 7 sample the station pairs, since each pair costs two planner queries.
    for (let i = 0; i < ids.length; i += 3) {
      for (let j = 1; j < ids.length; j += 7) {
        for (const [time, asked] of [
          [15 * 3600, false],
          [2 * 3600, true],
        ] as const) {
          const answer = planner.describe({
            from: ids[i]!,
            to: ids[j]!,
            date: '20270104',
            time,
            stepFree: asked,
          });
          // Queries answered with an error are skipped, so the counts after the loops are what
          // show that journeys were really examined.
          if ('error' in answer) continue;
          for (const journey of answer.journeys) {
            const rides = journey.legs.flatMap((l) => (l.mode === 'ride' ? [l] : []));
            // Only the ends of rides count: a stop passed on foot or ridden through has no say.
            const expected = rides.every((r) => stepFree(r.from_stop_id) && stepFree(r.to_stop_id));
            expect(journey.stepFree).toBe(expected);
            if (asked) expect(journey.stepFree).toBe(true);
            free += journey.stepFree ? 1 : 0;
            for (const leg of journey.legs) {
              if (leg.mode !== 'walk') continue;
              walks++;
              const way = via.get(`${leg.from_stop_id} ${leg.to_stop_id}`) ?? '';
              // An empty way must be handled before splitting, because splitting "" gives one
              // empty passage rather than none.
              const passages = way === '' || way === 'street' ? [] : way.split(' ');
              expect(leg.passages).toEqual(passages);
            }
          }
        }
      }
    }
    expect(walks).toBeGreaterThan(20);
    expect(free).toBeGreaterThan(20);
  });
});

describe('a compiled file whose walks are spoilt', () => {
  it.each([
    ['a walk to no place', 'walkTo', 0, 1e6, /walkTo out of range/],
    ['walks out of order', 'walkFrom', 1, 0, /walkFrom out of order/],
    ['a way that is no string', 'walkVia', 0, 1e7, /walkVia out of range/],
  ] as const)('refuses %s', (_, name, index, value, reason) => {
    // Each case spoils a fresh copy, and the pattern ties the refusal to its own section, so an
    // error thrown for another reason fails the test.
    expect(
      () => new Timetable(spoilt(lusmereTimetable(), name, index, value).buffer as ArrayBuffer),
    ).toThrow(reason);
  });
});
