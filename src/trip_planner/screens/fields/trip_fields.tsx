// The From and To fields over the top of the map, with the stations they suggest, the swap
// button, when to travel and the step-free switch. A name typed in full (or the only match) is
// taken on Enter or when the field is left; the first suggestion is taken on Enter.
import {
  useContext,
  useId,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useWFLocalizations } from '../../../wrenfold/internationalization';
import { HereContext } from '../../here/here_link';
import { MyPositionOption } from '../../here/my_position_option';
import { PlannerIcon, PlannerIconButton } from '../planner_icon';
import { TripLists, TripSummary, TripWhen } from './trip_field_parts';
import { kPlannerTexts as T } from '../planner_texts';
import type { RecentTrip } from './recent_trips';
import {
  choiceForText,
  suggestChoices,
  type StationChoice,
  type StationChoices,
} from './station_choices';
import type { DayChoice, TripWhen as When, WhenMode } from './trip_when';

export type End = 'from' | 'to';

export interface EndField {
  readonly text: string;
  readonly choice: StationChoice | null;
  /** What was typed names no station. */
  readonly unknown: boolean;
}

export const emptyEnd: EndField = { text: '', choice: null, unknown: false };

/** The field holding `choice`, under its name. */
export function endOf(choice: StationChoice): EndField {
  return { text: choice.name, choice, unknown: false };
}

export interface TripFieldsProps extends When {
  choices: StationChoices;
  from: EndField;
  to: EndField;
  /** The city's date today and the timetable's last day ("YYYYMMDD"). */
  today: string;
  lastDate: string;
  stepFree: boolean;
  recent: readonly RecentTrip[];
  /** The favourite stations, offered first when a field is empty. */
  favourites?: readonly StationChoice[];
  fieldRefs: Record<End, RefObject<HTMLInputElement | null>>;
  onEnd(end: End, field: EndField): void;
  onSwap(): void;
  onMode(mode: WhenMode): void;
  onTime(time: string): void;
  onDay(day: DayChoice, date: string): void;
  onStepFree(on: boolean): void;
  onRecent(trip: RecentTrip): void;
  onClose(): void;
  /** Both ends name the same station. */
  same: boolean;
  /** The recent trip chosen last is no longer in the timetable. */
  tripGone: boolean;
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
  const { from, to, fieldRefs } = props;
  const here = useContext(HereContext);
  const [active, setActive] = useState<End | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const listId = useId();
  const { suggestions, showFavourites, showRecent, unmatched } = useActiveLists(props, active);

  const { choose, onKey, onListKey, onBlur } = useEndInput(
    props,
    active,
    setActive,
    suggestions,
    panel,
  );

  const input = (end: End, value: EndField) => (
    <EndInput
      end={end}
      value={value}
      fieldRef={fieldRefs[end]}
      label={t(end === 'from' ? T.from : T.to)}
      controls={active === end && suggestions.length > 0 ? listId : undefined}
      onFocus={() => setActive(end)}
      onText={(text) => props.onEnd(end, { text, choice: null, unknown: false })}
      onKeyDown={onKey(end)}
      onBlur={onBlur(end)}
    />
  );

  const closeButton = (
    <PlannerIconButton testId="trip-close" label={t(T.close)} onClick={props.onClose}>
      <PlannerIcon glyph="close" size={24} />
    </PlannerIconButton>
  );
  const message = t(messageKey(props, unmatched));
  if (props.folded) {
    return (
      <div ref={panel} className="wf-trip-panel" data-testid="trip-panel" role="search">
        <div className="wf-trip-card wf-trip-folded">
          <TripSummary from={from.text} to={to.text} onUnfold={props.onUnfold} />
          {closeButton}
        </div>
      </div>
    );
  }
  return (
    <div ref={panel} className="wf-trip-panel" data-testid="trip-panel" role="search">
      <div className="wf-trip-card">
        <div className="wf-trip-ends">
          <div className="wf-trip-end-fields">
            {input('from', from)}
            {input('to', to)}
          </div>
          <PlannerIconButton testId="trip-swap" label={t(T.swap)} onClick={props.onSwap}>
            <PlannerIcon glyph="swapVert" size={24} />
          </PlannerIconButton>
          {closeButton}
        </div>
        <TripWhen
          mode={props.mode}
          time={props.time}
          day={props.day}
          date={props.date}
          today={props.today}
          lastDate={props.lastDate}
          stepFree={props.stepFree}
          onMode={props.onMode}
          onTime={props.onTime}
          onDay={props.onDay}
          onStepFree={props.onStepFree}
        />
      </div>
      <TripLists
        lead={
          here && active === 'from' && !from.choice ? (
            <MyPositionOption
              link={here}
              typed={from.text}
              label={t(T.from)}
              onListKey={onListKey}
              onChoose={(choice) => choose('from', choice)}
            />
          ) : null
        }
        listId={listId}
        label={active ? t(active === 'from' ? T.from : T.to) : ''}
        suggestions={active ? suggestions : []}
        favourites={showFavourites ? (props.favourites ?? []) : []}
        recent={showRecent && suggestions.length === 0 ? props.recent : []}
        message={message}
        onChoose={(choice) => active && choose(active, choice)}
        onRecent={(trip) => {
          setActive(null);
          props.onRecent(trip);
        }}
        onListKey={onListKey}
      />
    </div>
  );
}

