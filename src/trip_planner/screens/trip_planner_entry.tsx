// The "Plan a trip" button beside the map's find button, and the planner it opens. The planner's
// code, the router's worker and the data load when planning first opens, or earlier once the
// map shows and the app is idle; none of it comes with the app's start. A tap that has to wait
// for them shows so at once; when they cannot come (within the services' bound), the button
// says planning is unavailable and stays, for a later try.
import { IonSpinner, IonToast } from '@ionic/react';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { lazyPart } from '../../wrenfold/lazy_load';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { kPlannerPreloadLatestMs } from '../../wrenfold/start_up_schedule';
import { PositionEntry } from '../here/position_entry';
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
  // The fields are wanted: the button was pressed, or a journey was handed over from another map.
  const [open, setOpen] = useState(() => services.handoffs.hasFor(mapName));
  const [data, setData] = useState<PlannerData | null>(null);
  // How many times the rider has asked for planning; before the first, it loads only ahead.
  const [asked, setAsked] = useState(open ? 1 : 0);
  const [unavailable, setUnavailable] = useState(false);
  // The message sits above the button, which stays for another try.
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  // The planner is on the map: a tap on a station offers it.
  const [ready, setReady] = useState(false);
  const markReady = useCallback(() => setReady(true), []);

  // Loaded ahead once the map is shown and the app is idle, or at once when asked for.
  useEffect(() => {
    let live = true;
    const load = () => {
      void services.data
        .get((signal) => loadPlannerData(signal, services.files, services.sources))
        .then((found) => {
          // The planner's own code is evaluated once the data has come, so that it does not hold
          // up the worker's answer on the main thread.
          if (found) void TripPlanner.preload();
          if (!live) return;
          if (found) setData(found);
          else if (asked > 0) {
            setOpen(false);
            setUnavailable(true);
          }
        });
    };
    if (asked > 0) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(load, kPlannerPreloadLatestMs);
    return () => {
      live = false;
      cancel();
    };
  }, [asked, services]);

  // Wanted, and not yet on the map: its data or its code is still to come.
  const loading = open && !ready;
  const t = (key: string) => texts.getText(key);
  return (
    <PositionEntry viewer={viewer} mapName={mapName} covered={open && ready}>
      {!(open && ready) && (
        <button
          ref={setButton}
          type="button"
          className="wf-map-button wf-trip-entry"
          data-testid="plan-trip-button"
          data-pressed={viewer.pressed || undefined}
          data-ready={ready || undefined}
          aria-label={t(T.planTrip)}
          aria-busy={loading || undefined}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => {
            if (loading) return;
            setOpen(true);
            if (!data) setAsked((n) => n + 1);
          }}
        >
          {loading ? (
            <IonSpinner name="circular" aria-hidden="true" />
          ) : (
            <span
              aria-hidden="true"
              className="wf-icon"
              style={{ width: 28, height: 28 }}
              // The markup is a bundled material icon, not outside input.
              dangerouslySetInnerHTML={{ __html: directions }}
            />
          )}
        </button>
      )}
      {/* Said to screen readers; kept out of the viewer, whose own announcements are the pages'. */}
      {createPortal(
        <span className="wf-visually-hidden" aria-live="polite" data-testid="plan-trip-status">
          {loading ? t(T.loading) : ''}
        </span>,
        document.body,
      )}
      {data && (
        <Suspense fallback={null}>
          <TripPlanner.Component
            data={data}
            viewer={viewer}
            mapName={mapName}
            open={open}
            onReady={markReady}
            onOpenChange={setOpen}
          />
        </Suspense>
      )}
      {unavailable && (
        <IonToast
          isOpen
          message={t(T.unavailable)}
          duration={4000}
          position="bottom"
          positionAnchor={button ?? undefined}
          onDidDismiss={() => setUnavailable(false)}
        />
      )}
    </PositionEntry>
  );
}
