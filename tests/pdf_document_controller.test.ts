/*
 * Checks when a PDF document is opened, which viewer gets an opening and when it is released, with
 * fakes for the loading and rendering services. A controller waits for the picture shown first,
 * then takes an opening started ahead or else fetches and opens the document itself. The last
 * group wraps an opening so that page 1 begins to render before the viewer asks for it. The tests
 * count calls on the fakes, with a flush in between to let the promise chains run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenViewers } from '../src/wrenfold/pdf/open_viewers';
import { OpeningsAhead } from '../src/wrenfold/pdf/openings_ahead';
import {
  PdfDocumentController,
  type PdfControllerServices,
} from '../src/wrenfold/pdf/pdf_document_controller';
import type { PdfViewerChunk } from '../src/wrenfold/pdf/viewer_chunk';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';
import { renderPageOneAhead } from '../src/wrenfold/pdf/render_ahead';

/**
 * A zero timer fires after the pending promise callbacks, so chains of settled promises have
 * finished by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeServices() {
  const destroy = vi.fn(async () => undefined);
  // The canvas is as wide as the page at the asked scale, so a test can tell from its width which
  // request it came from.
  const render = vi.fn(({ scale }: { scale: number }) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(595 * scale);
    return { promise: Promise.resolve(canvas), cancel() {} };
  });
  const doc: PdfDocumentHandle = {
    numPages: 1,
    pageSize: async () => ({ width: 595, height: 842 }),
    render,
  };
  const chunk: PdfViewerChunk = {
    openPdfDocument: vi.fn(() => ({ promise: Promise.resolve(doc), destroy })),
    mountPdfPager: () => ({ destroy() {} }),
  };
  const viewers = new OpenViewers();
  const services = {
    loadChunk: async () => chunk,
    fetchBytes: vi.fn(async (_path: string, _signal: AbortSignal) => new ArrayBuffer(8)),
    warmUp: () => undefined,
    viewerOpened: () => viewers.opened(),
  } satisfies PdfControllerServices;
  return { services, chunk, destroy, viewers, render, doc };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into a later test, where flush would
  // never return.
  vi.useRealTimers();
});

describe('PdfDocumentController and openings started ahead', () => {
  it('starts nothing of the document until the picture shown first has been painted', async () => {
    const fake = fakeServices();
    const painted = Promise.withResolvers<undefined>();
    const controller = new PdfDocumentController('assets/pdfs/a.pdf', fake.services);
    controller.attach(painted.promise);
    await flush();
    expect(fake.services.fetchBytes).not.toHaveBeenCalled();
    expect(controller.state).toBe('loading');
    painted.resolve(undefined);
    await flush();
    expect(controller.state).toBe('ready');
    // A viewer removed before then opens nothing.
    const removed = new PdfDocumentController('assets/pdfs/b.pdf', fake.services);
    const never = Promise.withResolvers<undefined>();
    removed.attach(never.promise);
    // Disposed before the picture is painted: the resolve that follows must find nothing left to
    // start. The single fetch counted below is that of a.pdf.
    removed.dispose();
    never.resolve(undefined);
    await flush();
    expect(fake.services.fetchBytes).toHaveBeenCalledTimes(1);
  });

  it('hands an opening started ahead to the first viewer of that document only', async () => {
    const fake = fakeServices();
    const ahead = new OpeningsAhead(fake.services);
    // Fetching begins here, before any viewer is attached, which is why a.pdf comes first in the
    // list of fetches.
    ahead.start('assets/pdfs/a.pdf');
    const services = { ...fake.services, takeOpeningAhead: (p: string) => ahead.take(p) };
    const other = new PdfDocumentController('assets/pdfs/b.pdf', services);
    const first = new PdfDocumentController('assets/pdfs/a.pdf', services);
    const second = new PdfDocumentController('assets/pdfs/a.pdf', services);
    // The order matters: `first` attaches before `second` and takes the opening, so `second` has
    // to fetch a.pdf again.
    for (const controller of [other, first, second]) controller.attach();
    await flush();
    expect([other.state, first.state, second.state]).toEqual(['ready', 'ready', 'ready']);
    // One opening each: the one started ahead served the first viewer of a.pdf.
    expect(fake.services.fetchBytes.mock.calls.map(([path]) => path)).toEqual([
      'assets/pdfs/a.pdf',
      'assets/pdfs/b.pdf',
      'assets/pdfs/a.pdf',
    ]);
    expect(fake.chunk.openPdfDocument).toHaveBeenCalledTimes(3);
    // An opening belongs to the viewer that took it, so disposing one viewer destroys one document
    // and leaves the other two open.
    first.dispose();
    expect(fake.destroy).toHaveBeenCalledOnce();
  });

  it('releases an opening that no viewer takes', async () => {
    vi.useFakeTimers();
    const fake = fakeServices();
    const ahead = new OpeningsAhead(fake.services);
    ahead.start('assets/pdfs/a.pdf');
    // The async form also runs promise callbacks between timers, which the opening needs to get
    // under way. After this minute the document is destroyed, and take gives null so that no
    // viewer receives a destroyed document.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.destroy).toHaveBeenCalledOnce();
    expect(ahead.take('assets/pdfs/a.pdf')).toBeNull();
  });

  it('counts a viewer as open from its attachment to its disposal', async () => {
    const fake = fakeServices();
    const controller = new PdfDocumentController('assets/pdfs/a.pdf', fake.services);
    expect(fake.viewers.count).toBe(0);
    controller.attach();
    // Attaching again must not count the same viewer twice.
    controller.attach();
    expect(fake.viewers.count).toBe(1);
    controller.detach();
    // The count is read after a flush, so the release may come in a later task than the detach.
    await flush();
    expect(fake.viewers.count).toBe(0);
  });
});

describe('renderPageOneAhead', () => {
  // A phone's window: page 1's quick first picture fits the width, two pixels per CSS pixel.
  const PREVIEW = 800 / 595;

  // The box is 400 wide at pixel ratio 2, so 800 pixels over a page width of 595 give the PREVIEW
  // scale of about 1.34. `stored` says whether page 1 already has a stored picture.
  function opened(stored = false) {
    const fake = fakeServices();
    // Records the scale of each cancelled rendering, which shows which one was stopped.
    const cancels: number[] = [];
    fake.render.mockImplementation(({ scale }) => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(595 * scale);
      return { promise: Promise.resolve(canvas), cancel: () => cancels.push(scale) };
    });
    const opening = renderPageOneAhead(
      { promise: Promise.resolve(fake.doc), destroy: fake.destroy },
      { box: { width: 400, height: 800 }, pixelRatio: 2, stored: async () => stored },
    );
    const scales = () => fake.render.mock.calls.map(([r]) => r.scale);
    return { fake, opening, cancels, scales };
  }

  it('starts page 1 once the document is open; the same request takes that rendering', async () => {
    const { opening, scales, cancels } = opened();
    const doc = await opening.promise;
    // The rendering ahead starts only after the document has been handed over, so it shows up
    // after a flush.
    await flush();
    expect(scales()).toEqual([PREVIEW]);
    // A scale 1% off still counts as the same request. The width of 800 proves that the rendering
    // made ahead was used; a new one would be 808 wide.
    const taken = doc.render({ page: 1, scale: PREVIEW * 1.01 });
    expect((await taken.promise).width).toBe(800);
    expect(scales()).toEqual([PREVIEW]);
    // Later requests, and other pages, render as asked.
    doc.render({ page: 1, scale: PREVIEW });
    doc.render({ page: 2, scale: 2 });
    // The second PREVIEW is a new rendering, as the one made ahead is handed out once. Having been
    // taken, it is not cancelled by later requests either.
    expect(scales()).toEqual([PREVIEW, PREVIEW, 2]);
    expect(cancels).toEqual([]);
  });

  it.each([
    ['another size', { page: 1, scale: 2 }],
    [
      'a part of the page',
      { page: 1, scale: PREVIEW, region: { x: 0, y: 0, width: 9, height: 9 } },
    ],
  ])('stops the rendering ahead when the viewer asks for %s', async (_name, request) => {
    const { opening, scales, cancels } = opened();
    const doc = await opening.promise;
    await flush();
    doc.render(request);
    // The second row asks for the same scale and still cancels: a rendering of the whole page does
    // not answer a request for a region.
    expect(cancels).toEqual([PREVIEW]);
    expect(scales()).toEqual([PREVIEW, request.scale]);
  });

  it('draws nothing ahead for a stored page 1, nor after the viewer asked first', async () => {
    const stored = opened(true);
    await stored.opening.promise;
    await flush();
    expect(stored.scales()).toEqual([]);

    const early = opened();
    const doc = await early.opening.promise;
    // No flush comes before this request, so the viewer asks first and the rendering ahead must
    // not start any more.
    doc.render({ page: 1, scale: 2 });
    await flush();
    expect(early.scales()).toEqual([2]);
  });

  it('stops the rendering ahead when the document is released', async () => {
    const { opening, cancels, fake } = opened();
    await opening.promise;
    await flush();
    // Releasing the wrapped opening must both cancel the pending work and pass the release on to
    // the document, once.
    await opening.destroy();
    expect(cancels).toEqual([PREVIEW]);
    expect(fake.destroy).toHaveBeenCalledOnce();
  });
});
