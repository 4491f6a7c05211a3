// The changes a rider may make that edges hold: an edge from each slot a ride alights in to
// each slot a ride may board from, with its change time, between a stop and the stops the
// transfers.txt rows from it name, and between any two stops of a small station. Every other
// change within a station takes the station's change time and has no edge: a station of n
// stops needs one value, not n² edges (the router then lists its stops as it goes, which costs
// a little more than an edge, so small stations keep theirs).
import type { Places } from './places';
import type { Slots } from './slots';
import type { TransferRules } from './transfer_rules';

/** The most stops a station may have for the changes within it to be edges, by default. */
export const STATION_EDGES_UP_TO = 16;

export interface ChangeEdge {
  from: number;
  to: number;
  time: number;
}

export interface Changes {
  /** In the order of the slots they come from. */
  edges: ChangeEdge[];
  /** By stop: the stops of its station whose changes from it the edges hold, sorted. */
  ruled: number[][];
  /** By place: the change time within it as a station, -1 for none (only a station's counts). */
  stationTime: number[];
}

export function buildChanges(
  places: Places,
  rules: TransferRules,
  slots: Slots,
  stationEdgesUpTo = STATION_EDGES_UP_TO,
): Changes {
  const bySlot: ChangeEdge[][] = Array.from({ length: slots.count }, () => []);
  const ruled: number[][] = Array.from({ length: places.count }, () => []);
  for (let s1 = 0; s1 < places.count; s1++) {
    if (!places.isStop(s1)) continue;
    const station = places.station[s1]!;
    const stationStops = places.stopsOf(station);
    const targets = new Set(stationStops.length <= stationEdgesUpTo ? stationStops : []);
    for (const s2 of rules.namedTargets(s1)) targets.add(s2);
    for (const s2 of targets) {
      if (places.station[s2] === station) ruled[s1]!.push(s2);
      for (const c1 of slots.alightingAt(s1)) {
        for (const c2 of slots.boardingAt(s2)) {
          const time = rules.changeTime(s1, c1, s2, c2);
          if (time >= 0) bySlot[c1.slot]!.push({ from: c1.slot, to: c2.slot, time });
        }
      }
    }
    ruled[s1]!.sort((a, b) => a - b);
  }
  const stationTime = places.station.map((station, p) =>
    station === p ? rules.stationChangeTime(p) : -1,
  );
  return { edges: bySlot.flat(), ruled, stationTime };
}
