/*
 * Checks what the viewer offers to keyboards and screen readers: its region, labels, page
 * announcements, page cue and key handling. A fake pager replaces the real one and talks to the
 * viewer through the same two DOM events, one reporting the page shown and one carrying commands.
 * Module variables link the tests to that fake: the page count goes in, the received commands and
 * a function for turning pages come out. They are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPdfAsset } from '../src/platform/pdf_asset';
import { WFLocalizations, WFLocalizationsContext } from '../src/wrenfold/internationalization';
import {
  kPagerCommandEvent,
  kPagerShownEvent,
  type PagerCommand,
  type PagerShown,
} from '../src/wrenfold/pdf/pager_events';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';
import { mountPdfPager, openPdfDocument } from '../src/wrenfold/pdf/pdf_viewer_chunk';
import { WrenfoldPdfViewer } from '../src/wrenfold/wrenfold_pdf_viewer';
import { FreshPdfServices } from './fresh_pdf_services';

vi.mock('../src/platform/pdf_asset', () => ({ fetchPdfAsset: vi.fn() }));
vi.mock('../src/wrenfold/pdf/pdf_viewer_chunk', () => ({
  openPdfDocument: vi.fn(),
  mountPdfPager: vi.fn(),
}));

// A stand-in for the paged view: it shows page 1 of `pageCount`, turns when told to, and keeps
// the commands it was sent.
let pageCount = 2;
let commands: PagerCommand[] = [];
let showPage: (page: number) => void = () => undefined;

beforeEach(() => {
  // A test that wants another count must set it before it opens the viewer, because the opener
  // reads it at that moment.
  pageCount = 2;
  commands = [];
  vi.mocked(fetchPdfAsset).mockResolvedValue(new ArrayBuffer(8));
  vi.mocked(openPdfDocument).mockImplementation(() => ({
    promise: Promise.resolve({ numPages: pageCount } as PdfDocumentHandle),
    destroy: () => Promise.resolve(),
  }));
  vi.mocked(mountPdfPager).mockImplementation((host) => {
    const root = document.createElement('div');
    host.append(root);
    host.addEventListener(kPagerCommandEvent, (event) =>
      commands.push((event as CustomEvent<PagerCommand>).detail),
    );
    // The event starts at the pager's root inside the host and has to bubble, or a listener
    // further up would not hear it.
    showPage = (page) =>
      root.dispatchEvent(
        new CustomEvent<PagerShown>(kPagerShownEvent, {
          bubbles: true,
          detail: { page, count: pageCount },
        }),
      );
    // The first page is reported while the pager is still being mounted, so the viewer has to be
    // listening before it mounts one.
    showPage(1);
    return { destroy: () => root.remove() };
  });
});
afterEach(async () => {
  cleanup();
  // Removed viewers do their release on a later task; waiting here keeps it out of the next test.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Opens a titled viewer inside a clickable parent and returns once the mocked loading has settled.
 * The parent's handler matters only to the test on taps, so it does nothing by default.
 */
