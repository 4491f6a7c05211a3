// The From and To fields over the top of the map, with the stations they suggest, the swap
// button, when to travel and the step-free switch. A name typed in full (or the only match) is
// taken on Enter or when the field is left; the first suggestion is taken on Enter.
import { useId, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { PlannerIcon } from './planner_icon';
import { kPlannerTexts as T } from './planner_texts';
import type { WhenMode } from './plan_session';
import type { RecentTrip } from './recent_trips';
import {
  choiceForText,
  suggestChoices,
  type StationChoice,
  type StationChoices,
} from './station_choices';

/**
 * Also the key into `fieldRefs` and the ending of each input's test id: `trip-from`, `trip-to`.
 */
export type End = 'from' | 'to';

/**
 * What one field holds. In this component typing always clears `choice` and `unknown`, and taking
 * a station sets `text` to its name, so a set `choice` and its text go together. Code that changes
 * one must change the other.
 */
export interface EndField {
  readonly text: string;
  readonly choice: StationChoice | null;
  /** What was typed names no station. */
  readonly unknown: boolean;
}

export const emptyEnd: EndField = { text: '', choice: null, unknown: false };

/**
 * The ends, the time and the switch all belong to the caller: the fields draw what they are given
 * and report each change. Only which field is active is kept inside.
 */
export interface TripFieldsProps {
  choices: StationChoices;
  from: EndField;
  to: EndField;
  mode: WhenMode;
  time: string;
  stepFree: boolean;
  recent: readonly RecentTrip[];
  /**
   * The caller owns these refs. They are null while the fields are folded, since the inputs are
   * not rendered then.
   */
  fieldRefs: Record<End, RefObject<HTMLInputElement | null>>;
  /**
   * Takes the whole new value of one end, on every keystroke as well as when a station is taken or
   * refused.
   */
  onEnd(end: End, field: EndField): void;
  onSwap(): void;
  onMode(mode: WhenMode): void;
  onTime(time: string): void;
  onStepFree(on: boolean): void;
  onRecent(trip: RecentTrip): void;
  onClose(): void;
  /** Both ends name the same station. */
  same: boolean;
  /**
   * The answer is shown: the fields fold into one line naming the trip, which leaves the map
   * room for the journey; pressing it unfolds them (`onUnfold`).
   */
  folded: boolean;
  onUnfold(): void;
}

export function TripFields(props: TripFieldsProps) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const { choices, from, to, fieldRefs } = props;
  // The field the lists are for. It is not the same as focus: it stays set while the rider moves
  // into the list, and null hides both lists.
  const [active, setActive] = useState<End | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const listId = useId();
  const timeId = useId();
  const modeId = useId();
  const switchId = useId();
  const field = active === 'from' ? from : active === 'to' ? to : null;
  // Once a station is taken the list empties, though the text still matches it. Without the
  // `choice` test, the name just taken would be suggested again under its own field.
  const suggestions = useMemo(
    () => (field && field.text !== '' && !field.choice ? suggestChoices(choices, field.text) : []),
    [choices, field],
  );
  const showRecent =
    active !== null && from.text === '' && to.text === '' && props.recent.length > 0;

  const choose = (end: End, choice: StationChoice) => {
    props.onEnd(end, { text: choice.name, choice, unknown: false });
    // This render's props still hold for the other end, since only `end` was just reported.
    const other = end === 'from' ? to : from;
    // The rider goes on to the end still without a station, even if something is typed there. With
    // To empty, choosing From focuses To, whose `onFocus` makes it the active field.
    if (!other.choice) fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus();
    else if (other.choice.id === choice.id) {
      // `requestOf` makes no question of two equal ids, so the list is closed here and not left to
      // the answer. `blur` does nothing when a suggestion button has the focus, hence `active` is
      // cleared as well.
      fieldRefs[end].current?.blur();
      setActive(null);
    }
    // Otherwise the trip is asked, and the fields fold as its answer shows: nothing changes
    // here before that.
  };
  /** Takes what was typed, when it names one station; otherwise says it names none. */
  const settle = (end: End) => {
    const value = end === 'from' ? from : to;
    // Passing through a blank field must not mark it unknown, and a station already taken needs no
    // second match.
    if (value.choice || value.text.trim() === '') return;
    // Stricter than the list: a text that begins two names, and is neither in full, gives null
    // here though both are suggested. With a single match, the part typed becomes the full name.
    const choice = choiceForText(choices, value.text);
    if (choice) props.onEnd(end, { text: choice.name, choice, unknown: false });
    else props.onEnd(end, { ...value, unknown: true });
  };
  const onKey = (end: End) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // `suggestions` are those of the active field, so they count only when the key came from it.
      // Enter takes the best of several matches, where `settle` would refuse them.
      const first = suggestions[0];
      if (first && active === end) choose(end, first);
      else settle(end);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Rows of both lists carry this class, and the two lists never show together, so this finds
      // the first row of whichever is there. Renaming the class breaks the arrow key.
      panel.current?.querySelector<HTMLButtonElement>('.wf-trip-suggestion')?.focus();
    }
  };
  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    const next = at + (event.key === 'ArrowDown' ? 1 : -1);
    // Up from the first row (0 - 1 = -1) goes back to the field. Down from the last of six rows
    // gives 6, held at 5, so the focus stays.
    if (next < 0 && active) fieldRefs[active].current?.focus();
    else buttons[Math.min(next, buttons.length - 1)]?.focus();
  };
  const onBlur = (end: End) => (event: React.FocusEvent) => {
    // Moving to a suggestion keeps the field's list; leaving the panel takes what was typed.
    const into = event.relatedTarget as Node | null;
    // Settling here would mark a half-typed name unknown while the rider is on the way to its
    // suggestion.
    if (into && panel.current?.querySelector('.wf-trip-lists')?.contains(into)) return;
    settle(end);
    // The swap and close buttons and the mode select leave the field active; any input, the time
    // and the switch included, ends it.
    if (!into || !panel.current?.contains(into) || into instanceof HTMLInputElement) {
      // Clears only its own end, so that a field made active meanwhile keeps its list.
      setActive((current) => (current === end ? null : current));
    }
  };

  // A function called in place, not a component: a component defined here would be a new type at
  // each render, and its input would be remounted and lose focus while typing.
  const input = (end: End, value: EndField) => (
    <div className="wf-trip-field">
      <span className="wf-trip-end-mark" data-end={end} aria-hidden="true" />
      <input
        ref={fieldRefs[end]}
        className="wf-trip-input"
        data-testid={`trip-${end}`}
        type="text"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={200}
        aria-label={t(end === 'from' ? T.from : T.to)}
        placeholder={t(end === 'from' ? T.from : T.to)}
        aria-controls={active === end && suggestions.length > 0 ? listId : undefined}
        aria-invalid={value.unknown || undefined}
        value={value.text}
        onFocus={() => setActive(end)}
        onChange={(event) =>
          props.onEnd(end, { text: event.target.value, choice: null, unknown: false })
        }
        onKeyDown={onKey(end)}
        onBlur={onBlur(end)}
      />
    </div>
  );

  const closeButton = (
    <button
      type="button"
      className="wf-trip-icon-button"
      data-testid="trip-close"
      aria-label={t(T.close)}
      onClick={props.onClose}
    >
      <PlannerIcon glyph="close" size={24} />
    </button>
  );
  // What is being typed matches no station: said at once, not only once it is taken.
  const unmatched =
    field !== null && !field.choice && field.text.trim() !== '' && suggestions.length === 0;
  // An unknown name outranks the same-station message.
  const message =
    from.unknown || to.unknown || unmatched ? t(T.unknown) : props.same ? t(T.same) : '';
  // This return must stay below all the hooks, which React needs called in the same order whether
  // folded or not.
  if (props.folded) {
    return (
      <div ref={panel} className="wf-trip-panel" data-testid="trip-panel" role="search">
        <div className="wf-trip-card wf-trip-folded">
          <button
            type="button"
            className="wf-trip-summary"
            data-testid="trip-summary"
            onClick={props.onUnfold}
          >
            <span className="wf-trip-end-mark" data-end="from" aria-hidden="true" />
            <span className="wf-visually-hidden">{t(T.from)} </span>
            <span className="wf-trip-summary-name">{from.text}</span>
            <span aria-hidden="true">→</span>
            <span className="wf-trip-end-mark" data-end="to" aria-hidden="true" />
            <span className="wf-visually-hidden">, {t(T.to)} </span>
            <span className="wf-trip-summary-name">{to.text}</span>
          </button>
          {closeButton}
        </div>
      </div>
    );
  }
  // The `wf-trip-lists` box is rendered even with no list in it: `onBlur` looks it up, and the
  // status line inside must already exist for screen readers to announce its changes.
  return (
    <div ref={panel} className="wf-trip-panel" data-testid="trip-panel" role="search">
      <div className="wf-trip-card">
        <div className="wf-trip-ends">
          <div className="wf-trip-end-fields">
            {input('from', from)}
            {input('to', to)}
          </div>
          <button
            type="button"
            className="wf-trip-icon-button"
            data-testid="trip-swap"
            aria-label={t(T.swap)}
            onClick={props.onSwap}
          >
            <PlannerIcon glyph="swapVert" size={24} />
          </button>
          {closeButton}
        </div>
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
      </div>
      <div className="wf-trip-lists">
        {suggestions.length > 0 && active && (
          <ul
            id={listId}
            className="wf-trip-list"
            data-testid="trip-suggestions"
            aria-label={t(active === 'from' ? T.from : T.to)}
            onKeyDown={onListKey}
          >
            {suggestions.map((choice) => (
              <li key={choice.id}>
                <button
                  type="button"
                  className="wf-trip-suggestion"
                  onClick={() => choose(active, choice)}
                >
                  {choice.name}
                </button>
              </li>
            ))}
          </ul>
        )}
        {showRecent && suggestions.length === 0 && (
          <ul
            className="wf-trip-list"
            data-testid="trip-recent"
            aria-label={t(T.recent)}
            onKeyDown={onListKey}
          >
            {props.recent.map((trip) => (
              <li key={`${trip.from.id} ${trip.to.id}`}>
                <button
                  type="button"
                  className="wf-trip-suggestion"
                  onClick={() => {
                    // The focus is on this row, not in a field, so no field's `onBlur` would clear
                    // it.
                    setActive(null);
                    props.onRecent(trip);
                  }}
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
          {message}
        </div>
      </div>
    </div>
  );
}
