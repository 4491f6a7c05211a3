// How the simulated ads service of the web build behaves, read once at start from
// localStorage['lusmere.adsSimulation'] (a JSON object). Missing, unknown or malformed fields keep
// their defaults; nothing here ever throws.

export const simulationStorageKey = 'lusmere.adsSimulation';

const choices = {
  consent: ['not-required', 'required', 'update-fails', 'no-form', 'silent'],
  bannerSize: ['adaptive', 'none'],
  banner: ['loads', 'fails'],
  interstitial: ['loads', 'fails-to-load', 'fails-to-show'],
} as const;

type Choices = typeof choices;

export type SimulationConfig = { readonly [K in keyof Choices]: Choices[K][number] } & {
  /** How long each simulated load or answer takes, in milliseconds. */
  readonly delayMs: number;
};

export const defaultSimulationConfig: SimulationConfig = {
  consent: 'not-required',
  bannerSize: 'adaptive',
  banner: 'loads',
  interstitial: 'loads',
  delayMs: 300,
};

function pick<K extends keyof Choices>(
  fields: Record<string, unknown>,
  key: K,
): Choices[K][number] | undefined {
  const value = fields[key];
  return (choices[key] as readonly unknown[]).includes(value)
    ? (value as Choices[K][number])
    : undefined;
}

export function parseSimulationConfig(raw: string | null): SimulationConfig {
  let parsed: unknown;
  try {
    parsed = raw === null ? null : JSON.parse(raw);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return defaultSimulationConfig;
  }
  const fields = parsed as Record<string, unknown>;
  const delay = fields.delayMs;
  return {
    consent: pick(fields, 'consent') ?? defaultSimulationConfig.consent,
    bannerSize: pick(fields, 'bannerSize') ?? defaultSimulationConfig.bannerSize,
    banner: pick(fields, 'banner') ?? defaultSimulationConfig.banner,
    interstitial: pick(fields, 'interstitial') ?? defaultSimulationConfig.interstitial,
    delayMs:
      typeof delay === 'number' && Number.isFinite(delay) && delay >= 0
        ? delay
        : defaultSimulationConfig.delayMs,
  };
}

export function readSimulationConfig(): SimulationConfig {
  let raw: string | null = null;
  try {
    raw = window.localStorage.getItem(simulationStorageKey);
  } catch {
    // Storage can be unavailable (blocked cookies, private modes): run with the defaults.
  }
  return parseSimulationConfig(raw);
}
