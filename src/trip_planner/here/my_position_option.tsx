// "My position" at the head of the From field's list: chosen, the trip starts where the phone is,
// with a walk to a station within 1.5 km (the engine's `from_ground.ts`). With no fix yet, it asks
// for one as the position's button does, and is chosen once the fix comes.
import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import type { PositionFix } from '../../platform/position_source';
import { kWalkReachM } from '../engine/from_ground';
import { nearestStations } from '../locate/nearest_stations';
import type { StationChoice } from '../screens/station_choices';
import type { HereLink } from './here_link';
import { kHereMapTexts as M } from './here_map_texts';
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';

/** The id of "My position" among the trip's ends: no station's. */
export const kMyPositionId = '@my-position';

export function isMyPosition(choice: Pick<StationChoice, 'id'> | null): boolean {
  return choice?.id === kMyPositionId;
}

export function myPositionChoice(fix: PositionFix, name: string): StationChoice {
  return { id: kMyPositionId, name, query: '', place: { lat: fix.lat, lon: fix.lon } };
}

export interface MyPositionOptionProps {
  link: HereLink;
  /** What the From field holds: the option shows while it is empty or begins its name. */
  typed: string;
  onChoose(choice: StationChoice): void;
  onListKey(event: KeyboardEvent<HTMLUListElement>): void;
  /** The field's name, which names the list. */
  label: string;
}

export function MyPositionOption({
  link,
  typed,
  onChoose,
  onListKey,
  label,
}: MyPositionOptionProps) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const status = useSyncExternalStore(link.session.subscribe, link.session.current);
  const [asked, setAsked] = useState(false);
  const [far, setFar] = useState(false);
  const name = t(M.myPosition);
  const wanted = typed.trim().toLocaleLowerCase();
  if (wanted !== '' && !name.toLocaleLowerCase().startsWith(wanted)) return null;
  const busy = asked && (status.kind === 'locating' || status.kind === 'explaining');

  const choose = () => {
    setFar(false);
    setAsked(true);
    void link.session.locate().then((fix) => {
      setAsked(false);
      if (!fix) return;
      const coordinates = link.data.current?.coordinates;
      const [nearest] = coordinates ? nearestStations(fix, coordinates, 1) : [];
      if (coordinates && !(nearest && nearest.distance <= kWalkReachM)) setFar(true);
      else onChoose(myPositionChoice(fix, name));
    });
  };
  return (
    <>
      <ul className="wf-trip-list" aria-label={label} onKeyDown={onListKey}>
        <li>
          <button
            type="button"
            className="wf-trip-suggestion wf-here-option"
            data-testid="trip-my-position"
            aria-busy={busy || undefined}
            onClick={choose}
          >
            <span
              aria-hidden="true"
              className="wf-icon"
              style={{ width: 20, height: 20 }}
              // The markup is a bundled material icon, not outside input.
              dangerouslySetInnerHTML={{ __html: myLocation }}
            />
            <span>{busy ? t(M.locating) : name}</span>
          </button>
        </li>
      </ul>
      {far && (
        <div className="wf-trip-message" role="status" data-testid="trip-my-position-far">
          {t(M.noStationNear)}
        </div>
      )}
    </>
  );
}
