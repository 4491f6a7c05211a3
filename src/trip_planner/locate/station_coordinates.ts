// The stations' places as the compiled timetable holds them, in the list the planner's worker
// sends the screens (`PlannerSetup.coordinates`), and that list as the locators take it.

import type { Timetable } from '../engine/timetable';
import type { StationCoordinates } from './page_locator';

export type CoordinateList = [stop: string, lat: number, lon: number][];

/** Where each of the stops is, in degrees; those the feed gives no position are left out. */
export function coordinatesOf(timetable: Timetable, stopIds: readonly string[]): CoordinateList {
  return stopIds.flatMap((id) => {
    const at = timetable.placePosition(timetable.placeById(id));
    return at ? [[id, at.lat, at.lon] as CoordinateList[number]] : [];
  });
}

export function coordinateMap(list: Readonly<CoordinateList>): StationCoordinates {
  return new Map(list.map(([id, lat, lon]) => [id, { lat, lon }]));
}
