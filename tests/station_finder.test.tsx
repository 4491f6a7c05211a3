/*
 * Tests finding a station by name at three levels: the key rule alone, the finder rendered over a
 * small fixed index, and the whole viewer that decides when names are read. In the viewer tests
 * the document, the pager and the reader are mocks, so a test plays their part: it reports a
 * picture through the pager's options, lets an idle moment pass, and hands an index to the
 * reader's callback. That order matters, because reading waits for both the picture and the idle
 * moment, and the button waits for the index.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opensFinder } from '../src/wrenfold/find/finder_keys';
import { StationFinder } from '../src/wrenfold/find/station_finder';
import {
  buildStationIndex,
  type StationEntry,
  type StationIndex,
} from '../src/wrenfold/find/station_search';
import type { PageName } from '../src/wrenfold/find/text_names';
import { WFLocalizations, WFLocalizationsContext } from '../src/wrenfold/internationalization';
import type { PagerOptions } from '../src/wrenfold/pdf/pager';
import { readStationIndex } from '../src/wrenfold/find/station_reader';
import { WrenfoldPdfViewer } from '../src/wrenfold/wrenfold_pdf_viewer';
import { fakeDocumentAndPager } from './fake_pager';
import { FreshPdfServices } from './fresh_pdf_services';
import { whenIdle } from '../src/wrenfold/scheduling';

// Vitest hoists these calls above the imports, so the viewer imported at the top already receives
// the mocks.
vi.mock('../src/platform/pdf_asset', () => ({ fetchPdfAsset: vi.fn() }));
vi.mock('../src/wrenfold/pdf/pdf_viewer_chunk', () => ({
  openPdfDocument: vi.fn(),
  mountPdfPager: vi.fn(),
}));
vi.mock('../src/wrenfold/find/station_reader', () => ({ readStationIndex: vi.fn() }));

const english = new WFLocalizations({ languageCode: 'en' });
/**
 * The zero timeout fires after the promise callbacks already queued, and act then flushes the
 * React updates they caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** Lets the main thread's next idle moment pass: ours comes after the one the viewer asked for. */
const idle = () => act(() => new Promise<void>((resolve) => whenIdle(resolve)));

function name(text: string, x = 100): PageName {
  return { text, size: 8, box: { x, y: 100, width: 40, height: 8 } };
}

/**
 * Gare Centrale is on both pages, to show which page comes first; the other two names are on one
 * page each, the last with accents and hyphens that a plain query must still match.
 */
const kIndex: StationIndex = buildStationIndex([
  { page: 1, width: 600, height: 800, names: [name('Vaudrey'), name('Gare Centrale')] },
  { page: 2, width: 600, height: 800, names: [name('Gare Centrale'), name('Île-aux-Hérons')] },
]);

afterEach(cleanup);

describe('the keys that open the finder', () => {
  const press = (key: string, more: Partial<Parameters<typeof opensFinder>[0]> = {}) =>
    opensFinder({ key, ctrlKey: false, altKey: false, metaKey: false, intoText: false, ...more });
  // The press calls run while the table is built, so each row carries a finished result and the
  // test body only compares it.
  it.each<[string, boolean, boolean]>([
    ['"/" on the map', press('/'), true],
    ['"/" typed into a text field', press('/', { intoText: true }), false],
    ['Ctrl+F', press('f', { ctrlKey: true }), true],
    ['Ctrl+Shift+F (F)', press('F', { ctrlKey: true }), true],
    ['Cmd+F, even from a text field', press('f', { metaKey: true, intoText: true }), true],
    ['Ctrl+Alt+F', press('f', { ctrlKey: true, altKey: true }), false],
    ['F alone', press('f'), false],
    ['Ctrl+/', press('/', { ctrlKey: true }), false],
  ])('%s', (_name, opens, expected) => {
    expect(opens).toBe(expected);
  });
});

