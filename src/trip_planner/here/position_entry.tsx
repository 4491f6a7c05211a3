// The round "Show my position" button beside the find and plan buttons, and what it brings: the
// one line saying why the app asks (the first time), the permission, the messages when there is
// no position, and once a fix comes the dot, the nearest stations and the outside notice (their
// code, with the fit of the page, loads on the first press). The planner inside (`children`)
// reaches the same session through `HereContext`: "My position" in its From field, and the
// station chosen in the nearest stations' list. None of it breaks the map: the other buttons
// stay, and the button can be pressed again after any failure.
import { IonSpinner } from '@ionic/react';
import { Suspense, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { platformServices } from '../../platform/platform_services';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { lazyPart } from '../../wrenfold/lazy_load';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { loadPlannerData, type PlannerData } from '../screens/planner_data';
import { usePlannerServices, type PlannerServices } from '../screens/planner_services';
import { usePlannerLayer } from '../screens/use_planner_layer';
import { HereContext, type HereLink, type StationChosen } from './here_link';
import { kHereTexts as H } from './here_texts';
import { watchOnView } from './on_view';
import { PositionSession, type HereStatus } from './position_session';
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';
import './here.css';

const HereLayer = lazyPart('the position on the map', () =>
  import('./here_layer').then((unit) => unit.HereLayer),
);

export interface PositionEntryProps {
  viewer: ViewerTools;
  mapName: string;
  /** The trip planner is open over the map: the button and the lists keep out of its way. */
  covered: boolean;
  children?: ReactNode;
}

/** The planner's data, loaded once the position is wanted; null when it cannot be had. */
function useDataWhen(
  wanted: boolean,
  services: PlannerServices,
  onMissing: () => void,
): PlannerData | null {
  const [data, setData] = useState<PlannerData | null>(null);
  const missing = useRef(onMissing);
  missing.current = onMissing;
  useEffect(() => {
    if (!wanted || data) return undefined;
    let live = true;
    void HereLayer.preload();
    void services.data
      .get((signal) => loadPlannerData(signal, services.files, services.sources))
      .then((found) => {
        if (!live) return;
        if (found) setData(found);
        else missing.current();
      });
    return () => {
      live = false;
    };
  }, [wanted, data, services]);
  return data;
}

export function PositionEntry({ viewer, mapName, covered, children }: PositionEntryProps) {
  const services = usePlannerServices();
  const [link] = useState<HereLink>(() => ({
    session: new PositionSession(platformServices.positionSource, services.positionConsent),
    stationChosen: { current: null },
    data: { current: null },
  }));
  const { session } = link;
  const status = useSyncExternalStore(session.subscribe, session.current);
  useEffect(() => () => session.dispose(), [session]);
  const { box } = viewer;
  useEffect(() => watchOnView(box, (onView) => session.setOnView(onView)), [box, session]);
  const data = useDataWhen(status.kind !== 'off', services, () => session.giveUp());
  link.data.current = data;
  const chosen: StationChosen = (station) => link.stationChosen.current?.(station);
  // Back closes the line or the message first; not over the planner, whose own parts Back closes.
  const note =
    status.kind === 'explaining' || status.kind === 'refused' || status.kind === 'unavailable';
  usePlannerLayer([{ open: note && !covered, close: () => session.stop() }], () => session.stop());

  return (
    <HereContext.Provider value={link}>
      {children}
      {!covered && <PositionButton viewer={viewer} status={status} session={session} />}
      {status.kind === 'explaining' && (
        <Explanation onGoOn={() => session.confirm()} onNotNow={() => session.stop()} />
      )}
      {(status.kind === 'refused' || status.kind === 'unavailable') && (
        <NoPosition refused={status.kind === 'refused'} onDismiss={() => session.stop()} />
      )}
      {session.active && data && (
        <Suspense fallback={null}>
          <HereLayer.Component
            viewer={viewer}
            mapName={mapName}
            data={data}
            fix={status.kind === 'shown' ? status.fix : null}
            covered={covered}
            onStation={chosen}
          />
        </Suspense>
      )}
    </HereContext.Provider>
  );
}

function PositionButton({
  viewer,
  status,
  session,
}: {
  viewer: ViewerTools;
  status: HereStatus;
  session: PositionSession;
}) {
  const texts = useWFLocalizations();
  const locating = status.kind === 'locating';
  return (
    <button
      type="button"
      className="wf-map-button wf-here-button"
      data-testid="here-button"
      data-pressed={viewer.pressed || undefined}
      aria-label={texts.getText(H.showMine)}
      aria-pressed={session.active}
      aria-busy={locating || undefined}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      onClick={() => session.toggle()}
    >
      {locating ? (
        <IonSpinner name="circular" aria-hidden="true" />
      ) : (
        <span
          aria-hidden="true"
          className="wf-icon"
          style={{ width: 26, height: 26 }}
          // The markup is a bundled material icon, not outside input.
          dangerouslySetInnerHTML={{ __html: myLocation }}
        />
      )}
    </button>
  );
}

/** The first press: why the app asks for the location, before the platform asks. */
function Explanation({ onGoOn, onNotNow }: { onGoOn(): void; onNotNow(): void }) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const lineId = useId();
  const goOn = useRef<HTMLButtonElement>(null);
  useEffect(() => goOn.current?.focus({ preventScroll: true }), []);
  return (
    <div
      className="wf-here-card wf-here-note"
      role="dialog"
      aria-labelledby={lineId}
      data-testid="here-explanation"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <p id={lineId}>{t(H.why)}</p>
      <div className="wf-here-actions">
        <button type="button" className="wf-here-quiet" onClick={onNotNow}>
          {t(H.notNow)}
        </button>
        <button ref={goOn} type="button" onClick={onGoOn} data-testid="here-continue">
          {t(H.goOn)}
        </button>
      </div>
    </div>
  );
}

/** The permission refused (and how to give it), or no position to be had. */
function NoPosition({ refused, onDismiss }: { refused: boolean; onDismiss(): void }) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const how = Capacitor.isNativePlatform() ? H.turnOnPhone : H.turnOnWeb;
  return (
    <div
      className="wf-here-card wf-here-note"
      role="alert"
      data-testid="here-message"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <p className="wf-here-title">{t(refused ? H.refused : H.unavailable)}</p>
      {refused && <p>{t(how)}</p>}
      <div className="wf-here-actions">
        <button type="button" onClick={onDismiss} data-testid="here-dismiss">
          {t(H.ok)}
        </button>
      </div>
    </div>
  );
}
