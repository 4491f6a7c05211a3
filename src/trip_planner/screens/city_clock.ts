// The city's clock: the timetable's times are those of its zone (the feed's agency_timezone),
// whatever zone the phone is set to. Dates are "YYYYMMDD" as the timetable writes them; times are
// seconds from the date's midnight, running on past 24:00 into the next days.

/** A moment as the city's clocks show it. */
export interface CityMoment {
  /** "YYYYMMDD". */
  readonly date: string;
  /** Seconds since the date's midnight. */
  readonly seconds: number;
}

const kDayMs = 86_400_000;

export class CityClock {
  private readonly parts: Intl.DateTimeFormat;

  /** `zone`: an IANA zone the runtime knows; `now`: milliseconds since the epoch. */
  constructor(
    readonly zone: string,
    private readonly now: () => number = Date.now,
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  }

  /** The city's date and time at `at` (now by default). */
  moment(at: number = this.now()): CityMoment {
    const { year, month, day, seconds } = this.fields(at);
    return { date: `${year}${month}${day}`, seconds };
  }

  /** The phone's clock shows another time than the city's at `at`. */
  differsFromPhone(at: number = this.now()): boolean {
    const { year, month, day, seconds } = this.fields(at);
    const wall = Date.UTC(Number(year), Number(month) - 1, Number(day)) + seconds * 1000;
    const cityOffset = Math.round((wall - Math.floor(at / 1000) * 1000) / 60_000);
    return cityOffset !== -new Date(at).getTimezoneOffset();
  }

  private fields(at: number) {
    const part: Record<string, string> = {};
    for (const { type, value } of this.parts.formatToParts(at)) part[type] = value;
    const seconds = Number(part.hour) * 3600 + Number(part.minute) * 60 + Number(part.second);
    return { year: part.year!, month: part.month!, day: part.day!, seconds };
  }
}

/** Milliseconds of a date's midnight taken as UTC, for counting days. */
function utcOf(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)));
}

function dateOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

/** The date `days` after `date` (before, when negative). */
export function addDays(date: string, days: number): string {
  return dateOfUtc(utcOf(date) + days * kDayMs);
}

/** How many days `to` is after `from`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / kDayMs);
}

/** "YYYY-MM-DD" (as a date field holds it) of "YYYYMMDD". */
export function fieldDate(date: string): string {
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
}

/** "YYYYMMDD" of a date field's "YYYY-MM-DD"; null when it holds no date. */
export function dateOfField(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = `${match[1]}${match[2]}${match[3]}`;
  return addDays(date, 0) === date ? date : null;
}

/** Names dates in one language: "Sunday 3 January", "31 December 2035". */
export class DateNames {
  private readonly day: Intl.DateTimeFormat;
  private readonly full: Intl.DateTimeFormat;

  /** `tag`: a BCP 47 language tag ("de", "zh-Hans"). */
  constructor(tag: string) {
    const common = { timeZone: 'UTC', numberingSystem: 'latn' } as const;
    this.day = new Intl.DateTimeFormat(tag, {
      ...common,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
    this.full = new Intl.DateTimeFormat(tag, {
      ...common,
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  }

  /** The weekday and the date: "Sunday 3 January". */
  dayOf(date: string): string {
    return this.day.format(utcOf(date));
  }

  /** The date with its year: "31 December 2035". */
  dateOf(date: string): string {
    return this.full.format(utcOf(date));
  }
}
