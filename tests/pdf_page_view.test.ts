/*
 * Drives the view of a single PDF page with a fake document, so that no real PDF is read. The
 * first tests follow a picture from request to display: a stored picture is looked for first, a
 * render is the fallback, and a failed render leaves a mark in the page's slot. The outcome is
 * read from the data attributes on the view's element. The last tests use fake timers to check
 * that each animation settles at most once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfRenderRequest } from '../src/wrenfold/pdf/pdf_document';
import { PageView } from '../src/wrenfold/pdf/page_view';
import { PictureCache } from '../src/wrenfold/pdf/picture_cache';
import { RenderQueue } from '../src/wrenfold/pdf/render_queue';

describe('PageView', () => {
  it('shows the grey broken-image mark for a page that fails to render; other pages go on', async () => {
    const requests: PdfRenderRequest[] = [];
    // Page 1 rejects its render and page 2 never finishes, so one view reaches its error state
    // while the other is still waiting.
    const doc: PdfDocumentHandle = {
      numPages: 2,
      pageSize: async () => ({ width: 595, height: 842 }),
      render: (request) => {
        requests.push(request);
        return {
          promise:
            request.page === 1
              ? Promise.reject(new Error('Bad content stream'))
              : new Promise<HTMLCanvasElement>(() => undefined),
          cancel: vi.fn(),
        };
      },
    };
    // Both views share this context, and with it one queue and one cache, so a failure that
    // blocked the queue would keep page 2 from being asked for.
    const context = {
      doc,
      queue: new RenderQueue(() => 0),
      cache: new PictureCache(),
      // A dense screen: the base picture is the first picture too.
      pixelRatio: () => 3,
      box: () => ({ width: 400, height: 800 }),
    };
    const broken = new PageView(1, context);
    const other = new PageView(2, context);
    expect(broken.slot.querySelector('ion-spinner')).not.toBeNull();
    broken.request();
    other.request();
    // The rejection arrives through promises after request has returned, so the state has to be
    // waited for.
    await vi.waitFor(() => expect(broken.element.dataset.state).toBe('error'));
    expect(broken.slot.querySelector('ion-spinner')).toBeNull();
    const mark = broken.slot.querySelector('.wf-pdf-broken svg');
    expect(mark?.getAttribute('width')).toBe('40');
    expect(mark?.getAttribute('height')).toBe('40');
    // The base picture of each page is asked for at twice the page's size.
    expect(requests.map((r) => [r.page, r.scale])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(other.element.dataset.state).toBe('loading');
  });
});

describe('PageView with stored pictures', () => {
  const A4 = { width: 595, height: 842 };
  // The A4 page at two pixels per point: 595 × 2 = 1190 and 842 × 2 = 1684. Stored pictures are
  // looked up, kept and forgotten by page number together with this size.
  const PIXELS = { width: 1190, height: 1684 };

  // `stored` is what the lookup finds, null for nothing; `decodes` says whether an image element
  // accepts it. The replaced browser functions stay in place after a test, and the next call puts
  // its own decode in.
  function setUp(stored: Blob | null, decodes: boolean) {
    // jsdom has neither object URLs nor picture decoding nor JPEG encoding.
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => undefined;
    HTMLImageElement.prototype.decode = () =>
      decodes ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
    // The callback runs at once, whereas a browser calls it later.
    HTMLCanvasElement.prototype.toBlob = function (done) {
      done(new Blob(['jpeg'], { type: 'image/jpeg' }));
    };
    const requests: PdfRenderRequest[] = [];
    const doc: PdfDocumentHandle = {
      numPages: 1,
      pageSize: async () => A4,
      render: (request) => {
        requests.push(request);
        return { promise: Promise.resolve(document.createElement('canvas')), cancel: vi.fn() };
      },
    };
    const pictures = {
      find: vi.fn(async () => stored),
      keep: vi.fn(async () => undefined),
      forget: vi.fn(async () => undefined),
    };
    const view = new PageView(1, {
      doc,
      queue: new RenderQueue(() => 0),
      cache: new PictureCache(),
      stored: pictures,
      pixelRatio: () => 3,
      box: () => ({ width: 400, height: 800 }),
    });
    return { view, requests, pictures };
  }

  it('shows a stored picture without rendering the page', async () => {
    const { view, requests, pictures } = setUp(new Blob(['stored jpeg']), true);
    view.request();
    await vi.waitFor(() => expect(view.element.dataset.state).toBe('ready'));
    expect(pictures.find).toHaveBeenCalledWith(1, PIXELS);
    // The picture came from the store alone: the document was never asked to render.
    expect(requests).toEqual([]);
    expect(view.element.dataset.source).toBe('stored');
    expect(view.element.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
  });

  it('forgets a stored picture that does not decode and renders the page instead', async () => {
    const { view, requests, pictures } = setUp(new Blob(['garbage']), false);
    view.request();
    await vi.waitFor(() => expect(view.element.dataset.source).toBe('rendered'));
    // Forgotten under the same page and size as it was looked up by, so the bad picture is not
    // found again under that key.
    expect(pictures.forget).toHaveBeenCalledWith(1, PIXELS);
    expect(requests.map((r) => r.scale)).toEqual([2]);
  });

  it('stores the base picture it rendered', async () => {
    const { view, requests, pictures } = setUp(null, true);
    view.request();
    // Besides the key, the store receives the page's size in points and the encoded picture.
    await vi.waitFor(() =>
      expect(pictures.keep).toHaveBeenCalledWith(1, PIXELS, A4, expect.any(Blob)),
    );
    expect(requests.map((r) => r.scale)).toEqual([2]);
  });
});

describe('PageView animations', () => {
  function animatedView() {
    const doc: PdfDocumentHandle = {
      numPages: 1,
      pageSize: async () => ({ width: 595, height: 842 }),
      // The render never finishes, so no picture arrives to disturb the animations.
      render: () => ({ promise: new Promise<HTMLCanvasElement>(() => undefined), cancel: vi.fn() }),
    };
    const view = new PageView(1, {
      doc,
      queue: new RenderQueue(() => 0),
      cache: new PictureCache(),
      pixelRatio: () => 1,
      box: () => ({ width: 400, height: 800 }),
    });
    // The spy still runs the real settle; it only counts the calls.
    return { view, settled: vi.spyOn(view, 'settle') };
  }
  const zoomed = (zoom: number) => ({ zoom, pan: { x: 0, y: 0 } });
  // A plain event is given the propertyName that a real transition event carries. It bubbles, so
  // an end dispatched on a child also reaches the page element.
  const transformEnd = (target: Element, propertyName = 'transform') =>
    target.dispatchEvent(
      Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }),
    );

  it('runs one animation at a time: a later one is not cut short by an earlier one’s end', () => {
    vi.useFakeTimers();
    try {
      const { view, settled } = animatedView();
      view.animateTo(zoomed(2));
      // The second animation starts at 150 ms. The next step brings the clock to 350 ms, when the
      // first one's time is over but the second has run for only 200 ms.
      vi.advanceTimersByTime(150);
      view.animateTo(zoomed(3));
      // The first animation's time runs out, and its transition's end arrives late.
      vi.advanceTimersByTime(200);
      expect(settled).not.toHaveBeenCalled();
      expect(view.animating).toBe(true);
      expect(view.element.style.transition).toContain('transform');
      // A picture fading in inside the page ends its own transition.
      const picture = document.createElement('img');
      view.element.append(picture);
      // This event bubbles up to the page element, and must not be taken for the end of the page's
      // own movement.
      transformEnd(picture, 'opacity');
      expect(settled).not.toHaveBeenCalled();
      transformEnd(view.element);
      expect(settled).toHaveBeenCalledOnce();
      expect(view.element.style.transition).toBe('');
      // The timer of the animation that has just ended must not settle it a second time.
      vi.advanceTimersByTime(1000);
      expect(settled).toHaveBeenCalledOnce();
    } finally {
      // Restored even when a check fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('settles once after its time when no transition runs, and not at all when a drag takes over', () => {
    vi.useFakeTimers();
    try {
      const { view, settled } = animatedView();
      view.animateTo(zoomed(2));
      vi.advanceTimersByTime(300);
      expect(settled).toHaveBeenCalledOnce();
      view.animateTo(zoomed(1));
      // Setting a transform directly drops the running animation along with its pending settle, so
      // the count stays at one however long the clock runs on.
      view.setTransform(zoomed(1.5));
      expect(view.animating).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(settled).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
