// The small parts the answer's sheet is made of, and its words: times with their arrow and their
// day, durations, days, line badges and the step-free mark. Every name and number run is
// isolated (`bdi`), so that right-to-left text keeps each in its own order, and the arrow
// between two times points the way the text reads.
import { Fragment, useMemo, type ReactNode } from 'react';
import { useWFLocalizations, type Locale } from '../../wrenfold/internationalization';
import { fillPlaceholders } from '../../wrenfold/text_placeholders';
import type { DescribedJourney } from '../engine/journey';
import { addDays, DateNames } from './city_clock';
import { clockText, dayOf, minutesBetween, type LineBadge } from './itinerary';
import { PlannerIcon } from './planner_icon';
import { kPlannerTexts as T } from './planner_texts';
import { kSheetTexts as S } from './sheet_texts';

/** The BCP 47 tag Intl names dates in for the app's locale ("zh-Hans"). */
export function languageTag(locale: Locale): string {
  // The app's English is written the British way round: "Sunday 3 January".
  if (locale.languageCode === 'en') return 'en-GB';
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

export type Fill = Record<string, string | number>;

/** The sheet's words in the current language; made once per language. */
export function useSheetWords() {
  const texts = useWFLocalizations();
  const tag = languageTag(texts.locale);
  return useMemo(() => {
    const names = new DateNames(tag);
    const lists = new Intl.ListFormat(tag, { type: 'conjunction' });
    const t = (key: string, values: Fill = {}) => fillPlaceholders(texts.getText(key), values);
    return {
      t,
      /** The text of `key` with its placeholders left, for `Sentence`. */
      raw: (key: string) => texts.getText(key),
      duration(minutes: number): string {
        if (minutes < 60) return t(T.minutes, { n: minutes });
        const [h, m] = [Math.floor(minutes / 60), minutes % 60];
        return m === 0 ? t(S.hours, { h }) : t(S.hoursMinutes, { h, m });
      },
      changes: (n: number) =>
        n === 0 ? t(T.noChange) : n === 1 ? t(T.oneChange) : t(T.changes, { n }),
      /** "Today", "Tomorrow" or "Sunday 3 January", seen from `today`. */
      dayName: (date: string, today: string) =>
        date === today
          ? t(S.today)
          : date === addDays(today, 1)
            ? t(S.tomorrow)
            : names.dayOf(date),
      /** "Tomorrow, Monday 4 January" or "Sunday 3 January". */
      dayHeading: (date: string, today: string) =>
        date === addDays(today, 1)
          ? t(S.tomorrowOn, { date: names.dayOf(date) })
          : names.dayOf(date),
      fullDate: (date: string) => names.dateOf(date),
      /** "R5 and R1". */
      list: (items: readonly string[]) => lists.format(items),
    };
  }, [texts, tag]);
}

export type SheetWords = ReturnType<typeof useSheetWords>;

/** A journey's length in minutes, from its times as shown. */
export const journeyMinutes = (j: DescribedJourney): number =>
  minutesBetween(j.departure, j.arrival);

/**
 * A translated sentence with its placeholders filled, each value isolated: "Change at
 * {station}" keeps a Latin name whole inside Arabic text. Reads as `fillPlaceholders` gives it.
 */
export function Sentence({ text, values }: { text: string; values: Fill }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(/\{(\w+)\}/g)) {
    const name = match[1] ?? '';
    if (!Object.hasOwn(values, name)) continue;
    parts.push(text.slice(at, match.index));
    parts.push(<bdi key={parts.length}>{String(values[name])}</bdi>);
    at = match.index + match[0].length;
  }
  parts.push(text.slice(at));
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>{part}</Fragment>
      ))}
    </>
  );
}

/** A time as the clock shows it, isolated. */
export function Clock({ seconds }: { seconds: number }) {
  return <bdi className="wf-trip-clock">{clockText(seconds)}</bdi>;
}

/** The arrow from one time or place to the next, pointing the way the text reads. */
export function Arrow() {
  return (
    <>
      {' '}
      <span className="wf-trip-arrow">→</span>{' '}
    </>
  );
}

/** Which of two times is the first on a later day than `base` (a day counted from the day asked). */
export function laterDay(from: number, to: number, base: number): 'from' | 'to' | null {
  return dayOf(from) > base ? 'from' : dayOf(to) > base ? 'to' : null;
}

/**
 * "15:20 → 15:49", each time with its place when given ("15:20 Dorvilliers → 16:07 Beauséjour"),
 * and "(next day)" after the time `mark` names.
 */
export function Times(props: {
  words: SheetWords;
  from: number;
  to: number;
  mark: 'from' | 'to' | null;
  fromName?: string;
  toName?: string;
}) {
  const { words, from, to, mark } = props;
  const nextDay = <span className="wf-trip-next-day"> ({words.t(T.nextDay)})</span>;
  const place = (name: string | undefined) =>
    name === undefined ? null : (
      <>
        {' '}
        <bdi>{name}</bdi>
      </>
    );
  return (
    <span className="wf-trip-times">
      <Clock seconds={from} />
      {mark === 'from' && nextDay}
      {place(props.fromName)}
      <Arrow />
      <Clock seconds={to} />
      {mark === 'to' && nextDay}
      {place(props.toName)}
    </span>
  );
}

export function Badges({ badges, words }: { badges: readonly LineBadge[]; words: SheetWords }) {
  return (
    <span className="wf-trip-badges">
      {badges.map((badge, i) => (
        <span
          key={`${badge.routeId} ${i}`}
          className="wf-trip-badge"
          role="img"
          aria-label={words.t(S.lineName, { line: badge.label })}
          style={{ background: badge.color, color: badge.textColor }}
        >
          <bdi>{badge.label}</bdi>
        </span>
      ))}
    </span>
  );
}

/** Whether a journey is step-free: a mark that screen readers name. */
export function StepFreeMark({ stepFree, words }: { stepFree: boolean; words: SheetWords }) {
  return (
    <span
      className="wf-trip-step-free-mark"
      data-step-free={stepFree}
      data-testid="trip-step-free-mark"
      role="img"
      aria-label={words.t(stepFree ? S.stepFreeJourney : S.notStepFree)}
    >
      <PlannerIcon glyph={stepFree ? 'accessible' : 'notAccessible'} size={18} />
    </span>
  );
}
