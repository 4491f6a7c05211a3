// The "Plan a trip" button beside the map's find button, and the planner it opens. The planner's
// code, the router's worker and the data load when planning first opens, or earlier once the
// map shows and the app is idle; none of it comes with the app's start.
import { IonToast } from '@ionic/react';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { lazyPart } from '../../wrenfold/lazy_load';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/when_idle';
import { loadPlannerData, type PlannerData } from './planner_data';
import { usePlannerServices } from './planner_services';
import { kPlannerTexts as T } from './planner_texts';
import directions from '@material-design-icons/svg/filled/directions.svg?raw';
// The button's own styles come with this module, so that it never shows unstyled while the
// planner's code is still to load.
import './trip_planner_entry.css';

const TripPlanner = lazyPart('the trip planner', () =>
  import('./trip_planner').then((unit) => unit.TripPlanner),
);

export function TripPlannerEntry({ viewer, mapName }: { viewer: ViewerTools; mapName: string }) {
  const texts = useWFLocalizations();
  const services = usePlannerServices();
  const [open, setOpen] = useState(() => services.handoffs.hasFor(mapName));
  const [data, setData] = useState<PlannerData | null | 'unknown'>('unknown');
  const [wanted, setWanted] = useState(open);
  const [toast, setToast] = useState(false);
  const [gone, setGone] = useState(services.unavailable.said);
  // The planner is on the map: a tap on a station offers it.
  const [ready, setReady] = useState(false);
  const markReady = useCallback(() => setReady(true), []);

  // Loaded ahead once the map is shown and the app is idle, or at once when asked for.
  useEffect(() => {
    let live = true;
    // The planner's own code is evaluated once the data has come,
    // so that it does not hold up the worker's answer on the main thread.
    const load = () => {
      void services.data
        .get((signal) => loadPlannerData(signal, services.files, services.sources))
        .then((found) => {
          void TripPlanner.preload();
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
  }, [wanted, services]);

  useEffect(() => {
    if (wanted && data === null && !services.unavailable.said) {
      services.unavailable.said = true;
      setToast(true);
      setOpen(false);
      setGone(true);
    }
  }, [wanted, data, services]);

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
          <TripPlanner.Component
            data={data}
            viewer={viewer}
            mapName={mapName}
            open={open && wanted}
            onReady={markReady}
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
