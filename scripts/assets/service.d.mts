// Types of the timetable model, for the TypeScript tests that check the feed and the maps.
import type { Kind, Line } from './network.mjs';

/**
 * Passages are walks without a timetable, so they have no entry in MODES.
 */
export type ServiceKind = Exclude<Kind, 'passage'>;
export type DayType = 'weekday' | 'saturday' | 'sunday';

export function seconds(time: string): number;
/**
 * Wraps at 24 hours, so it does not undo seconds(): "25:00" becomes 90000, which prints as "1:00".
 */
export function clock(s: number): string;
export function minutes(m: number): string;

export const DAY_TYPES: Record<DayType, number[]>;
export const VALIDITY: { start: string; end: string };
export const MODES: Record<
  ServiceKind,
  {
    routeType: number;
    stop: string;
    speed: number;
    dwell: number;
    access: number;
    sameStop: number;
  }
>;
export const NIGHT: Record<string, { every: number; first: string; last: string }>;
export const PASSAGE_HOURS: { open: string; close: string };
export const WALK: { speed: number; streetDetour: number; streetMax: number };

/**
 * Both `every` and `times` are in seconds, so a 7.5-minute headway comes back as 450. The closing
 * departure is added when the step misses it, but only with a zero offset.
 */
export function departures(
  line: Line,
  dayType: DayType,
  offset?: number,
): { every: number; times: number[] }[];
export function serviceLines(): Line[];
export function stepFreeModes(stationId: string): Set<ServiceKind>;

export const SERVICE_TEXT: {
  metroHours(): string;
  svlHours(): string;
  nightHours(): string;
  nightRow(id: string): [string, string, string];
  passageHours(): string;
};
