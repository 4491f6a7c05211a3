// When the rider asks to travel, read against the city's clock: "Leave now", or a time to depart
// at or arrive by on a day. Without a chosen day, a time that has passed today is its next
// occurrence (tonight's 00:10 is tomorrow's); a chosen day is that day exactly.
import { addDays, daysBetween, type CityMoment } from './city_clock';

export type WhenMode = 'now' | 'depart' | 'arrive';

/** The day field: none chosen (today, or tomorrow for a time passed), tomorrow, or a date. */
export type DayChoice = 'next' | 'tomorrow' | 'date';

export interface TripWhen {
  readonly mode: WhenMode;
  /** "HH:MM" from the time field; empty means now. */
  readonly time: string;
  readonly day: DayChoice;
  /** "YYYYMMDD" picked with `day` 'date'; empty while none is. */
  readonly date: string;
}

/** The moment a question is asked for, on the city's clock. */
export interface AskedMoment {
  /** The day asked, "YYYYMMDD": every time of the answer counts from its midnight. */
  readonly date: string;
  /** Departure (or, with `arriveBy`, latest arrival) in seconds from `date`'s midnight. */
  readonly time: number;
  readonly arriveBy: boolean;
  /** The time the rider chose on a chosen day has passed: the answer leaves from now instead. */
  readonly passed: boolean;
}

/** "HH:MM" (or "HH:MM:SS") into seconds of the day; null when empty or not a time. */
export function parseClock(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return h * 3600 + m * 60 + s;
}

/** The day a choice names, seen from `today`; null for none chosen. */
export function chosenDate(when: Pick<TripWhen, 'day' | 'date'>, today: string): string | null {
  if (when.day === 'tomorrow') return addDays(today, 1);
  if (when.day === 'date' && when.date !== '') return when.date;
  return null;
}

/** The moment `when` asks for at `now`. */
export function askedMoment(when: TripWhen, now: CityMoment): AskedMoment {
  const clock = when.mode === 'now' ? null : parseClock(when.time);
  const fromNow = (passed: boolean): AskedMoment => ({
    date: now.date,
    time: now.seconds,
    arriveBy: false,
    passed,
  });
  if (clock === null) return fromNow(false);
  const arriveBy = when.mode === 'arrive';
  // A time is passed once its minute is: 15:28 asked at 15:28:40 is still now.
  const passedToday = clock < now.seconds - (now.seconds % 60);
  const chosen = chosenDate(when, now.date);
  if (chosen === null) {
    return {
      date: passedToday ? addDays(now.date, 1) : now.date,
      time: clock,
      arriveBy,
      passed: false,
    };
  }
  const ahead = daysBetween(now.date, chosen);
  if (ahead < 0 || (ahead === 0 && passedToday)) return fromNow(true);
  return { date: chosen, time: clock, arriveBy, passed: false };
}
