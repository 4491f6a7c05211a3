/*
 * Mounts the viewer component with the asset fetch, the document opener and the pager replaced by
 * mocks, and follows it from loading to ready, error, empty or removed. The fake fetch returns the
 * path itself as bytes and the fake opener reads it back, so a test picks the outcome through the
 * path it passes. State is read from data attributes and class names on the viewer's box. Loading
 * and release finish asynchronously, so tests settle before they look.
 */
import { act, cleanup, fireEvent, render as renderBare } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPdfAsset } from '../src/platform/pdf_asset';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';
import { mountPdfPager, openPdfDocument } from '../src/wrenfold/pdf/pdf_viewer_chunk';
import { WFLocalizations, WFLocalizationsContext } from '../src/wrenfold/internationalization';
import { WrenfoldPdfViewer } from '../src/wrenfold/wrenfold_pdf_viewer';
import { FreshPdfServices } from './fresh_pdf_services';

// Vitest hoists these calls above the imports, so the viewer gets the mocks as well when it
// imports the same modules.
vi.mock('../src/platform/pdf_asset', () => ({ fetchPdfAsset: vi.fn() }));
vi.mock('../src/wrenfold/pdf/pdf_viewer_chunk', () => ({
  openPdfDocument: vi.fn(),
  mountPdfPager: vi.fn(),
}));

const doc = { numPages: 2 } as PdfDocumentHandle;
const destroyDocument = vi.fn(() => Promise.resolve());
const destroyPager = vi.fn();

