import { describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfRenderRequest } from '../src/wrenfold/pdf/pdf_document';
import { PageView } from '../src/wrenfold/pdf/page_view';
import { PictureCache } from '../src/wrenfold/pdf/picture_cache';
import { RenderQueue } from '../src/wrenfold/pdf/render_queue';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageView', () => {
  it('shows the grey broken-image mark for a page that fails to render; other pages go on', async () => {
    const requests: PdfRenderRequest[] = [];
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
    await flush();
    await flush();
    expect(broken.element.dataset.state).toBe('error');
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
