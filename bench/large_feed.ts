// The large seeded feeds the trip planner's benchmark compiles and queries, written as GTFS files.
import { closeSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import seedrandom from 'seedrandom';
import { formatTime } from '../src/trip_planner/engine/gtfs_time';

const STOPS_PER_LINE = 25;
const TRIPS_PER_DIRECTION = 200;

export interface LargeFeedSize {
  stations: number;
  lines: number;
}

/** 500 stations, 500 000 stop times. */
export const LARGE_FEED: LargeFeedSize = { stations: 500, lines: 50 };
/** A big city's whole network: 3 000 stations, 3 000 000 stop times. */
export const CITY_FEED: LargeFeedSize = { stations: 3000, lines: 300 };

/**
 * Stations on a grid 25 wide (every fifth with two platforms); lines each a walk of 25
 * stations across it, run both ways 200 times a direction (weekdays, Saturdays and Sundays at
 * their headways), with three time profiles a line and every fifth trip's dwells its own;
 * changes between the platforms of a station and walks to the next station along the grid.
 * Written as GTFS files into `dir`; 10 000 stop times a line.
 */
export function largeFeed(
  dir: string,
  { stations: STATIONS, lines: LINES }: LargeFeedSize = LARGE_FEED,
  seed = 'lusmere bench',
): { stopTimes: number } {
  mkdirSync(dir, { recursive: true });
  const stopTimesFile = new LineWriter(join(dir, 'stop_times.txt'));
  stopTimesFile.line('trip_id,arrival_time,departure_time,stop_id,stop_sequence');
  const rng = seedrandom(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const files: Record<string, string[]> = {
    'agency.txt': ['agency_name,agency_url,agency_timezone', 'Bench,http://bench,UTC'],
    'calendar.txt': [
      'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
      'wk,1,1,1,1,1,0,0,20260101,20271231',
      'sa,0,0,0,0,0,1,0,20260101,20271231',
      'su,0,0,0,0,0,0,1,20260101,20271231',
    ],
    'stops.txt': ['stop_id,stop_name,location_type,parent_station,wheelchair_boarding'],
    'routes.txt': ['route_id,route_short_name,route_type'],
    'trips.txt': ['route_id,service_id,trip_id,trip_headsign'],
    'transfers.txt': ['from_stop_id,to_stop_id,transfer_type,min_transfer_time'],
  };
  const width = 25;
  const platforms = (s: number) => (s % 5 === 0 ? [`s${s}a`, `s${s}b`] : [`s${s}`]);
  for (let s = 0; s < STATIONS; s++) {
    const list = platforms(s);
    if (list.length === 1) {
      files['stops.txt']!.push(`s${s},Station ${s},0,,${int(0, 2)}`);
    } else {
      files['stops.txt']!.push(`st${s},Station ${s},1,,${int(0, 2)}`);
      for (const p of list) files['stops.txt']!.push(`${p},Station ${s},0,st${s},`);
      files['transfers.txt']!.push(`${list[0]},${list[1]},2,${int(1, 4) * 60}`);
      files['transfers.txt']!.push(`${list[1]},${list[0]},2,${int(1, 4) * 60}`);
    }
    if ((s + 1) % width !== 0 && s % 7 === 0) {
      const [a, b] = [platforms(s)[0]!, platforms(s + 1)[0]!];
      const walk = int(3, 8) * 60;
      files['transfers.txt']!.push(`${a},${b},2,${walk}`, `${b},${a},2,${walk}`);
    }
  }
  const services: [string, number, number][] = [
    ['wk', 130, 5 * 3600],
    ['sa', 40, 6 * 3600],
    ['su', 30, 7 * 3600],
  ];
  let stopTimes = 0;
  for (let l = 0; l < LINES; l++) {
    files['routes.txt']!.push(`r${l},${l + 1},3`);
    // A walk across the grid that does not come back on itself.
    const path: number[] = [int(0, STATIONS - 1)];
    while (path.length < STOPS_PER_LINE) {
      const at = path[path.length - 1]!;
      const steps = [at - 1, at + 1, at - width, at + width].filter(
        (n) =>
          n >= 0 &&
          n < STATIONS &&
          !path.includes(n) &&
          (Math.abs(n - at) === width || Math.floor(n / width) === Math.floor(at / width)),
      );
      path.push(steps.length ? steps[int(0, steps.length - 1)]! : int(0, STATIONS - 1));
    }
    const profiles = [0, 1, 2].map(() => path.map(() => int(60, 240)));
    for (const direction of [0, 1]) {
      const stations = direction ? [...path].reverse() : path;
      let trip = 0;
      for (const [service, count, first] of services) {
        const headway = Math.floor((19 * 3600) / count);
        for (let t = 0; t < count; t++, trip++) {
          const id = `r${l}d${direction}t${trip}`;
          files['trips.txt']!.push(`r${l},${service},${id},Station ${stations.at(-1)}`);
          const profile = profiles[t % 3]!;
          const own = t % 5 === 0;
          let clock = first + t * headway + int(0, 59);
          stations.forEach((s, i) => {
            const list = platforms(s);
            const stop = list[direction % list.length]!;
            const dwell = own ? int(0, 60) : 30;
            stopTimesFile.line(
              `${id},${formatTime(clock)},${formatTime(clock + dwell)},${stop},${i + 1}`,
            );
            stopTimes++;
            clock += dwell + profile[i]!;
          });
        }
      }
      if (trip !== TRIPS_PER_DIRECTION) throw new Error('trip count');
    }
  }
  stopTimesFile.close();
  for (const [name, lines] of Object.entries(files)) {
    writeFileSync(join(dir, name), `${lines.join('\n')}\n`);
  }
  return { stopTimes };
}

/** Lines written to a file in large pieces. */
class LineWriter {
  private readonly fd: number;
  private lines: string[] = [];

  constructor(path: string) {
    this.fd = openSync(path, 'w');
  }

  line(text: string): void {
    this.lines.push(text);
    if (this.lines.length >= 65_536) this.flush();
  }

  close(): void {
    this.flush();
    closeSync(this.fd);
  }

  private flush(): void {
    if (this.lines.length) writeSync(this.fd, `${this.lines.join('\n')}\n`);
    this.lines = [];
  }
}
