// How the simulated native side behaves, read once at start from the same localStorage entry as
// the web build's simulated ads service ('lusmere.adsSimulation', a JSON object). The shared
// fields (consent, banner, interstitial, delayMs) mean the same here; the fields below are the
// native side's own. Missing, unknown or malformed fields keep their defaults.

import {
  parseSimulationConfig,
  simulationStorageKey,
  type SimulationConfig,
} from '../platform/ads/simulated/simulation_config';

/** What a plugin call does instead of answering normally. */
export type CallFault = 'throws' | 'late' | 'never';

export interface FaultRule {
  /**
   * The call it applies to: "Plugin.method" (e.g. "AdMob.showBanner"), or, for a listener,
   * "Plugin.addListener:eventName" (e.g. "AdMob.addListener:bannerAdLoaded"), or "*" for every
   * call. A listener set-up with the fault "throws" fails in the bridge, as a JS-side failure
   * would: @capacitor/core then never settles the addListener promise. With "late" or "never"
   * the listener is registered late or not at all.
   */
  readonly call: string;
  readonly fault: CallFault;
  /** How many matching calls it applies to; all of them when absent. */
  readonly times?: number;
}

/**
 * How the location permission dialog is answered: yes, no, or not at all ("never"); "off" is a
 * device whose location is switched off, on which every location call fails.
 */
export type GeolocationSetting = 'granted' | 'denied' | 'never' | 'off';

/** A position the simulated device reports: degrees, and its accuracy in metres. */
export interface SimulatedFix {
  readonly lat: number;
  readonly lon: number;
  readonly accuracy: number;
}

export interface NativeSimConfig extends SimulationConfig {
  /** The outcome of the banner's automatic refreshes. */
  readonly refresh: 'loads' | 'fails';
  /** How long a shown banner stays before the SDK refreshes it. */
  readonly refreshMs: number;
  /** How much later a call with the fault "late" is carried out and answered. */
  readonly lateMs: number;
  readonly faults: readonly FaultRule[];
  readonly geolocation: GeolocationSetting;
  /** What a location watch reports at first; none, so no fix comes, when absent. */
  readonly position: SimulatedFix | null;
}

const faults: readonly CallFault[] = ['throws', 'late', 'never'];
const geolocationSettings: readonly GeolocationSetting[] = ['granted', 'denied', 'never', 'off'];

function duration(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function faultRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { call, fault, times } = item as Record<string, unknown>;
    if (typeof call !== 'string' || !faults.includes(fault as CallFault)) return [];
    const rule: FaultRule = { call, fault: fault as CallFault };
    return typeof times === 'number' && times >= 1 ? [{ ...rule, times }] : [rule];
  });
}

/** Any finite numbers are taken, (0, 0) and an accuracy of 0 too: the app is to refuse those. */
export function simulatedFix(value: unknown): SimulatedFix | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lon, accuracy } = value as Record<string, unknown>;
  const numbers = [lat, lon, accuracy];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { lat: lat as number, lon: lon as number, accuracy: accuracy as number };
}

export function parseNativeSimConfig(raw: string | null): NativeSimConfig {
  let fields: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      fields = parsed as Record<string, unknown>;
    }
  } catch {
    // Malformed: the defaults.
  }
  return {
    ...parseSimulationConfig(raw),
    refresh: fields.refresh === 'fails' ? 'fails' : 'loads',
    refreshMs: duration(fields.refreshMs, 60_000),
    lateMs: duration(fields.lateMs, 2_000),
    faults: faultRules(fields.faults),
    geolocation: geolocationSettings.includes(fields.geolocation as GeolocationSetting)
      ? (fields.geolocation as GeolocationSetting)
      : 'granted',
    position: simulatedFix(fields.position),
  };
}

export function readNativeSimConfig(storage: Storage | null): NativeSimConfig {
  let raw: string | null = null;
  try {
    raw = storage?.getItem(simulationStorageKey) ?? null;
  } catch {
    // Storage can be unavailable: run with the defaults.
  }
  return parseNativeSimConfig(raw);
}
