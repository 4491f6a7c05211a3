// The checks a compiled timetable passes when it is opened, so that a spoilt file is refused
// with a reason instead of misleading the router: every index the router follows points inside
// its array and at what it should (a slot of the pattern's stop, a stop of the station), the
// counts agree, and the values are possible (times that never go backwards along a run, runs
// of a pattern that never overtake one another, headways above 0, change times within a day,
// no run later than the service days the file names).
import {
  damaged,
  Meta,
  NO_COORDINATE,
  PATTERN_FREQUENCY,
  PLACE_STATION,
  type Sections,
} from './format';
import { kMaxDaysBack, kSecondsPerDay } from './gtfs_time';
import type { Timetable } from './timetable';

/**
 * One pass over an opened timetable that changes nothing, returns nothing and throws an error made
 * by damaged at the first rule broken. The small helpers test one array at a time for its length,
 * range or order, and the larger checks use them before they follow one array's values into
 * another. The order of the checks matters: counts come first, then places and slots, then
 * patterns, then runs and changes, since each later check indexes with values that an earlier one
 * has bounded. A new check belongs after the ones that bound the indexes it reads.
 */
type Numbers = ArrayLike<number>;

export function checkTimetable(t: Timetable): void {
  checkCounts(t);
  checkPlaces(t);
  checkPatterns(t);
  checkRuns(t);
  checkChanges(t);
}

/**
 * Lengths are tested before contents because reading past the end gives undefined, and a
 * comparison with undefined is false, so the value tests would let a short array through.
 */
function sized(name: string, array: Numbers, length: number): void {
  if (array.length !== length) throw damaged(`${name} of ${array.length} entries, not ${length}`);
}

/**
 * Tests the upper end only, with the limit itself excluded; within is the one for ranges that also
 * have a lower end. An empty array passes whatever the limit, while a limit of 0 refuses any array
 * with a value of 0 or more.
 */
function below(name: string, array: Numbers, limit: number): void {
  for (let i = 0; i < array.length; i++) {
    if (array[i]! >= limit) throw damaged(`${name} out of range`);
  }
}

/** Start offsets of `count` groups over `total` items: count + 1 entries from 0 to total. */
function offsets(name: string, array: Numbers, count: number, total: number): void {
  // With 3 groups over 5 items, 0, 2, 2, 5 passes and its middle group is empty, while 0, 3, 2, 5
  // is refused. A first entry of 0, a last entry equal to the total and no step down keep each
  // entry between 0 and the total, so loops from one entry to the next stay inside the array they
  // walk.
  sized(name, array, count + 1);
  if (array[0] !== 0 || array[count] !== total) throw damaged(`${name} out of range`);
  for (let i = 0; i < count; i++) {
    if (array[i]! > array[i + 1]!) throw damaged(`${name} out of order`);
  }
}

function within(name: string, array: Numbers, low: number, high: number): void {
  for (let i = 0; i < array.length; i++) {
    if (array[i]! < low || array[i]! > high) throw damaged(`${name} out of range`);
  }
}