describe('the station finder', () => {
  // pageCount is given apart from the index, so the same two-page index can also be shown as a
  // one-page map.
  function renderFinder(page = 1, pageCount = 2) {
    const onChoose = vi.fn<(entry: StationEntry) => void>();
    const result = render(
      <FreshPdfServices>
        <WFLocalizationsContext.Provider value={english}>
          <input aria-label="elsewhere" />
          <StationFinder
            index={kIndex}
            page={page}
            pageCount={pageCount}
            pressed={false}
            onChoose={onChoose}
          />
        </WFLocalizationsContext.Provider>
      </FreshPdfServices>,
    );
    return { ...result, onChoose };
  }
  // Looked up afresh at each use, since closing the finder removes the input and opening it makes
  // another.
  const field = () => screen.getByRole('textbox', { name: 'Station name' });
  const names = () =>
    screen
      .queryAllByRole('button')
      .filter((b) => b.className.includes('suggestion'))
      .map((b) => b.textContent);

  it('opens a focused field; suggestions say the page of names elsewhere; Enter takes the first', () => {
    const { onChoose } = renderFinder();
    fireEvent.click(screen.getByRole('button', { name: 'Find a station' }));
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'centr' } });
    // The finder stands on page 1, so that page's entry has no note; textContent joins the name
    // and the note of the other without a space.
    expect(names()).toEqual(['Gare Centrale', 'Gare Centralepage 2']);
    // Lower case, no accent and a space for the hyphen still find Île-aux-Hérons.
    fireEvent.change(field(), { target: { value: 'ile aux' } });
    expect(names()).toEqual(['Île-aux-Héronspage 2']);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChoose).toHaveBeenCalledOnce();
    expect(onChoose.mock.calls[0]?.[0]).toMatchObject({ name: 'Île-aux-Hérons', page: 2 });
    expect(screen.queryByRole('textbox', { name: 'Station name' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Find a station' })).toBeDefined();
  });

  it('says "No station found" when nothing matches, and Enter then does nothing', () => {
    const { onChoose } = renderFinder();
    fireEvent.click(screen.getByRole('button', { name: 'Find a station' }));
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.change(field(), { target: { value: 'zzzz' } });
    expect(screen.getByRole('status').textContent).toBe('No station found');
    expect(names()).toEqual([]);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChoose).not.toHaveBeenCalled();
    // With nothing to choose, Enter leaves the finder open for another try.
    expect(field()).toBeDefined();
  });

  it('has no page notes on a one-page map, and the page shown first among equals', () => {
    renderFinder(2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Find a station' }));
    fireEvent.change(field(), { target: { value: 'gare centrale' } });
    // Both entries match equally; page 2 is shown, so its entry goes ahead of page 1's although
    // the index holds page 1 first.
    expect(names()).toEqual(['Gare Centrale', 'Gare Centralepage 1']);
    // Without this the first finder would stay in the document and getByRole would fail on two
    // matching buttons.
    cleanup();
    renderFinder(1, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Find a station' }));
    fireEvent.change(field(), { target: { value: 'vaudrey' } });
    expect(names()).toEqual(['Vaudrey']);
  });

  it('opens on "/" and Ctrl+F, not on "/" typed elsewhere; arrows walk the list; Escape closes', async () => {
    renderFinder();
    const elsewhere = screen.getByRole('textbox', { name: 'elsewhere' });
    fireEvent.keyDown(elsewhere, { key: '/' });
    expect(screen.queryByRole('textbox', { name: 'Station name' })).toBeNull();
    // Built by hand so that defaultPrevented can be read after dispatch; cancelable must be set,
    // or preventDefault would have no effect.
    const slash = new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true });
    act(() => void document.body.dispatchEvent(slash));
    expect(slash.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field());

    fireEvent.change(field(), { target: { value: 'gare' } });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Gare Centrale');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Gare Centralepage 2');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' });
    // From the second suggestion the first ArrowUp reaches the first one, and this one goes back
    // to the field.
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field());

    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Station name' })).toBeNull();
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Find a station' })),
    );
    // Ctrl+F opens it again, empty, and keeps the browser's own find bar away.
    const find = new KeyboardEvent('keydown', {
      key: 'f',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    act(() => void document.body.dispatchEvent(find));
    expect(find.defaultPrevented).toBe(true);
    expect((field() as HTMLInputElement).value).toBe('');
  });
});

