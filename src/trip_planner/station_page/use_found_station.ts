// A station chosen in the station search, offered once the viewer has zoomed to it: its name and
// a button to its page, over the label where it now lies. A key or a press before then drops it.
import { useEffect, useState } from 'react';
import type { StationEntry } from '../../wrenfold/find/station_search';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { MapPositions } from '../map_positions';
import type { Offer } from '../screens/station_offer';
import type { StationChoices } from '../screens/station_choices';
import { useLatest } from '../screens/use_latest';

/** How many frames the zoom may take before the offer shows wherever the label then is. */
const kMostFrames = 90;

/**
 * Calls `settled` once `rect` has given the same box for two frames (or after the bound), unless
 * the rider presses a key (other than Tab) or the screen first: what they do next is not to be
 * taken over.
 */
function whenStill(rect: () => DOMRect | null, settled: () => void): () => void {
  let last = '';
  let frames = 0;
  const stop = () => {
    cancelAnimationFrame(handle);
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  // Tab (and a modifier alone) only moves on to the offer.
  const onKey = (event: KeyboardEvent) => {
    if (!['Tab', 'Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) stop();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', stop, true);
  let handle = requestAnimationFrame(function check() {
    const now = rect();
    const text = now ? `${now.left} ${now.top} ${now.width}` : '';
    if ((text === last && text !== '') || ++frames >= kMostFrames) {
      stop();
      settled();
      return;
    }
    last = text;
    handle = requestAnimationFrame(check);
  });
  return stop;
}

export function useFoundStation(
  viewer: ViewerTools,
  positions: MapPositions,
  choices: StationChoices,
  mapName: string,
): [Offer | null, (offer: null) => void] {
  const [offer, setOffer] = useState<Offer | null>(null);
  const latest = useLatest(viewer);
  const { onStationFound } = viewer;
  useEffect(() => {
    let cancel: () => void = () => undefined;
    onStationFound((entry: StationEntry) => {
      cancel();
      setOffer(null);
      const choice = choices.byKey.get(entry.key);
      if (!choice) return;
      cancel = whenStill(
        () => latest.current.pageRect(entry.page),
        () => {
          const { box, pageRect } = latest.current;
          const rect = pageRect(entry.page);
          const boxRect = box.getBoundingClientRect();
          const placed = positions.maps[mapName]?.pages.find((p) => p.page === entry.page);
          // Where the label lies; the viewer centres it when the page's size is not known here.
          const scale = rect && placed ? rect.width / placed.width : null;
          const x = rect && scale ? rect.left + (entry.box.x + entry.box.width / 2) * scale : null;
          const y = rect && scale ? rect.top + entry.box.y * scale : null;
          setOffer({
            choice,
            x: (x ?? boxRect.left + boxRect.width / 2) - boxRect.left,
            y: (y ?? boxRect.top + boxRect.height / 2) - boxRect.top,
          });
        },
      );
    });
    return () => {
      cancel();
      onStationFound(null);
    };
  }, [onStationFound, positions, choices, mapName, latest]);
  return [offer, setOffer];
}