function checkCounts(t: Timetable): void {
  const s = t.s;
  for (const [name, count] of [
    ['places', t.placeCount],
    ['routes', t.routeCount],
    ['trips', t.tripCount],
    ['services', t.serviceCount],
    ['patterns', t.patternCount],
    ['runs', t.runCount],
  ] as const) {
    // A count of 0 is allowed; the loops and length tests that follow then have nothing to walk.
    if (count < 0) throw damaged(`a count of ${count} ${name}`);
  }
  // The first slots are the places' own, slot p for place p, so there can't be fewer slots than
  // places. checkPlaces tests that numbering.
  if (t.slotCount < t.placeCount) throw damaged('fewer slots than places');
  if (t.defaultChangeTime < 0 || t.defaultChangeTime > kSecondsPerDay) {
    throw damaged('a change time past a day');
  }
  if (t.serviceDaysBack < 0 || t.serviceDaysBack > kMaxDaysBack) {
    throw damaged(`service days back out of range (${t.serviceDaysBack})`);
  }
  // The number of strings comes from strStart's own length, so only its ends and order are tested
  // here. An empty strStart gives a count of -1, which passes the length test but is refused
  // because its first entry is undefined, not 0.
  offsets('strStart', s.strStart, s.strStart.length - 1, s.strText.length);
  const strings = s.strStart.length - 1;
  const zone = s.meta[Meta.timezone]!;
  if (zone < 0 || zone >= strings) throw damaged('the time zone out of range');
  // Days from 1970 to past 2200: what a feed's dates can be.
  if (!(t.firstDay >= 0 && t.firstDay <= t.lastDay && t.lastDay < 100_000)) {
    throw damaged('the days the timetable covers out of order');
  }
  // The values of these arrays are string numbers, so besides its length each list is held below
  // the number of strings.
  const lists: [string, Numbers, number][] = [
    ['placeId', s.placeId, t.placeCount],
    ['placeName', s.placeName, t.placeCount],
    ['routeId', s.routeId, t.routeCount],
    ['routeShortName', s.routeShortName, t.routeCount],
    ['routeLongName', s.routeLongName, t.routeCount],
    ['routeColor', s.routeColor, t.routeCount],
    ['routeTextColor', s.routeTextColor, t.routeCount],
    ['tripId', s.tripId, t.tripCount],
    ['tripHeadsign', s.tripHeadsign, t.tripCount],
    ['walkVia', s.walkVia, s.walkFrom.length],
  ];
  for (const [name, list, count] of lists) {
    sized(name, list, count);
    below(name, list, strings);
  }
  sized('routeType', s.routeType, t.routeCount);
  sized('walkTo', s.walkTo, s.walkFrom.length);
  below('walkFrom', s.walkFrom, t.placeCount);
  below('walkTo', s.walkTo, t.placeCount);
  // Walks are sorted by origin and then by destination, strictly, so the same pair can't appear
  // twice: 3 to 7 followed by 4 to 1 passes, 3 to 5 followed by 3 to 5 does not.
  for (let i = 1; i < s.walkFrom.length; i++) {
    const [a, b] = [s.walkFrom[i - 1]!, s.walkFrom[i]!];
    if (a > b || (a === b && s.walkTo[i - 1]! >= s.walkTo[i]!))
      throw damaged('walkFrom out of order');
  }
  for (const [name, list] of [
    ['serviceStart', s.serviceStart],
    ['serviceEnd', s.serviceEnd],
    ['serviceWeekdays', s.serviceWeekdays],
  ] as const) {
    sized(name, list, t.serviceCount);
  }
  // Only the lowest seven bits may be set, so the largest value is 127.
  below('serviceWeekdays', s.serviceWeekdays, 1 << 7);
  offsets('exceptionStart', s.exceptionStart, t.serviceCount, s.exceptionDay.length);
  sized('exceptionType', s.exceptionType, s.exceptionDay.length);
  within('exceptionType', s.exceptionType, 1, 2);
}

