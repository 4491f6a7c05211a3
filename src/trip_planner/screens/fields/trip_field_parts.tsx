// The parts of the trip's fields that only show what they are given: when to travel, the lists
// under the fields (the stations suggested, the favourite stations, the recent trips, the
// message), and the one line naming the trip once the fields fold.
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useWFLocalizations } from '../../../wrenfold/internationalization';
import { dateOfField, fieldDate } from '../asking/city_clock';
import { PlannerIcon } from '../planner_icon';
import { kPlannerTexts as T } from '../planner_texts';
import type { RecentTrip } from './recent_trips';
import { kSheetTexts as S } from '../sheet/sheet_texts';
import type { StationChoice } from './station_choices';
import type { DayChoice, TripWhen as When, WhenMode } from './trip_when';
import '../sheet/trip_sheet.css';
import { kStationTexts as P } from '../../station_page/station_texts';

export interface TripWhenProps extends When {
  /** The city's date today and the timetable's last day, "YYYYMMDD": the dates one may pick. */
  today: string;
  lastDate: string;
  stepFree: boolean;
  onMode(mode: WhenMode): void;
  onTime(time: string): void;
  /** The day chosen, with the date picked for 'date' ("" while none is). */
  onDay(day: DayChoice, date: string): void;
  onStepFree(on: boolean): void;
}

/** Today, tomorrow or another day, for a time to depart at or arrive by. */
function DayField(props: TripWhenProps) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const dayId = useId();
  const dateId = useId();
  const dateField = useRef<HTMLInputElement>(null);
  return (
    <>
      <label className="wf-visually-hidden" htmlFor={dayId}>
        {t(S.day)}
      </label>
      <select
        id={dayId}
        className="wf-trip-select"
        data-testid="trip-day"
        value={props.day}
        onChange={(event) => {
          const day = event.target.value as DayChoice;
          props.onDay(day, day === 'date' ? props.date : '');
          // The date field takes the keys; a tap on it opens the phone's date picker (opened from
          // here, the picker costs the frame that shows the field a long task).
          if (day === 'date') requestAnimationFrame(() => dateField.current?.focus());
        }}
      >
        <option value="next">{t(S.today)}</option>
        <option value="tomorrow">{t(S.tomorrow)}</option>
        <option value="date">{t(S.otherDay)}</option>
      </select>
      {props.day === 'date' && (
        <>
          <label className="wf-visually-hidden" htmlFor={dateId}>
            {t(S.date)}
          </label>
          <input
            ref={dateField}
            id={dateId}
            className="wf-trip-time wf-trip-date"
            data-testid="trip-date"
            type="date"
            min={fieldDate(props.today)}
            max={fieldDate(props.lastDate)}
            value={props.date === '' ? '' : fieldDate(props.date)}
            onChange={(event) => props.onDay('date', dateOfField(event.target.value) ?? '')}
          />
        </>
      )}
    </>
  );
}

/** "Leave now", "Depart at" or "Arrive by" with its day and time, and the step-free switch. */
export function TripWhen(props: TripWhenProps) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const timeId = useId();
  const modeId = useId();
  const switchId = useId();
  return (
    <div className="wf-trip-options">
      <label className="wf-visually-hidden" htmlFor={modeId}>
        {t(T.when)}
      </label>
      <select
        id={modeId}
        className="wf-trip-select"
        data-testid="trip-mode"
        value={props.mode}
        onChange={(event) => props.onMode(event.target.value as WhenMode)}
      >
        <option value="now">{t(T.leaveNow)}</option>
        <option value="depart">{t(T.departAt)}</option>
        <option value="arrive">{t(T.arriveBy)}</option>
      </select>
      {props.mode !== 'now' && (
        <>
          <DayField {...props} />
          <label className="wf-visually-hidden" htmlFor={timeId}>
            {t(T.time)}
          </label>
          <input
            id={timeId}
            className="wf-trip-time"
            data-testid="trip-time"
            type="time"
            value={props.time}
            onChange={(event) => props.onTime(event.target.value)}
          />
        </>
      )}
      <label className="wf-trip-switch" htmlFor={switchId}>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          data-testid="trip-step-free"
          checked={props.stepFree}
          onChange={(event) => props.onStepFree(event.target.checked)}
        />
        <span>{t(T.stepFree)}</span>
      </label>
    </div>
  );
}

