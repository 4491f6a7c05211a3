// The places of a feed as the compiled timetable groups them: the station each stop belongs to,
// the stops of each station, and each place's wheelchair_boarding after its parents'.
import type { FeedStop } from './feed_model';

export interface Places {
  readonly count: number;
  /** The station of each place: its topmost station, or itself (a station, a lone stop). */
  readonly station: readonly number[];
  /** wheelchair_boarding of each place, a 0 ("unknown") taken from its parent. */
  readonly wheelchair: readonly number[];
  /** Whether a place is a stop (anything but a station). */
  isStop(place: number): boolean;
  /** The stops of a station, in feed order (a lone stop is its own). */
  stopsOf(station: number): readonly number[];
}

export function readPlaces(stops: readonly FeedStop[]): Places {
  const isStop = (place: number) => stops[place]!.locationType !== 1;
  const station = stops.map((_, i) => {
    let at = i;
    while (stops[at]!.parent >= 0 && stops[at]!.locationType !== 1) at = stops[at]!.parent;
    return at;
  });
  const wheelchair = stops.map((_, i) => {
    let at = i;
    while (stops[at]!.wheelchair === 0 && stops[at]!.parent >= 0) at = stops[at]!.parent;
    return stops[at]!.wheelchair;
  });
  const children = new Map<number, number[]>();
  station.forEach((home, place) => {
    if (!isStop(place)) return;
    const list = children.get(home);
    if (list) list.push(place);
    else children.set(home, [place]);
  });
  return {
    count: stops.length,
    station,
    wheelchair,
    isStop,
    stopsOf: (home) => children.get(home) ?? [],
  };
}
