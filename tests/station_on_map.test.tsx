// The station whose page is open, brought into view on the map: the pan limits its frame gives
// the pager do not outlast the page.
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { PagerCommand } from '../src/wrenfold/pdf/pager_events';
import type { ViewerTools } from '../src/wrenfold/pdf/viewer_tools';
import { useStationOnMap } from '../src/trip_planner/station_page/use_station_on_map';
import { kPositions } from './trip_planner_fixture';

afterEach(cleanup);

/** A viewer of 600 × 500 px showing page 1 fitted (600 × 400 points) at its top. */
function fakeViewer() {
  const box = document.createElement('div');
  box.getBoundingClientRect = () => new DOMRect(0, 0, 600, 500);
  const command = vi.fn<(command: PagerCommand) => void>();
  const viewer = (pressed: boolean): ViewerTools => ({
    page: 1,
    pageCount: 1,
    pressed,
    box,
    command,
    pageRect: (page) => (page === 1 ? new DOMRect(0, 0, 600, 400) : null),
    documentStations: null,
    focusMap: () => undefined,
    setStationIndex: () => undefined,
    onStationFound: () => undefined,
  });
  return { viewer, command };
}

interface Shown {
  readonly station: string | null;
  readonly pressed: boolean;
}

it.each([
  ['closes after the rider moved the map', 'close'],
  ['goes with the planner', 'unmount'],
] as const)('lifts its pan limits when the page %s', async (_, end) => {
  const { viewer, command } = fakeViewer();
  const cover = { current: 0.5 };
  const { rerender, unmount } = renderHook(
    (props: Shown) =>
      useStationOnMap(
        viewer(props.pressed),
        kPositions,
        'LusmereMetro',
        props.station,
        cover,
        false,
      ),
    { initialProps: { station: 'e', pressed: false } as Shown },
  );
  // Brossière (y 300) lies under the sheet over the lower half of the box: it is framed above it.
  await vi.waitFor(() =>
    expect(command).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'frame', clear: expect.objectContaining({ bottom: 250 }) }),
    ),
  );
  if (end === 'close') {
    rerender({ station: 'e', pressed: true });
    rerender({ station: null, pressed: false });
  } else {
    unmount();
  }
  expect(command).toHaveBeenLastCalledWith({ kind: 'clear', area: null });
});
