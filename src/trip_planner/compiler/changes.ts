// The changes a rider may make: an edge from each slot a ride alights in to each slot a ride
// may board from, with its change time. A stop changes to the stops of its station and to the
// stops the rows from it name.
import type { Places } from './places';
import type { Slots } from './slots';
import type { TransferRules } from './transfer_rules';

export interface ChangeEdge {
  from: number;
  to: number;
  time: number;
}

export function changeEdges(places: Places, rules: TransferRules, slots: Slots): ChangeEdge[] {
  const edges: ChangeEdge[] = [];
  for (let s1 = 0; s1 < places.count; s1++) {
    if (!places.isStop(s1)) continue;
    const targets = new Set(places.stopsOf(places.station[s1]!));
    for (const s2 of rules.targetsFrom(s1)) targets.add(s2);
    for (const s2 of targets) {
      for (const c1 of slots.alightingAt(s1)) {
        for (const c2 of slots.boardingAt(s2)) {
          const time = rules.changeTime(s1, c1, s2, c2);
          if (time >= 0) edges.push({ from: c1.slot, to: c2.slot, time });
        }
      }
    }
  }
  return edges;
}
