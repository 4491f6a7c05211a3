// GTFS times and dates: "H:MM:SS" (hours may pass 24) and "YYYYMMDD".

/** Seconds in a service day: a time of the day before is this much less on the day's clock. */
export const kSecondsPerDay = 86_400;

/** Seconds from the service day's start, or null for text that is not a time. */
export function parseTime(text: string): number | null {
  const match = /^(\d+):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** "HH:MM:SS", the hours running on past 24. */
export function formatTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** Days since 1970-01-01, or null for text that is not a date. */
export function parseDate(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return ms / 86_400_000;
}
