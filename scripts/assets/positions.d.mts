// Types of the position file's builder, for the tests that check it.
import type { MapPositions } from '../../src/trip_planner/map_positions';

export function mapPositions(drawn: [string, object[]][]): MapPositions;
export function writePositions(path: string, positions: MapPositions): void;