export interface TripListsProps {
  /** What heads the lists ("My position" in the From field). */
  lead?: ReactNode;
  /** The suggestions' id, which the field they are for names. */
  listId: string;
  /** The name of the suggestions: the field they are for. */
  label: string;
  suggestions: readonly StationChoice[];
  /** The favourite stations, offered (before the recent trips) while the field is empty. */
  favourites: readonly StationChoice[];
  recent: readonly RecentTrip[];
  message: string;
  onChoose(choice: StationChoice): void;
  onRecent(trip: RecentTrip): void;
  onListKey(event: KeyboardEvent<HTMLUListElement>): void;
}

interface StationListProps {
  id?: string;
  testId: string;
  label: string;
  /** Each station is marked with a star: the favourites. */
  starred?: boolean;
  choices: readonly StationChoice[];
  onChoose(choice: StationChoice): void;
  onKey(event: KeyboardEvent<HTMLUListElement>): void;
}

/** A list of stations to choose from, or nothing while it has none. */
function StationList(props: StationListProps) {
  if (props.choices.length === 0) return null;
  return (
    <ul
      id={props.id}
      className="wf-trip-list"
      data-testid={props.testId}
      aria-label={props.label}
      onKeyDown={props.onKey}
    >
      {props.choices.map((choice) => (
        <li key={choice.id}>
          <button
            type="button"
            className="wf-trip-suggestion"
            onClick={() => props.onChoose(choice)}
          >
            {props.starred ? (
              <>
                <PlannerIcon glyph="star" size={20} />
                <span>{choice.name}</span>
              </>
            ) : (
              choice.name
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The stations suggested for the field being typed in, or the favourite stations and the recent
 * trips; and the message.
 */
export function TripLists(props: TripListsProps) {
  const texts = useWFLocalizations();
  return (
    <div className="wf-trip-lists">
      {props.lead}
      <StationList
        id={props.listId}
        testId="trip-suggestions"
        label={props.label}
        choices={props.suggestions}
        onChoose={props.onChoose}
        onKey={props.onListKey}
      />
      <StationList
        testId="trip-favourites"
        label={texts.getText(P.favourites)}
        starred
        choices={props.favourites}
        onChoose={props.onChoose}
        onKey={props.onListKey}
      />
      {props.recent.length > 0 && (
        <ul
          className="wf-trip-list"
          data-testid="trip-recent"
          aria-label={texts.getText(T.recent)}
          onKeyDown={props.onListKey}
        >
          {props.recent.map((trip) => (
            <li key={`${trip.from.id} ${trip.to.id}`}>
              <button
                type="button"
                className="wf-trip-suggestion"
                onClick={() => props.onRecent(trip)}
              >
                <PlannerIcon glyph="history" size={20} />
                <span>
                  <bdi>{trip.from.name}</bdi> <span className="wf-trip-arrow">→</span>{' '}
                  <bdi>{trip.to.name}</bdi>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="wf-trip-message" role="status" data-testid="trip-message">
        {props.message}
      </div>
    </div>
  );
}

/** The folded fields: one line naming the trip, which unfolds them. */
export function TripSummary({
  from,
  to,
  onUnfold,
}: {
  from: string;
  to: string;
  onUnfold(): void;
}) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  return (
    <button type="button" className="wf-trip-summary" data-testid="trip-summary" onClick={onUnfold}>
      <span className="wf-trip-end-mark" data-end="from" aria-hidden="true" />
      <span className="wf-visually-hidden">{t(T.from)} </span>
      <bdi className="wf-trip-summary-name">{from}</bdi>
      <span className="wf-trip-arrow" aria-hidden="true">
        →
      </span>
      <span className="wf-trip-end-mark" data-end="to" aria-hidden="true" />
      <span className="wf-visually-hidden">, {t(T.to)} </span>
      <bdi className="wf-trip-summary-name">{to}</bdi>
    </button>
  );
}