/** Places, their stations and slots: each stop of a station listed under it, once. */
function checkPlaces(t: Timetable): void {
  const s = t.s;
  const places = t.placeCount;
  sized('placeStation', s.placeStation, places);
  sized('placeFlags', s.placeFlags, places);
  below('placeFlags', s.placeFlags, 1 << 3);
  // Coordinates are given for all places or for none: an empty placeLat requires an empty placeLon
  // too.
  const placed = s.placeLat.length === 0 ? 0 : places;
  sized('placeLat', s.placeLat, placed);
  sized('placeLon', s.placeLon, placed);
  for (let p = 0; p < placed; p++) {
    const [lat, lon] = [s.placeLat[p]!, s.placeLon[p]!];
    // The mark for no coordinate counts only when both halves hold it; any other pair must be
    // within 90 and 180 degrees, counted in millionths.
    const none = lat === NO_COORDINATE && lon === NO_COORDINATE;
    if (!none && !(Math.abs(lat) <= 90e6 && Math.abs(lon) <= 180e6)) {
      throw damaged('a place off the globe');
    }
  }
  below('placeStation', s.placeStation, places);
  for (let p = 0; p < places; p++) {
    const station = s.placeStation[p]!;
    const isStation = (s.placeFlags[p]! & PLACE_STATION) !== 0;
    // A station names itself. A stop names either itself, when it belongs to no station, or a
    // place flagged as a station.
    if (isStation ? station !== p : station !== p && !(s.placeFlags[station]! & PLACE_STATION)) {
      throw damaged('a stop whose station is not one');
    }
  }
  offsets('stationStopStart', s.stationStopStart, places, s.stationStop.length);
  below('stationStop', s.stationStop, places);
  let stops = 0;
  for (let p = 0; p < places; p++) {
    if (!(s.placeFlags[p]! & PLACE_STATION)) stops++;
    for (let i = s.stationStopStart[p]!; i < s.stationStopStart[p + 1]!; i++) {
      const stop = s.stationStop[i]!;
      // Strictly rising stops within a group rule out listing a stop twice under the same place.
      const sorted = i === s.stationStopStart[p] || s.stationStop[i - 1]! < stop;
      if (s.placeStation[stop] !== p || s.placeFlags[stop]! & PLACE_STATION || !sorted) {
        throw damaged('a station that does not hold its stops');
      }
    }
  }
  // A listed stop must be under the place its placeStation names, and there only once, so equal
  // totals prove that no stop was left out. A stop without a station is listed under itself.
  if (s.stationStop.length !== stops) throw damaged('a station that does not hold its stops');
  sized('stationChangeTime', s.stationChangeTime, places);
  within('stationChangeTime', s.stationChangeTime, -1, kSecondsPerDay);
  sized('slotPlace', s.slotPlace, t.slotCount);
  below('slotPlace', s.slotPlace, places);
  for (let p = 0; p < places; p++)
    if (s.slotPlace[p] !== p) throw damaged('slots of another place');
  offsets('placeSlotStart', s.placeSlotStart, places, s.placeSlot.length);
  for (let p = 0; p < places; p++) {
    for (let i = s.placeSlotStart[p]!; i < s.placeSlotStart[p + 1]!; i++) {
      const slot = s.placeSlot[i]!;
      // Only the slots beyond the places' own may be listed here: with 10 places and 12 slots,
      // those are slots 10 and 11.
      if (slot < places || slot >= t.slotCount || s.slotPlace[slot] !== p) {
        throw damaged('slots of another place');
      }
    }
  }
}

/** Patterns, their stops and slots, and the patterns by place. */
function checkPatterns(t: Timetable): void {
  const s = t.s;
  for (const [name, list] of [
    ['patternRoute', s.patternRoute],
    ['patternService', s.patternService],
    ['patternFlags', s.patternFlags],
  ] as const) {
    sized(name, list, t.patternCount);
  }
  below('patternRoute', s.patternRoute, t.routeCount);
  below('patternService', s.patternService, t.serviceCount);
  below('patternFlags', s.patternFlags, 1 << 2);
  offsets('patternStopStart', s.patternStopStart, t.patternCount, s.patternStop.length);
  offsets('patternRunStart', s.patternRunStart, t.patternCount, t.runCount);
  for (let p = 0; p < t.patternCount; p++) {
    // checkRuns relies on this: with at least two stops, a pattern has a first and a last time to
    // read.
    if (s.patternStopStart[p + 1]! - s.patternStopStart[p]! < 2)
      throw damaged('a pattern of one stop');
    if (s.patternRunStart[p + 1] === s.patternRunStart[p]) throw damaged('a pattern of no run');
  }
  for (const [name, list] of [
    ['patternStopRules', s.patternStopRules],
    ['patternAlightSlot', s.patternAlightSlot],
    ['patternBoardSlot', s.patternBoardSlot],
  ] as const) {
    sized(name, list, s.patternStop.length);
  }
  below('patternStopRules', s.patternStopRules, 1 << 2);
  below('patternStop', s.patternStop, t.placeCount);
  below('patternAlightSlot', s.patternAlightSlot, t.slotCount);
  below('patternBoardSlot', s.patternBoardSlot, t.slotCount);
  for (let i = 0; i < s.patternStop.length; i++) {
    const stop = s.patternStop[i]!;
    if (s.placeFlags[stop]! & PLACE_STATION) throw damaged('a pattern that stops at a station');
    // Both slots of a stop in a pattern must belong to that very stop, whether they are its own
    // slot or extra ones.
    if (
      s.slotPlace[s.patternAlightSlot[i]!] !== stop ||
      s.slotPlace[s.patternBoardSlot[i]!] !== stop
    ) {
      throw damaged('slots of another place');
    }
  }
  offsets('placePatternStart', s.placePatternStart, t.placeCount, s.placePattern.length);
  sized('placePatternPos', s.placePatternPos, s.placePattern.length);
  below('placePattern', s.placePattern, t.patternCount);
  for (let p = 0; p < t.placeCount; p++) {
    for (let v = s.placePatternStart[p]!; v < s.placePatternStart[p + 1]!; v++) {
      const pattern = s.placePattern[v]!;
      // placePatternPos counts from the pattern's first stop: a pattern starting at 7 with
      // position 2 gives entry 9, which must come before the next pattern's start and hold this
      // place.
      const at = s.patternStopStart[pattern]! + s.placePatternPos[v]!;
      if (at >= s.patternStopStart[pattern + 1]! || s.patternStop[at] !== p) {
        throw damaged('a pattern listed at a place it does not stop at');
      }
    }
  }
}

