// The parts of the trip's fields that only show what they are given: when to travel, the lists
// under the fields (the stations suggested, the recent trips, the message), and the one line
// naming the trip once the fields fold.
import { useId, type KeyboardEvent } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { PlannerIcon } from './planner_icon';
import { kPlannerTexts as T } from './planner_texts';
import type { WhenMode } from './plan_session';
import type { RecentTrip } from './recent_trips';
import type { StationChoice } from './station_choices';

export interface TripWhenProps {
  mode: WhenMode;
  time: string;
  stepFree: boolean;
  onMode(mode: WhenMode): void;
  onTime(time: string): void;
  onStepFree(on: boolean): void;
}

/** "Leave now", "Depart at" or "Arrive by" with its time, and the step-free switch. */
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
  /** The suggestions' id, which the field they are for names. */
  listId: string;
  /** The name of the suggestions: the field they are for. */
  label: string;
  suggestions: readonly StationChoice[];
  recent: readonly RecentTrip[];
  message: string;
  onChoose(choice: StationChoice): void;
  onRecent(trip: RecentTrip): void;
  onListKey(event: KeyboardEvent<HTMLUListElement>): void;
}

/** The stations suggested for the field being typed in, or the recent trips; and the message. */
export function TripLists(props: TripListsProps) {
  const texts = useWFLocalizations();
  return (
    <div className="wf-trip-lists">
      {props.suggestions.length > 0 && (
        <ul
          id={props.listId}
          className="wf-trip-list"
          data-testid="trip-suggestions"
          aria-label={props.label}
          onKeyDown={props.onListKey}
        >
          {props.suggestions.map((choice) => (
            <li key={choice.id}>
              <button
                type="button"
                className="wf-trip-suggestion"
                onClick={() => props.onChoose(choice)}
              >
                {choice.name}
              </button>
            </li>
          ))}
        </ul>
      )}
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
                  {trip.from.name} → {trip.to.name}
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
      <span className="wf-trip-summary-name">{from}</span>
      <span aria-hidden="true">→</span>
      <span className="wf-trip-end-mark" data-end="to" aria-hidden="true" />
      <span className="wf-visually-hidden">, {t(T.to)} </span>
      <span className="wf-trip-summary-name">{to}</span>
    </button>
  );
}