async function openViewer(language = 'en', onOuterClick = () => undefined) {
  const texts = new WFLocalizations({ languageCode: language });
  const result = render(
    <FreshPdfServices>
      <WFLocalizationsContext.Provider value={texts}>
        <div onClick={onOuterClick}>
          <WrenfoldPdfViewer
            assetPath="assets/pdfs/a.pdf"
            width={300}
            height={500}
            title="Lusmere Metro"
          />
        </div>
      </WFLocalizationsContext.Provider>
    </FreshPdfServices>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return result;
}

/**
 * Queried anew at each call, so an assertion sees the current element and not one kept from an
 * earlier render.
 */
const region = () => screen.getByRole('region');
const announcer = (container: HTMLElement) =>
  container.querySelector('[aria-live="polite"]') as HTMLElement;

describe('the viewer for keyboards and screen readers', () => {
  it('is a named region that takes the focus and names the page shown', async () => {
    await openViewer();
    expect(screen.getByRole('region', { name: 'Map viewer' })).toBe(region());
    expect(region().tabIndex).toBe(0);
    // Once its first frame is drawn.
    await waitFor(() => expect(document.activeElement).toBe(region()));
    expect(screen.getByRole('img', { name: 'Lusmere Metro, page 1 of 2' })).toBeDefined();
  });

  // The title is the caller's text and stays as given; only the words around it follow the
  // language. The cue shows the bare "1 / 2" but carries the full sentence as its accessible name.
  it('names everything in the current language', async () => {
    await openViewer('de');
    expect(screen.getByRole('region', { name: 'Kartenansicht' })).toBe(region());
    expect(screen.getByRole('img', { name: 'Lusmere Metro, Seite 1 von 2' })).toBeDefined();
    expect(screen.getByRole('img', { name: 'Seite 1 von 2' }).textContent).toBe('1 / 2');
  });

  it('announces page turns, not the first page, and shows the cue again after each', async () => {
    const { container } = await openViewer();
    const cue = () => screen.getByTestId('page-cue');
    // The live region starts empty, since the first page is not a turn. The cue does show for page
    // 1, then hides when its animation ends.
    expect(announcer(container).textContent).toBe('');
    expect(cue().textContent).toBe('1 / 2');
    fireEvent.animationEnd(cue());
    expect(cue().dataset.shown).toBe('false');

    // The event is dispatched outside React, so act is needed for the resulting state to be
    // applied before the assertions.
    act(() => showPage(2));
    expect(announcer(container).textContent).toBe('Lusmere Metro, page 2 of 2');
    expect(screen.getByRole('img', { name: 'Lusmere Metro, page 2 of 2' })).toBeDefined();
    expect(cue().textContent).toBe('2 / 2');
    expect(cue().getAttribute('aria-label')).toBe('Page 2 of 2');
    expect(cue().dataset.shown).toBe('true');
  });

  // A press both hides the cue and marks it as pressed. The test ends the press with a cancel, the
  // event sent when the browser takes a touch over, and the mark must go then too.
  it('hides the cue while a finger is down', async () => {
    await openViewer();
    const cue = () => screen.getByTestId('page-cue');
    expect(cue().dataset.shown).toBe('true');
    fireEvent.pointerDown(region());
    expect(cue().dataset.shown).toBe('false');
    expect(cue().hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerCancel(region());
    expect(cue().hasAttribute('data-pressed')).toBe(false);
  });

  // With one page there is nothing to turn to, so the cue is left out altogether, while the image
  // label still says "page 1 of 1".
  it('shows no cue for a single page', async () => {
    pageCount = 1;
    await openViewer();
    expect(screen.getByRole('img', { name: 'Lusmere Metro, page 1 of 1' })).toBeDefined();
    expect(screen.queryByTestId('page-cue')).toBeNull();
  });

  it('passes its keys to the pages and leaves other keys alone', async () => {
    await openViewer();
    const keys: [string, Partial<KeyboardEventInit>, boolean][] = [
      ['PageDown', {}, true],
      [' ', { shiftKey: true }, true],
      ['+', { shiftKey: true }, true],
      ['0', { ctrlKey: true }, false],
      ['Tab', {}, false],
    ];
    // fireEvent returns false when a handler prevented the default action, so the negation reads
    // as "the viewer took this key". Ctrl+0 and Tab must keep their browser behaviour and send no
    // command, which leaves three commands for five keys.
    const handled = keys.map(([key, init]) => !fireEvent.keyDown(region(), { key, ...init }));
    expect(handled).toEqual(keys.map(([, , expected]) => expected));
    expect(commands).toEqual([
      { kind: 'turn', by: 1 },
      { kind: 'turn', by: -1 },
      { kind: 'zoom', by: 1 },
    ]);
  });

  // The viewer stops clicks from bubbling, so a tap on a page can't set off a handler on an
  // element around it.
  it('keeps taps on the pages from the page around', async () => {
    const outer = vi.fn();
    await openViewer('en', outer);
    fireEvent.click(region());
    expect(outer).not.toHaveBeenCalled();
  });
});