/**
 * Runs and their times: each run's times go forward along its pattern from 0 to the latest
 * time of the service days the file names; a scheduled pattern's runs never overtake one
 * another; a frequency band's headway is above 0.
 */
function checkRuns(t: Timetable): void {
  const s = t.s;
  for (const [name, list] of [
    ['runStart', s.runStart],
    ['runCount', s.runCount],
    ['runHeadway', s.runHeadway],
    ['runProfile', s.runProfile],
    ['runTrip', s.runTrip],
  ] as const) {
    sized(name, list, t.runCount);
  }
  below('runTrip', s.runTrip, t.tripCount);
  sized('profileDeparture', s.profileDeparture, s.profileArrival.length);
  // The last second allowed: with 86,400 seconds in a day, 0 days back gives 86,399 and 1 day back
  // gives 172,799.
  const latest = (t.serviceDaysBack + 1) * kSecondsPerDay - 1;
  const { profileArrival: arrival, profileDeparture: departure } = s;
  for (let p = 0; p < t.patternCount; p++) {
    const n = s.patternStopStart[p + 1]! - s.patternStopStart[p]!;
    const frequency = (s.patternFlags[p]! & PATTERN_FREQUENCY) !== 0;
    for (let r = s.patternRunStart[p]!; r < s.patternRunStart[p + 1]!; r++) {
      const q = s.runProfile[r]!;
      // runProfile is where the run's times begin in the shared profile arrays, one entry for each
      // of the n stops. This must precede the loop below, where times past the end would read as
      // undefined and pass.
      if (q + n > arrival.length) throw damaged('runProfile out of range');
      const start = s.runStart[r]!;
      const count = s.runCount[r]!;
      const headway = s.runHeadway[r]!;
      if (count < 1) throw damaged('a run of no trip');
      // A frequency band needs a headway above 0 and may hold several trips; a scheduled run must
      // be exactly one trip with a headway of 0.
      if (frequency ? headway <= 0 : headway !== 0 || count !== 1) {
        throw damaged(frequency ? 'a headway of 0' : 'a scheduled run of a band');
      }
      for (let i = 0; i < n; i++) {
        // Equal times pass, so a stop may have no dwell and two stops in a row may share a time.
        if (
          arrival[q + i]! > departure[q + i]! ||
          (i > 0 && departure[q + i - 1]! > arrival[q + i]!)
        ) {
          throw damaged('times that go backwards along a run');
        }
      }
      // The last trip's final departure: a start of 21,600 with 4 trips 600 apart and a last
      // offset of 1,800 gives 25,200. For a scheduled run the middle term is 0.
      const last = start + (count - 1) * headway + departure[q + n - 1]!;
      // Since times never fall along the run, testing its first arrival and last departure covers
      // the stops between. The start and the offset are judged by their sum.
      if (start + arrival[q]! < 0 || last > latest) {
        throw damaged('a run past the service days the file names');
      }
      // Comparing neighbours is enough, as the order carries over from run to run. Run r - 1 had
      // its profile's range tested on the previous turn, so both can be read.
      if (!frequency && r > s.patternRunStart[p]!) checkFollows(s, r - 1, r, n);
    }
  }
}

