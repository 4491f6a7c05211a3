// Types of the network description, for the TypeScript tests that check the maps against it.
export type Kind = 'metro' | 'commuter' | 'svl' | 'night' | 'passage';

export interface Station {
  id: string;
  name: string;
  at: [number, number];
  building: boolean;
}

export interface Line {
  id: string;
  kind: Kind;
  number: string;
  name: string;
  colour: string;
  stops: string[];
}

export const UNIT_METRES: number;
export const KINDS: Record<Kind, { label: string }>;
export const STATIONS: Record<string, Station>;
export const LINES: Line[];
export function linesOfKind(...kinds: Kind[]): Line[];
export function linesAt(stationId: string, kinds?: Kind[]): Line[];
export function fareZone(point: [number, number]): 'A' | 'B' | 'C' | 'D';
