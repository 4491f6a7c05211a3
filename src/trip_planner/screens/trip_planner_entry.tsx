// The "Plan a trip" button beside the map's find button, and the planner it opens. The planner's
// code, the router's worker and the data load when planning first opens, or earlier once the
// map shows and the app is idle; none of it comes with the app's start.
import { IonToast } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { hasJourneyFor } from './journey_handoff';
import { plannerData, type PlannerData } from './planner_data';
import { kPlannerTexts as T } from './planner_texts';
import type { TripPlannerProps } from './trip_planner';
import directions from '@material-design-icons/svg/filled/directions.svg?raw';
// The button's own styles come with this module, so that it never shows unstyled while the
// planner's code is still to load.
import './trip_planner_entry.css';

const loadPlanner = () => import('./trip_planner');
const TripPlanner = lazy(() =>
  loadPlanner().then(
    (unit) => ({ default: unit.TripPlanner }),
    (): { default: ComponentType<TripPlannerProps> } => ({ default: () => null }),
  ),
);

/** Planning was found unavailable in this run: said once, and the button is gone. */
let unavailableSaid = false;

export function TripPlannerEntry({ viewer, mapName }: { viewer: ViewerTools; mapName: string }) {
  const texts = useWFLocalizations();
  const [open, setOpen] = useState(() => hasJourneyFor(mapName));
  const [data, setData] = useState<PlannerData | null | 'unknown'>('unknown');
  const [wanted, setWanted] = useState(open);
  const [toast, setToast] = useState(false);
  const [gone, setGone] = useState(unavailableSaid);
  // The planner is on the map: a tap on a station offers it.
  const [ready, setReady] = useState(false);

  // Loaded ahead once the map is shown and the app is idle, or at once when asked for.
  useEffect(() => {
    let live = true;
    // The planner's own code is evaluated once the data has come,
    // so that it does not hold up the worker's answer on the main thread.
    const load = () => {
      void plannerData().then((found) => {
        void loadPlanner().catch(() => undefined);
        if (live) setData(found);
      });
    };
    if (wanted) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(load, 4000);
    return () => {
      live = false;
      cancel();
    };
  }, [wanted]);

  useEffect(() => {
    if (wanted && data === null && !unavailableSaid) {
      unavailableSaid = true;
      setToast(true);
      setOpen(false);
      setGone(true);
    }
  }, [wanted, data]);

  const label = texts.getText(T.planTrip);
  return (
    <>
      {!open && !gone && (
        <button
          type="button"
          className="wf-map-button wf-trip-entry"
          data-testid="plan-trip-button"
          data-pressed={viewer.pressed || undefined}
          data-ready={ready || undefined}
          aria-label={label}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => {
            setWanted(true);
            setOpen(true);
          }}
        >
          <span
            aria-hidden="true"
            className="wf-icon"
            style={{ width: 28, height: 28 }}
            // The markup is a bundled material icon, not outside input.
            dangerouslySetInnerHTML={{ __html: directions }}
          />
        </button>
      )}
      {data && data !== 'unknown' && (
        <Suspense fallback={null}>
          <TripPlanner
            data={data}
            viewer={viewer}
            mapName={mapName}
            open={open && wanted}
            onReady={() => setReady(true)}
            onOpenChange={(next) => {
              if (next) setWanted(true);
              setOpen(next);
            }}
          />
        </Suspense>
      )}
      {toast && (
        <IonToast
          isOpen
          message={texts.getText(T.unavailable)}
          duration={4000}
          position="bottom"
          onDidDismiss={() => setToast(false)}
        />
      )}
    </>
  );
}
