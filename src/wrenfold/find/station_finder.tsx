// Finding a station on a map: the round find button over the viewer's bottom end corner, and the
// search field it opens over the top of the map, with up to eight suggestions as the rider types.
// Choosing one hands its target to the viewer, which turns and zooms to it. Back (the field's
// close button, Escape, the browser's Back, the Android back key) closes the field first.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { useWFLocalizations } from '../internationalization';
import { useRouterLayer } from '../nav/use_router_layer';
import { fillPlaceholders } from '../text_placeholders';
import { WrenfoldIcon } from '../wrenfold_icon';
import { opensFinder, typesText } from './finder_keys';
import {
  suggestStations,
  type StationEntry,
  type StationIndex,
  type StationSuggestion,
} from './station_search';
import './station_finder.css';

/** "Find a station": the find button's name. */
export const kFindButtonLabelKey = 'fnd8st4n';
/** "Station name": the search field's label and placeholder. */
export const kSearchFieldLabelKey = 'srf4fl8d';
/** "Close search": the field's close button. */
export const kCloseSearchLabelKey = 'cls5sr9c';
/** "No station found": the line shown when nothing matches. */
export const kNoStationKey = 'nst9fd3x';
/** "page {n}": where a suggestion lies, on a multi-page map. */
export const kSuggestionPageKey = 'sgp2pg6e';

export interface StationFinderProps {
  index: StationIndex;
  /** The page shown, from 1, and the document's page count. */
  page: number;
  pageCount: number;
  /** A finger is on the map: the button keeps out of the way. */
  pressed: boolean;
  onChoose(entry: StationEntry): void;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function StationFinder({ index, page, pageCount, pressed, onChoose }: StationFinderProps) {
  const texts = useWFLocalizations();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const suggestions = useMemo(
    () => (open ? suggestStations(index, query, { currentPage: page }) : []),
    [open, index, query, page],
  );

  /** Closes the field; the focus goes back to the find button unless the map takes it. */
  const close = (refocus: boolean) => {
    setOpen(false);
    setQuery('');
    if (refocus) requestAnimationFrame(() => button.current?.focus({ preventScroll: true }));
  };
  const choose = (suggestion: StationSuggestion | undefined) => {
    if (!suggestion) return;
    close(false);
    onChoose(suggestion.entry);
  };
  useRouterLayer(open, () => close(true));

  // The field takes the focus as it opens, within the press that opened it, so that the phone's
  // keyboard comes up.
  useLayoutEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
  }, [open]);
  useOpeningKeys(open, root, field, setOpen);

  return (
    // Presses in here are the finder's own, not the map's.
    <div
      ref={root}
      className="wf-finder"
      onPointerDown={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
    >
      {open ? (
        <FinderPanel
          field={field}
          query={query}
          onQuery={setQuery}
          suggestions={suggestions}
          page={page}
          pageCount={pageCount}
          onChoose={choose}
          onClose={() => close(true)}
        />
      ) : (
        <button
          ref={button}
          type="button"
          className="wf-map-button wf-finder-button"
          data-testid="find-button"
          data-pressed={pressed || undefined}
          aria-label={texts.getText(kFindButtonLabelKey)}
          onClick={() => setOpen(true)}
        >
          <WrenfoldIcon icon={{ glyph: 'search', size: 28 }} />
        </button>
      )}
    </div>
  );
}

/** "/" and Ctrl+F open the field while the map's screen is the one shown. */
function useOpeningKeys(
  open: boolean,
  root: RefObject<HTMLDivElement | null>,
  field: RefObject<HTMLInputElement | null>,
  setOpen: (open: boolean) => void,
): void {
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const intoText = typesText(event.target);
      if (!opensFinder({ ...pick(event), intoText })) return;
      if (!root.current || root.current.closest('.ion-page-hidden')) return;
      event.preventDefault();
      if (open) field.current?.select();
      else setOpen(true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, root, field, setOpen]);
}

/** The open field: the name typed, the suggestions under it, and what says none matches. */
function FinderPanel({
  field,
  query,
  onQuery,
  suggestions,
  page,
  pageCount,
  onChoose,
  onClose,
}: {
  field: RefObject<HTMLInputElement | null>;
  query: string;
  onQuery: (query: string) => void;
  suggestions: readonly StationSuggestion[];
  page: number;
  pageCount: number;
  onChoose: (suggestion: StationSuggestion | undefined) => void;
  onClose: () => void;
}) {
  const texts = useWFLocalizations();
  const list = useRef<HTMLUListElement>(null);
  const listId = useId();
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onChoose(suggestions[0]);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      list.current?.querySelector('button')?.focus();
    }
  };
  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const buttons = [...(list.current?.querySelectorAll('button') ?? [])];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = at + (event.key === 'ArrowDown' ? 1 : -1);
      (next < 0 ? field.current : buttons[Math.min(next, buttons.length - 1)])?.focus();
    }
  };

  const searching = query !== '';
  const pageNote = (entry: StationEntry) =>
    pageCount > 1 && entry.page !== page
      ? fillPlaceholders(texts.getText(kSuggestionPageKey), { n: entry.page })
      : '';

  return (
    <div className="wf-finder-panel" role="search">
      <div className="wf-finder-bar">
        <WrenfoldIcon icon={{ glyph: 'search', size: 24 }} />
        <input
          ref={field}
          className="wf-finder-field"
          data-testid="station-search"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={200}
          aria-label={texts.getText(kSearchFieldLabelKey)}
          placeholder={texts.getText(kSearchFieldLabelKey)}
          aria-controls={listId}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          onKeyDown={onFieldKey}
        />
        <button
          type="button"
          className="wf-finder-close"
          aria-label={texts.getText(kCloseSearchLabelKey)}
          onClick={onClose}
        >
          <WrenfoldIcon icon={{ glyph: 'close', size: 24 }} />
        </button>
      </div>
      <ul
        ref={list}
        id={listId}
        className="wf-finder-list"
        data-testid="station-suggestions"
        aria-label={texts.getText(kSearchFieldLabelKey)}
        hidden={suggestions.length === 0}
        onKeyDown={onListKey}
      >
        {suggestions.map((suggestion) => {
          const { entry } = suggestion;
          const note = pageNote(entry);
          return (
            <li key={`${entry.page} ${entry.key}`}>
              <button
                type="button"
                className="wf-finder-suggestion"
                onClick={() => onChoose(suggestion)}
              >
                <span className="wf-finder-name">{entry.name}</span>
                {note && <span className="wf-finder-page">{note}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="wf-finder-none" role="status">
        {searching && suggestions.length === 0 ? texts.getText(kNoStationKey) : ''}
      </div>
    </div>
  );
}

function pick(event: globalThis.KeyboardEvent) {
  const { key, ctrlKey, altKey, metaKey } = event;
  return { key, ctrlKey, altKey, metaKey };
}