/** Run `b` of a scheduled pattern never earlier than run `a` at any of its `n` stops. */
function checkFollows(s: Sections, a: number, b: number, n: number): void {
  const qa = s.runProfile[a]!;
  const qb = s.runProfile[b]!;
  const ta = s.runStart[a]!;
  const tb = s.runStart[b]!;
  for (let i = 0; i < n; i++) {
    // Offsets are compared with their starts added, because the two runs may use different
    // profiles. Arriving at 28,800 + 600 = 29,400, a run can't be followed by one arriving at
    // 29,100 + 240 = 29,340; equal times pass.
    if (
      ta + s.profileArrival[qa + i]! > tb + s.profileArrival[qb + i]! ||
      ta + s.profileDeparture[qa + i]! > tb + s.profileDeparture[qb + i]!
    ) {
      throw damaged('runs of a pattern that overtake one another');
    }
  }
}

/** The change edges, the same edges reversed, and the stops whose changes they hold. */
function checkChanges(t: Timetable): void {
  const s = t.s;
  offsets('changeStart', s.changeStart, t.slotCount, s.changeTo.length);
  sized('changeTime', s.changeTime, s.changeTo.length);
  below('changeTo', s.changeTo, t.slotCount);
  within('changeTime', s.changeTime, 0, kSecondsPerDay);
  // Comes after the tests on changeStart and changeTo, because reversed uses their values as
  // indexes without testing them.
  reversed(
    'changeBack',
    s.changeStart,
    s.changeTo,
    s.changeTime,
    s.changeBackStart,
    s.changeBackTo,
    s.changeBackTime,
  );
  offsets('changeRuledStart', s.changeRuledStart, t.placeCount, s.changeRuled.length);
  below('changeRuled', s.changeRuled, t.placeCount);
  for (let p = 0; p < t.placeCount; p++) {
    for (let i = s.changeRuledStart[p]!; i < s.changeRuledStart[p + 1]!; i++) {
      const stop = s.changeRuled[i]!;
      const sorted = i === s.changeRuledStart[p] || s.changeRuled[i - 1]! < stop;
      // Ruled changes stay within one station: both places must name the same placeStation, and
      // each group rises strictly, so it holds no stop twice.
      if (s.placeStation[stop] !== s.placeStation[p] || !sorted) {
        throw damaged('changeRuled out of order');
      }
    }
  }
  reversed(
    'changeRuledBack',
    s.changeRuledStart,
    s.changeRuled,
    null,
    s.changeRuledBackStart,
    s.changeRuledBack,
    null,
  );
}

/** The groups `backStart`/`backTo` (and times) are those of `start`/`to` reversed, in order. */
function reversed(
  name: string,
  start: Numbers,
  to: Numbers,
  time: Numbers | null,
  backStart: Numbers,
  backTo: Numbers,
  backTime: Numbers | null,
): void {
  const count = start.length - 1;
  offsets(`${name}Start`, backStart, count, to.length);
  sized(`${name}To`, backTo, to.length);
  if (backTime) sized(`${name}Time`, backTime, to.length);
  // The next free entry of each reversed group, kept in a copy so that backStart itself stays
  // unchanged.
  const fill = Int32Array.from({ length: count }, (_, i) => backStart[i]!);
  for (let from = 0; from < count; from++) {
    for (let e = start[from]!; e < start[from + 1]!; e++) {
      // Edges are taken by rising origin, so each reversed group must list its origins in that
      // order. For edges 0 to 2 and 1 to 2 with backStart 0, 0, 0, 2, the first takes entry 0,
      // which must hold 0, and the second entry 1, which must hold 1.
      const at = fill[to[e]!]!++;
      // An edge that finds its group full is refused. As both sides have the same number of edges,
      // none overflowing means that every reversed entry was matched once.
      if (
        at >= backStart[to[e]! + 1]! ||
        backTo[at] !== from ||
        (time && time[e] !== backTime![at])
      ) {
        throw damaged(`${name} not the same edges reversed`);
      }
    }
  }
}