beforeEach(() => {
  // Call counts are asserted per test, and the mocks are shared by the whole module, so their
  // records are cleared before each one.
  vi.clearAllMocks();
  vi.mocked(fetchPdfAsset).mockImplementation(
    async (path) => new TextEncoder().encode(path).buffer,
  );
  // A path containing "broken" gives a rejected promise and other paths give the two-page
  // document. Both come with the same destroy mock, which lets tests count releases.
  vi.mocked(openPdfDocument).mockImplementation((bytes) => ({
    promise: new TextDecoder().decode(bytes).includes('broken')
      ? Promise.reject(new Error('Invalid PDF structure'))
      : Promise.resolve(doc),
    destroy: destroyDocument,
  }));
  vi.mocked(mountPdfPager).mockImplementation((host) => {
    host.append(Object.assign(document.createElement('div'), { className: 'fake-pager' }));
    return { destroy: destroyPager };
  });
});
afterEach(async () => {
  cleanup();
  // Removed viewers release their document on the next task.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const english = new WFLocalizations({ languageCode: 'en' });
const Texts = ({ children }: { children: ReactNode }) => (
  <FreshPdfServices>
    <WFLocalizationsContext.Provider value={english}>{children}</WFLocalizationsContext.Provider>
  </FreshPdfServices>
);
/**
 * The wrapper stays in place on rerender, so a rebuilt viewer keeps the same providers and is
 * updated, not mounted anew.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Texts });

/**
 * One task is enough for the mocked chain of fetch, open and mount, since its steps are promise
 * callbacks. Running it inside act also applies the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const viewerOf = (container: HTMLElement) =>
  container.querySelector('[data-testid="pdf-viewer"]') as HTMLElement;

describe('WrenfoldPdfViewer', () => {
  // No settling here: the empty state must be there on the first render, without a fetch.
  it('gives an empty box of the requested size at once for an empty path', () => {
    const { container } = render(<WrenfoldPdfViewer assetPath="" width={200} height={300} />);
    const box = viewerOf(container);
    expect(box.dataset.state).toBe('empty');
    expect(box.style.width).toBe('200px');
    expect(box.style.height).toBe('300px');
    expect(box.children).toHaveLength(0);
    expect(fetchPdfAsset).not.toHaveBeenCalled();
  });

  it('shows the loader, then the pages of the opened document, fading between them', async () => {
    // An infinite size can't be written in pixels, so it becomes 100% and the box fills its
    // parent.
    const { container } = render(
      <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={Infinity} height={Infinity} />,
    );
    const box = viewerOf(container);
    expect(box.dataset.state).toBe('loading');
    expect(box.style.width).toBe('100%');
    expect(box.querySelector('ion-spinner')).not.toBeNull();
    await settle();
    expect(box.dataset.state).toBe('ready');
    expect(mountPdfPager).toHaveBeenCalledWith(expect.any(HTMLElement), doc, expect.anything());
    expect(box.querySelector('.fake-pager')?.parentElement?.className).toContain('wf-pdf-fade-in');
    // During the crossfade the loader and the pages are both in the box. The loader leaves when
    // its animation ends, an event the test fires by hand.
    const loader = box.querySelector('.wf-pdf-loader') as HTMLElement;
    expect(loader.className).toContain('wf-pdf-fade-out');
    fireEvent.animationEnd(loader);
    expect(box.querySelector('ion-spinner')).toBeNull();
  });

  // The two rows fail at different stages: the first reads its bytes and fails on opening, the
  // second fails on reading. Both must end in the same silent state.
  it.each([
    ['a document that does not open', 'assets/pdfs/broken.pdf', undefined],
    ['an asset that cannot be read', 'assets/pdfs/missing.pdf', new Error('HTTP 404')],
  ])('fades %s to an empty box without a message', async (_name, path, readError) => {
    if (readError) vi.mocked(fetchPdfAsset).mockRejectedValueOnce(readError);
    const log = vi.spyOn(console, 'log');
    const { container } = render(<WrenfoldPdfViewer assetPath={path} width={100} height={100} />);
    await settle();
    const box = viewerOf(container);
    expect(box.dataset.state).toBe('error');
    // This also requires the fading layer to exist: the error state fades in an empty layer in
    // place of the pages.
    expect(box.querySelector('.wf-pdf-fade-in')?.childNodes).toHaveLength(0);
    expect(box.textContent).toBe('');
    expect(mountPdfPager).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps its first document when rebuilt with another path', async () => {
    const { rerender } = render(
      <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={1} height={1} />,
    );
    // The rebuild happens before the first load has settled, the moment at which a viewer that
    // followed its path would fetch a second time.
    rerender(<WrenfoldPdfViewer assetPath="assets/pdfs/b.pdf" width={2} height={2} />);
    await settle();
    expect(fetchPdfAsset).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetchPdfAsset).mock.calls[0]?.[0]).toBe('assets/pdfs/a.pdf');
  });

  // Strict mode mounts, unmounts and mounts each component again in development. Two viewers must
  // still make two openings, not four, and the simulated unmount must not release a document. The
  // paths are equal on purpose: viewers don't share an open document.
  it('opens the document once per viewer, even in development mode, and twice for two', async () => {
    render(
      <StrictMode>
        <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={1} height={1} />
        <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={1} height={1} />
      </StrictMode>,
    );
    await settle();
    expect(openPdfDocument).toHaveBeenCalledTimes(2);
    expect(destroyDocument).not.toHaveBeenCalled();
  });

  it('releases the pages and the document when removed', async () => {
    const { unmount } = render(
      <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={1} height={1} />,
    );
    await settle();
    unmount();
    // The document is released on the task after the unmount, so its count is right only after
    // another settle.
    await settle();
    expect(destroyPager).toHaveBeenCalledOnce();
    expect(destroyDocument).toHaveBeenCalledOnce();
  });

  it('abandons the opening of a viewer removed while it loads', async () => {
    let signal: AbortSignal | undefined;
    // The fetch stays pending for good and keeps the signal it was given, so the test can see the
    // removal reach the request.
    vi.mocked(fetchPdfAsset).mockImplementationOnce((_path, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const { unmount } = render(
      <WrenfoldPdfViewer assetPath="assets/pdfs/a.pdf" width={1} height={1} />,
    );
    unmount();
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(openPdfDocument).not.toHaveBeenCalled();
  });
});
