// The moment as the timetable counts it: the calendar date and the seconds of that day in the
// feed's own zone, whatever zone the phone is set to; and the dates the page names, written in
// the rider's language.
import { formatDate, kSecondsPerDay, parseDate } from '../engine/gtfs_time';

export interface FeedMoment {
  /** YYYYMMDD in the feed's zone. */
  readonly date: string;
  /** Seconds since that day's midnight (0 to 86 399). */
  readonly time: number;
}

export class FeedClock {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timezone: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  }

  moment(at: Date = this.now()): FeedMoment {
    const part: Record<string, number> = {};
    for (const { type, value } of this.parts.formatToParts(at)) part[type] = Number(value);
    const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');
    return {
      date: `${part.year}${two(part.month)}${two(part.day)}`,
      time: ((part.hour ?? 0) % 24) * 3600 + (part.minute ?? 0) * 60 + (part.second ?? 0),
    };
  }

  /** Milliseconds from `at` to the start of the next minute of the feed's clock. */
  untilNextMinute(at: Date = this.now()): number {
    return 60_000 - (at.getTime() % 60_000);
  }
}

/** The date `days` after a YYYYMMDD date. */
export function addDays(date: string, days: number): string {
  const day = parseDate(date);
  return day === null ? date : formatDate(day + days);
}

/** Whole days from `from` to `to` (YYYYMMDD each). */
export function daysBetween(from: string, to: string): number {
  const a = parseDate(from);
  const b = parseDate(to);
  return a === null || b === null ? 0 : b - a;
}

/** The calendar date and time of day of a time of a service day (which may pass 24 h). */
export function onCalendar(date: string, seconds: number): FeedMoment {
  const days = Math.floor(seconds / kSecondsPerDay);
  return { date: addDays(date, days), time: seconds - days * kSecondsPerDay };
}

/** A language code of the app ("zh_Hans") as the tag Intl reads, with Western digits. */
export function intlTag(code: string): string {
  return `${code.replaceAll('_', '-')}-u-nu-latn`;
}

/** "Monday 1 July" in the language `code`. */
export function dayName(date: string, code: string): string {
  return dateText(date, code, { weekday: 'long', day: 'numeric', month: 'long' });
}

/** "1 July 2030" in the language `code`. */
export function fullDate(date: string, code: string): string {
  return dateText(date, code, { day: 'numeric', month: 'long', year: 'numeric' });
}

function dateText(date: string, code: string, options: Intl.DateTimeFormatOptions): string {
  const day = parseDate(date);
  if (day === null) return date;
  const at = new Date(day * kSecondsPerDay * 1000);
  try {
    return new Intl.DateTimeFormat(intlTag(code), { ...options, timeZone: 'UTC' }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' }).format(at);
  }
}
