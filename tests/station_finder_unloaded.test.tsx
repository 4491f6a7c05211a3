/*
 * Renders the viewer with a finder module that throws on import, and checks that the map still
 * becomes ready, one warning is logged and no find button appears.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { buildStationIndex } from '../src/wrenfold/find/station_search';
import { WFLocalizations, WFLocalizationsContext } from '../src/wrenfold/internationalization';
import { readStationIndex } from '../src/wrenfold/find/station_reader';
import { WrenfoldPdfViewer } from '../src/wrenfold/wrenfold_pdf_viewer';
import { fakeDocumentAndPager } from './fake_pager';
import { FreshPdfServices } from './fresh_pdf_services';

vi.mock('../src/platform/pdf_asset', () => ({ fetchPdfAsset: vi.fn() }));
vi.mock('../src/wrenfold/pdf/pdf_viewer_chunk', () => ({
  openPdfDocument: vi.fn(),
  mountPdfPager: vi.fn(),
}));
vi.mock('../src/wrenfold/find/station_reader', () => ({ readStationIndex: vi.fn() }));
// The finder's code cannot be loaded (an app whose offline copy lost a file).
vi.mock('../src/wrenfold/find/station_finder', () => {
  // The factory runs when the module is first imported, and this file does not import it, so the
  // error lands in the viewer's own loading of the finder, after the names are read.
  throw new Error('Failed to fetch dynamically imported module');
});

it('a finder whose code cannot be loaded leaves the map as it was, without a find button', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const options = fakeDocumentAndPager(1);
  const vaudrey = { text: 'Vaudrey', size: 8, box: { x: 1, y: 1, width: 20, height: 8 } };
  // Reports an index with one name at once, before the cancel handle is returned, so that the
  // viewer has a reason to load the finder.
  vi.mocked(readStationIndex).mockImplementation((_doc, _queue, done) => {
    done(buildStationIndex([{ page: 1, width: 100, height: 100, names: [vaudrey] }]));
    return { cancel: () => undefined };
  });
  render(
    <FreshPdfServices>
      <WFLocalizationsContext.Provider value={new WFLocalizations({ languageCode: 'en' })}>
        <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={300} height={500} findStations />
      </WFLocalizationsContext.Provider>
    </FreshPdfServices>,
  );
  // Lets the mocked document open before the pager's options are used.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  act(() => options()?.onPictureShown?.(1));
  // The finder's code is asked for once the names are read, and fails.
  await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  expect(readStationIndex).toHaveBeenCalledOnce();
  // The names were read, but the failed load leaves the viewer's state at ready.
  expect(screen.getByRole('region', { name: 'Map viewer' }).dataset.state).toBe('ready');
  expect(screen.queryByRole('button', { name: 'Find a station' })).toBeNull();
  // The console says why, once.
  expect(warn.mock.calls).toEqual([
    [expect.stringMatching(/^Could not load the station finder: ./)],
  ]);
});
