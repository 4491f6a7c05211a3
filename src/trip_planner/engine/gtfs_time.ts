// GTFS times and dates: "H:MM:SS" (hours may pass 24) and "YYYYMMDD".

/** Seconds in a service day; a GTFS time past it falls on the next calendar day. */
export const kSecondsPerDay = 86_400;

/**
 * The most service days before a query's date whose trips may still run on it: a feed's times
 * stay below this many days and one more (191:59:59), so that a query looks back a bounded way.
 */
export const kMaxDaysBack = 7;

/** The latest time a feed may give (a trip's, or a frequency band's last run's). */
export const kLatestTime = (kMaxDaysBack + 1) * kSecondsPerDay - 1;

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

/** Days since 1970-01-01, or null for text that is not a date (of a year from 1000 on). */
export function parseDate(text: string): number | null {
  const match = /^([1-9]\d{3})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return ms / (kSecondsPerDay * 1000);
}

/** "YYYYMMDD" of a day since 1970-01-01. */
export function formatDate(day: number): string {
  return new Date(day * kSecondsPerDay * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** A query's time is below this: seconds of its service day, which may pass 24 h. */
export const kQueryTimeLimit = 4 * kSecondsPerDay;

/** A query's "YYYYMMDD" as days since 1970-01-01, or what is wrong with it. */
export function readDate(date: unknown): { day: number } | { error: string } {
  const day = typeof date === 'string' ? parseDate(date) : null;
  return day === null ? { error: `bad date "${String(date)}" (YYYYMMDD)` } : { day };
}

/** A query's date and time (whole seconds below `kQueryTimeLimit`), or what is wrong with them. */
export function readDayTime(
  date: unknown,
  time: unknown,
): { day: number; time: number } | { error: string } {
  const read = readDate(date);
  if ('error' in read) return read;
  const seconds = typeof time === 'number' && Number.isInteger(time) && time >= 0 ? time : null;
  if (seconds !== null && seconds < kQueryTimeLimit) return { day: read.day, time: seconds };
  const text = seconds === null ? String(time) : `"${formatTime(seconds)}"`;
  return { error: `bad time ${text} (before ${formatTime(kQueryTimeLimit)})` };
}

/** Whether the runtime knows `zone` as an IANA time zone ("America/Toronto"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