describe('the viewer reading station names', () => {
  let options: () => PagerOptions | undefined;
  const cancelReading = vi.fn();

  beforeEach(() => {
    // Clears earlier calls, so that mock.calls[0] below is this test's own reading.
    vi.clearAllMocks();
    options = fakeDocumentAndPager(2);
    vi.mocked(readStationIndex).mockReturnValue({ cancel: cancelReading });
  });

  async function openViewer(findStations: boolean) {
    const result = render(
      <FreshPdfServices>
        <WFLocalizationsContext.Provider value={english}>
          <WrenfoldPdfViewer
            assetPath="assets/pdfs/a.pdf"
            width={300}
            height={500}
            findStations={findStations}
          />
        </WFLocalizationsContext.Provider>
      </FreshPdfServices>,
    );
    await settle();
    return result;
  }
  // Calls the callback that the viewer gave the reader as third argument. Before a reading has
  // started the optional chain does nothing, so the idle moment must come first.
  const finishReading = (index: StationIndex | null) =>
    act(() => vi.mocked(readStationIndex).mock.calls[0]?.[2](index));
  const button = () => screen.queryByRole('button', { name: 'Find a station' });

  it('reads them at idle once page 1 shows its picture, once, then offers the find button', async () => {
    await openViewer(true);
    await idle();
    // Idleness without a picture is not enough, and below, the picture without a further idle
    // moment is not enough either.
    expect(readStationIndex).not.toHaveBeenCalled();
    act(() => options()?.onPictureShown?.(1));
    expect(readStationIndex).not.toHaveBeenCalled();
    await idle();
    expect(readStationIndex).toHaveBeenCalledOnce();
    expect(vi.mocked(readStationIndex).mock.calls[0]?.[0]).toMatchObject({ numPages: 2 });
    // Reading shares the document's queue with the pages' pictures.
    expect(vi.mocked(readStationIndex).mock.calls[0]?.[1]).toBe(options()?.queue);
    // The button depends on the finished index, not on the reading having begun.
    expect(button()).toBeNull();
    finishReading(kIndex);
    expect(await screen.findByRole('button', { name: 'Find a station' })).toBeDefined();
    // A later picture of another page must not start a second reading.
    act(() => options()?.onPictureShown?.(2));
    await idle();
    expect(readStationIndex).toHaveBeenCalledOnce();
  });

  it('offers no find button for a document without names', async () => {
    await openViewer(true);
    act(() => options()?.onPictureShown?.(1));
    await idle();
    finishReading(null);
    await settle();
    expect(button()).toBeNull();
  });

  it('reads nothing for a viewer not asked to find stations', async () => {
    await openViewer(false);
    act(() => options()?.onPictureShown?.(1));
    await idle();
    expect(readStationIndex).not.toHaveBeenCalled();
  });

  it.each([
    ['before the idle moment', false],
    ['while reading', true],
  ])('stops reading when removed %s', async (_name, started) => {
    const { unmount } = await openViewer(true);
    act(() => options()?.onPictureShown?.(1));
    if (started) await idle();
    unmount();
    // Gives a leftover idle callback the chance to run, which would show up as a reading after
    // removal.
    await idle();
    // Removed before the idle moment, nothing was read and there is nothing to cancel (0 and 0);
    // removed while reading, the one reading is cancelled once (1 and 1).
    expect(readStationIndex).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(cancelReading).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