/** What the field being typed in offers: its suggestions, the favourites, the recent trips. */
function useActiveLists(
  { choices, from, to, recent }: Pick<TripFieldsProps, 'choices' | 'from' | 'to' | 'recent'>,
  active: End | null,
) {
  const field = active === 'from' ? from : active === 'to' ? to : null;
  const suggestions = useMemo(
    () => (field && field.text !== '' && !field.choice ? suggestChoices(choices, field.text) : []),
    [choices, field],
  );
  return {
    suggestions,
    showFavourites: field !== null && field.text === '' && !field.choice,
    showRecent: active !== null && from.text === '' && to.text === '' && recent.length > 0,
    // What is being typed matches no station: said at once, not only once it is taken.
    unmatched:
      field !== null && !field.choice && field.text.trim() !== '' && suggestions.length === 0,
  };
}

/** What the line under the fields says, most pressing first ("" for nothing). */
function messageKey(
  { from, to, same, tripGone }: Pick<TripFieldsProps, 'from' | 'to' | 'same' | 'tripGone'>,
  unmatched: boolean,
): string {
  if (from.unknown || to.unknown || unmatched) return T.unknown;
  if (same) return T.same;
  return tripGone ? T.tripGone : '';
}

/** One end's field, with the mark of its end on the map. */
function EndInput(props: {
  end: End;
  value: EndField;
  fieldRef: RefObject<HTMLInputElement | null>;
  label: string;
  /** The list of suggestions the field controls, while it shows. */
  controls: string | undefined;
  onFocus(): void;
  onText(text: string): void;
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
  onBlur(event: FocusEvent): void;
}) {
  const { end, value } = props;
  return (
    <div className="wf-trip-field">
      <span className="wf-trip-end-mark" data-end={end} aria-hidden="true" />
      <input
        ref={props.fieldRef}
        className="wf-trip-input"
        data-testid={`trip-${end}`}
        type="text"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={200}
        aria-label={props.label}
        placeholder={props.label}
        aria-controls={props.controls}
        aria-invalid={value.unknown || undefined}
        value={value.text}
        onFocus={props.onFocus}
        onChange={(event) => props.onText(event.target.value)}
        onKeyDown={props.onKeyDown}
        onBlur={props.onBlur}
      />
    </div>
  );
}

/**
 * What the keys, a choice and leaving a field do: a choice fills its end and moves to the other
 * one; Enter takes the first suggestion, or what was typed; the arrows walk the list.
 */
function useEndInput(
  props: TripFieldsProps,
  active: End | null,
  setActive: (set: (current: End | null) => End | null) => void,
  suggestions: readonly StationChoice[],
  panel: RefObject<HTMLDivElement | null>,
) {
  const { choices, from, to, fieldRefs } = props;
  const choose = (end: End, choice: StationChoice) => {
    props.onEnd(end, endOf(choice));
    const other = end === 'from' ? to : from;
    if (!other.choice) fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus();
    else if (other.choice.id === choice.id) {
      fieldRefs[end].current?.blur();
      setActive(() => null);
    }
    // Otherwise the trip is asked, and the fields fold as its answer shows: nothing changes
    // here before that.
  };
  /** Takes what was typed, when it names one station; otherwise says it names none. */
  const settle = (end: End) => {
    const value = end === 'from' ? from : to;
    if (value.choice || value.text.trim() === '') return;
    const choice = choiceForText(choices, value.text);
    if (choice) props.onEnd(end, endOf(choice));
    else props.onEnd(end, { ...value, unknown: true });
  };
  const onKey = (end: End) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      const first = suggestions[0];
      if (first && active === end) choose(end, first);
      else settle(end);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      panel.current?.querySelector<HTMLButtonElement>('.wf-trip-suggestion')?.focus();
    }
  };
  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    const next = at + (event.key === 'ArrowDown' ? 1 : -1);
    if (next < 0 && active) fieldRefs[active].current?.focus();
    else buttons[Math.min(next, buttons.length - 1)]?.focus();
  };
  const onBlur = (end: End) => (event: FocusEvent) => {
    // Moving to a suggestion keeps the field's list; leaving the panel takes what was typed.
    const into = event.relatedTarget as Node | null;
    if (into && panel.current?.querySelector('.wf-trip-lists')?.contains(into)) return;
    settle(end);
    if (!into || !panel.current?.contains(into) || into instanceof HTMLInputElement) {
      setActive((current) => (current === end ? null : current));
    }
  };

  return { choose, onKey, onListKey, onBlur };
}
