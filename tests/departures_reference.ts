// The departures from a station read straight from a feed's text files, every run expanded, for
// the tests to hold the router's departures against. It shares nothing with the router: the
// service days, frequencies and names are worked out here again, plainly.
import { readTable, time, type Row } from './gtfs_check';

export interface ReferenceLine {
  route_id: string;
  headsign: string;
  times: number[];
}

const DAY = 86_400;

const dayNumber = (date: string) =>
  Date.UTC(+date.slice(0, 4), +date.slice(4, 6) - 1, +date.slice(6, 8)) / (DAY * 1000);
const dateOf = (day: number) =>
  new Date(day * DAY * 1000).toISOString().slice(0, 10).replaceAll('-', '');
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

export class DeparturesReference {
  private readonly stops: Row[];
  private readonly calendar: Row[];
  private readonly exceptions: Row[];
  /** Each trip's calls in stop_sequence order and the departures from its first stop. */
  private readonly trips: { trip: Row; calls: Row[]; starts: number[] }[] = [];
  /** The latest departure of any run, in seconds of its service day. */
  private readonly latest: number;

  constructor(dir: string) {
    const rows = (name: string) => readTable(dir, name)?.rows ?? [];
    this.stops = rows('stops.txt');
    this.calendar = rows('calendar.txt');
    this.exceptions = rows('calendar_dates.txt');
    const calls = new Map<string, Row[]>();
    for (const row of rows('stop_times.txt')) {
      calls.set(row.trip_id!, [...(calls.get(row.trip_id!) ?? []), row]);
    }
    const bands = new Map<string, Row[]>();
    for (const row of rows('frequencies.txt')) {
      bands.set(row.trip_id!, [...(bands.get(row.trip_id!) ?? []), row]);
    }
    let latest = 0;
    for (const trip of rows('trips.txt')) {
      const own = (calls.get(trip.trip_id!) ?? []).sort(
        (a, b) => Number(a.stop_sequence) - Number(b.stop_sequence),
      );
      const first = time(own[0]!.departure_time!);
      const starts: number[] = [];
      for (const band of bands.get(trip.trip_id!) ?? []) {
        const step = Number(band.headway_secs);
        for (let t = time(band.start_time!); t < time(band.end_time!); t += step) starts.push(t);
      }
      if (!bands.has(trip.trip_id!)) starts.push(first);
      const span = time(own.at(-1)!.departure_time!) - first;
      latest = Math.max(latest, ...starts.map((s) => s + span));
      this.trips.push({ trip, calls: own, starts });
    }
    this.latest = latest;
  }

  /** The stations and the stops that are not in one. */
  stationIds(): string[] {
    return this.stops.filter((s) => !s.parent_station).map((s) => s.stop_id!);
  }

  /** The stops a stop_id, a station's stop_id or a station name stands for, or null. */
  resolve(text: string): string[] | null {
    const children = (id: string) =>
      this.stops.filter((s) => s.parent_station === id).map((s) => s.stop_id!);
    const byId = this.stops.find((s) => s.stop_id === text);
    if (byId) return byId.location_type === '1' ? children(text) : [text];
    const own = this.stops.filter((s) => !s.parent_station);
    const key = text.trim().toLowerCase();
    const exact = own.filter((s) => s.stop_name === text);
    const loose = own.filter((s) => s.stop_name!.trim().toLowerCase() === key);
    const named = exact.length ? exact : loose;
    if (!named.length || key === '') return null;
    return named.flatMap((s) => (s.location_type === '1' ? children(s.stop_id!) : [s.stop_id!]));
  }

  runs(service: string, day: number): boolean {
    const date = dateOf(day);
    const exception = this.exceptions.find((e) => e.service_id === service && e.date === date);
    if (exception) return exception.exception_type === '1';
    const row = this.calendar.find((c) => c.service_id === service);
    if (!row || date < row.start_date! || date > row.end_date!) return false;
    return row[WEEKDAYS[new Date(day * DAY * 1000).getUTCDay()]!] === '1';
  }

  /**
   * Per route and headsign, the first `count` departures at or after `at` (seconds of `date`),
   * from the runs of that date and of the days before still running; sorted by the first.
   */
  departures(station: string, date: string, at: number, count = 3): ReferenceLine[] {
    const stops = new Set(this.resolve(station) ?? []);
    const names = new Map(this.stops.map((s) => [s.stop_id!, s.stop_name!]));
    const today = dayNumber(date);
    const lines = new Map<string, ReferenceLine>();
    for (let back = 0; back * DAY <= this.latest; back++) {
      for (const { trip, calls, starts } of this.trips) {
        if (!this.runs(trip.service_id!, today - back)) continue;
        const headsign = trip.trip_headsign || names.get(calls.at(-1)!.stop_id!)!;
        const first = time(calls[0]!.departure_time!);
        calls.forEach((call, i) => {
          if (i === calls.length - 1 || call.pickup_type === '1') return;
          if (!stops.has(call.stop_id!)) return;
          for (const start of starts) {
            const t = start + time(call.departure_time!) - first - back * DAY;
            if (t < at) continue;
            const key = `${trip.route_id} ${headsign}`;
            const line = lines.get(key) ?? { route_id: trip.route_id!, headsign, times: [] };
            line.times.push(t);
            lines.set(key, line);
          }
        });
      }
    }
    const out = [...lines.values()].map((l) => ({
      ...l,
      times: l.times.sort((a, b) => a - b).slice(0, count),
    }));
    return out.sort(
      (a, b) =>
        a.times[0]! - b.times[0]! ||
        (a.route_id < b.route_id ? -1 : a.route_id > b.route_id ? 1 : 0) ||
        (a.headsign < b.headsign ? -1 : a.headsign > b.headsign ? 1 : 0),
    );
  }
}
