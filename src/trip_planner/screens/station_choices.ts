// The stations a rider can choose as the ends of a trip, matched as the station search matches
// what is typed (case, accents, hyphens, word starts), and the network's names placed on a map
// for the station search itself.
import { compactName, normalizeName } from '../../wrenfold/find/name_normalize';
import {
  suggestStations,
  type StationEntry,
  type StationIndex,
} from '../../wrenfold/find/station_search';
import type { GroundPlace, StopInfo } from '../engine/journey';
import type { PagePositions } from '../map_positions';
import { nameStations, type NamedStation } from '../station_names';

export interface StationChoice {
  /** The station's stop_id. */
  readonly id: string;
  readonly name: string;
  /** What the router is asked for: the id, or the name when several stations share it. */
  readonly query: string;
  /** For the phone's position ("My position"): the place on the ground, asked instead. */
  readonly place?: GroundPlace;
}

export interface StationChoices {
  readonly index: StationIndex;
  /** By normalised name. */
  readonly byKey: ReadonlyMap<string, StationChoice>;
  readonly byId: ReadonlyMap<string, StationChoice>;
  /** Each station's comparable name, by id. */
  readonly keys: ReadonlyMap<string, Pick<NamedStation, 'key' | 'compact'>>;
  /** Each stop's station: itself when it has no parent. */
  stationOf(stopId: string): string;
}

export const kMaxChoices = 6;

const noBox = { x: 0, y: 0, width: 0, height: 0 };

/** The station of each stop, as the timetable knows it: a stop of no other station is its own. */
function stationLookup(
  stops: readonly StopInfo[],
  stopStations: readonly (readonly [string, string])[],
): (stopId: string) => string {
  const known = new Map<string, string>(stopStations);
  for (const stop of stops) known.set(stop.stop_id, stop.parent ?? stop.stop_id);
  return (stopId) => known.get(stopId) ?? stopId;
}

/**
 * The choices over the engine's stops. `named` is the stations' names as `nameStations` gives
 * them, worked out in the worker; given none, they are worked out here. `stopStations` gives
 * the station of each stop within another, which the list of stops leaves out.
 */
export function buildStationChoices(
  stops: readonly StopInfo[],
  named: readonly NamedStation[] = nameStations(stops),
  stopStations: readonly (readonly [string, string])[] = [],
): StationChoices {
  const byKey = new Map<string, StationChoice>();
  const byId = new Map<string, StationChoice>();
  const keys = new Map<string, NamedStation>();
  const entries: StationEntry[] = [];
  for (const station of named) {
    const choice: StationChoice = { id: station.id, name: station.name, query: station.query };
    byId.set(station.id, choice);
    keys.set(station.id, station);
    if (!station.first) continue;
    byKey.set(station.key, choice);
    entries.push({
      name: station.name,
      page: 1,
      box: noBox,
      key: station.key,
      compact: station.compact,
    });
  }
  return { index: { entries }, byKey, byId, keys, stationOf: stationLookup(stops, stopStations) };
}

/** The stations offered for what is typed, best first. */
export function suggestChoices(choices: StationChoices, text: string): StationChoice[] {
  return suggestStations(choices.index, text, { limit: kMaxChoices }).flatMap(({ entry }) => {
    const choice = choices.byKey.get(entry.key);
    return choice ? [choice] : [];
  });
}

/**
 * The station a typed text names: the one whose whole name it is, or the only one it matches.
 * Anything else (no match, several) names none.
 */
export function choiceForText(choices: StationChoices, text: string): StationChoice | null {
  const found = suggestStations(choices.index, text, { limit: 2 });
  const [best, next] = found;
  if (!best) return null;
  if (best.kind === 0 || !next) return choices.byKey.get(best.entry.key) ?? null;
  return null;
}

/**
 * The network's station names as the station search offers them on one map: each at its
 * label (or its dot) on every page that draws it.
 */
export function mapStationIndex(
  pages: readonly PagePositions[],
  choices: StationChoices,
): StationIndex {
  const entries: StationEntry[] = [];
  for (const page of pages) {
    const seen = new Set<string>();
    for (const mark of page.stations) {
      const choice = choices.byId.get(mark.station_id);
      if (!choice || seen.has(mark.station_id)) continue;
      seen.add(mark.station_id);
      const key = choices.keys.get(mark.station_id)?.key ?? normalizeName(choice.name);
      const compact = choices.keys.get(mark.station_id)?.compact ?? compactName(key);
      const box = mark.label ?? { x: mark.x - 4, y: mark.y - 4, width: 8, height: 8 };
      entries.push({ name: choice.name, page: page.page, box, key, compact });
    }
  }
  return { entries };
}

/** Share of the network's names on a map that the document's own text must hold. */
const kAgreement = 0.8;

/**
 * Whether the document shown is the map the position file describes: most of the network's
 * names placed on it are among the names read from its text.
 */
export function namesAgree(network: StationIndex, document: StationIndex): boolean {
  const keys = new Set(network.entries.map((e) => e.key));
  if (keys.size === 0) return false;
  const read = new Set(document.entries.map((e) => e.key));
  let found = 0;
  for (const key of keys) if (read.has(key)) found++;
  return found / keys.size >= kAgreement;
}

/**
 * The station search's names on a map the position file knows: the network's on the pages the
 * file places them, the document's own on its other pages.
 */
export function withNetworkNames(network: StationIndex, document: StationIndex): StationIndex {
  const placed = new Set(network.entries.map((e) => e.page));
  return {
    entries: [...network.entries, ...document.entries.filter((e) => !placed.has(e.page))],
  };
}
