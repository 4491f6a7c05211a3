// The timetable of the Lusmere network: hours and headways per mode and day, speeds, dwell
// and change times, the walks, and which stops are step-free. The GTFS feed (gtfs.mjs) and the
// service texts printed on the maps are both made from these numbers.
import { fareZone, LINES, linesAt, STATIONS } from './network.mjs';

/** Seconds of the service day from "H:MM" or "H:MM:SS"; may pass 24:00 ("25:00" is 1:00). */
export function seconds(time) {
  const [h, m, s = 0] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** A time of the service day as the maps print it: "1:00" for 25:00. */
export function clock(s) {
  return `${Math.floor(s / 3600) % 24}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}`;
}

/** Minutes as the maps print them: 2.5 is "2½". */
export function minutes(m) {
  if (Number.isInteger(m)) return String(m);
  if (Number.isInteger(m * 2)) return `${Math.floor(m)}½`;
  throw new Error(`No printed form for ${m} minutes`);
}

/** Days of the week (Monday first) of each service day type. */
export const DAY_TYPES = {
  weekday: [1, 1, 1, 1, 1, 0, 0],
  saturday: [0, 0, 0, 0, 0, 1, 0],
  sunday: [0, 0, 0, 0, 0, 0, 1],
};

/** The dates the timetable is valid for, YYYYMMDD. */
export const VALIDITY = { start: '20240101', end: '20351231' };

/**
 * Per mode: the feed's route_type and child stop suffix, the running speed between stops (km/h,
 * over the straight distance of the model's coordinates), the dwell at intermediate stops, the
 * time from platform to station concourse or street (`access`) and the change time between two
 * lines at the same platform or stop (`sameStop`), in seconds.
 */
export const MODES = {
  metro: { routeType: 1, stop: 'metro', speed: 40, dwell: 20, access: 90, sameStop: 180 },
  svl: { routeType: 0, stop: 'svl', speed: 45, dwell: 20, access: 60, sameStop: 60 },
  commuter: { routeType: 2, stop: 'qtb', speed: 60, dwell: 45, access: 120, sameStop: 240 },
  night: { routeType: 3, stop: 'bus', speed: 28, dwell: 15, access: 60, sameStop: 60 },
};

/**
 * Departures from each terminus: headway bands [from, every (minutes)] per day type, each band
 * lasting until the next; the first band starts with the first departure and the last one runs
 * to the last departure, which always runs even where the last band's step misses it.
 */
export const HOURS = {
  metro: {
    first: '5:30',
    last: '25:00',
    bands: {
      weekday: [
        ['5:30', 6],
        ['7:00', 3],
        ['9:30', 5],
        ['15:30', 3],
        ['18:30', 5],
        ['21:00', 8],
        ['23:00', 10],
      ],
      saturday: [
        ['5:30', 10],
        ['8:00', 6],
        ['11:00', 5],
        ['20:00', 8],
        ['22:00', 10],
      ],
      sunday: [
        ['5:30', 10],
        ['9:00', 8],
        ['11:00', 6],
        ['20:00', 8],
        ['22:00', 10],
      ],
    },
  },
  commuter: {
    first: { weekday: '5:30', saturday: '6:00', sunday: '7:00' },
    last: '24:00',
    bands: {
      weekday: [
        ['5:30', 30],
        ['6:30', 15],
        ['9:00', 30],
        ['15:30', 15],
        ['18:30', 30],
        ['21:00', 60],
      ],
      saturday: [
        ['6:00', 30],
        ['20:00', 60],
      ],
      sunday: [['7:00', 60]],
    },
  },
  // Each of the three SVL services runs every 7½ minutes; they are spaced evenly on the trunk.
  svl: {
    first: '5:00',
    last: '25:00',
    bands: { weekday: [['5:00', 7.5]], saturday: [['5:00', 7.5]], sunday: [['5:00', 7.5]] },
  },
};

/** The SVL stations that all three services share, in the order of the lines. */
export const SVL_TRUNK_END = 'val-ombre';

/**
 * Night buses, every night: minutes between buses and the first and last departures from
 * either terminus, as times of the service day that began the evening before.
 */
export const NIGHT = {
  n355: { every: 15, first: '25:05', last: '29:20' },
  n358: { every: 20, first: '25:10', last: '29:15' },
  n360: { every: 20, first: '25:10', last: '29:15' },
  n361: { every: 30, first: '25:20', last: '29:00' },
  n363: { every: 30, first: '25:15', last: '29:05' },
  n365: { every: 15, first: '24:55', last: '29:25' },
  n369: { every: 30, first: '25:25', last: '28:55' },
  n372: { every: 30, first: '25:20', last: '29:10' },
};

/** The underground passages' opening hours. */
export const PASSAGE_HOURS = { open: '5:30', close: '25:00' };

/**
 * Walking: speed in m/s, the detour of a street walk over the straight line, and the farthest
 * two stations may be apart (straight line, metres) to be joined by a street walk.
 */
export const WALK = { speed: 1.25, streetDetour: 1.3, streetMax: 900 };

/** Every change or walk is rounded up to a multiple of this, in seconds. */
export const CHANGE_STEP = 30;

/**
 * The departure times (seconds) from a terminus of one line on one day type, grouped by
 * headway band: [{ every (s), times: [..] }]. `offset` shifts the whole pattern later.
 */
export function departures(line, dayType, offset = 0) {
  if (line.kind === 'night') {
    const n = NIGHT[line.id];
    return bandTimes([[n.first, n.every]], seconds(n.first), seconds(n.last), offset);
  }
  const hours = HOURS[line.kind];
  const pick = (v) => (typeof v === 'string' ? v : v[dayType]);
  return bandTimes(hours.bands[dayType], seconds(pick(hours.first)), seconds(hours.last), offset);
}

function bandTimes(bands, first, last, offset) {
  const out = [];
  bands.forEach(([from, every], i) => {
    const start = Math.max(seconds(from), first) + offset;
    const end = i + 1 < bands.length ? seconds(bands[i + 1][0]) + offset : last + 1;
    const step = Math.round(every * 60);
    const times = [];
    for (let t = start; t < end && t <= last; t += step) times.push(t);
    if (times.length) out.push({ every: step, times });
  });
  const final = out[out.length - 1];
  if (final.times[final.times.length - 1] !== last && offset === 0)
    out.push({ every: final.every, times: [last] });
  return out;
}

/** Straight distance in metres between two stations of the model. */
export function metres(a, b, unit) {
  const [p, q] = [STATIONS[a].at, STATIONS[b].at];
  return Math.hypot(q[0] - p[0], q[1] - p[1]) * unit;
}

/** Running time in seconds between two neighbouring stops, to the nearest 10 s. */
export function runTime(kind, distance) {
  return Math.max(30, Math.round(distance / (MODES[kind].speed / 3.6) / 10) * 10);
}

export const roundChange = (s) => Math.ceil(s / CHANGE_STEP) * CHANGE_STEP;

/** The lines of each mode in service (the passages are walks, not lines). */
export const serviceLines = () => LINES.filter((l) => l.kind in MODES);

const railKinds = ['metro', 'svl', 'commuter'];

/**
 * Step-free stops, as the set of modes whose platforms or stops at a station are reached without
 * steps and boarded level:
 * - every SVL stop (the automated line was built with lifts and level boarding);
 * - the metro stops of lines 4 and 5, the newer lines, which were built with lifts; where they
 *   meet an older line the lifts reach every metro platform of the station;
 * - every stop of the downtown interchanges: stations of fare zone A where two or more metro,
 *   SVL or QTB lines meet;
 * - every night bus stop (street level, low-floor buses with a ramp).
 */
export function stepFreeModes(stationId) {
  const modes = new Set();
  const served = linesAt(stationId).filter((l) => l.kind in MODES);
  const rail = served.filter((l) => railKinds.includes(l.kind));
  const downtownInterchange = fareZone(STATIONS[stationId].at) === 'A' && rail.length >= 2;
  for (const line of served) {
    if (
      downtownInterchange ||
      line.kind === 'svl' ||
      line.kind === 'night' ||
      (line.kind === 'metro' && served.some((l) => l.id === 'm4' || l.id === 'm5'))
    )
      modes.add(line.kind);
  }
  return modes;
}

/** The service texts printed on the maps, made from the numbers above. */
export const SERVICE_TEXT = {
  metroHours() {
    const all = Object.values(HOURS.metro.bands).flatMap((bands) => bands.map(([, m]) => m));
    return `trains every ${minutes(Math.min(...all))} to ${minutes(Math.max(...all))} minutes, ${clock(seconds(HOURS.metro.first))} to ${clock(seconds(HOURS.metro.last))}`;
  },
  svlHours() {
    const every =
      HOURS.svl.bands.weekday[0][1] / serviceLines().filter((l) => l.kind === 'svl').length;
    return `every ${minutes(every)} minutes on the trunk, ${clock(seconds(HOURS.svl.first))} to ${clock(seconds(HOURS.svl.last))}, seven days a week`;
  },
  /** The hours the metro is closed, which the night buses cover. */
  nightHours() {
    return `from ${clock(seconds(HOURS.metro.last))} to ${clock(seconds(HOURS.metro.first))}`;
  },
  /** [every, first, last] of a night line's row in the night map's table. */
  nightRow(id) {
    const n = NIGHT[id];
    return [`${n.every} min`, clock(seconds(n.first)), clock(seconds(n.last))];
  },
  passageHours() {
    return `open ${clock(seconds(PASSAGE_HOURS.open))} to ${clock(seconds(PASSAGE_HOURS.close))}`;
  },
};
