/*
 * Runs a real pager over a three-page fake document and counts how often a page view settles after
 * a command to show a region on another page. Fake timers step through the turn and the zoom,
 * which start together but end at different times. The command travels as an event on the host
 * element, as it would from a search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';
import { PageView } from '../src/wrenfold/pdf/page_view';
import { PdfPager } from '../src/wrenfold/pdf/pager';
import { sendPagerCommand } from '../src/wrenfold/pdf/pager_events';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function pager() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 400, height: 800 }),
  );
  const doc: PdfDocumentHandle = {
    numPages: 3,
    pageSize: async () => ({ width: 595, height: 842 }),
    // Rendering stays pending for good, so no finished picture can influence when the page
    // settles.
    render: () => ({ promise: new Promise<HTMLCanvasElement>(() => undefined), cancel: vi.fn() }),
  };
  const host = document.createElement('div');
  document.body.append(host);
  const view = new PdfPager(host, doc, { initialPage: 1 });
  return { host, view };
}

describe('the paged view', () => {
  it('turning to a found station’s page, settles that page once, when its zoom has ended', async () => {
    vi.useFakeTimers();
    const settled = vi.spyOn(PageView.prototype, 'settle');
    const { host, view } = pager();
    sendPagerCommand(host, {
      kind: 'show',
      page: 2,
      region: { x: 100, y: 100, width: 40, height: 8 },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(view.currentPage).toBe(2);
    const page = host.querySelector<HTMLElement>('[data-testid="pdf-page"][data-page="2"]')!;
    expect(Number(page.dataset.scale)).toBeCloseTo(2.5);
    // Calls made while the command was being handled don't count; the count starts with both
    // animations under way.
    settled.mockClear();
    // The turn of the track (280 ms) ends in the middle of the zoom (450 ms).
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).toHaveBeenCalledOnce();
    view.destroy();
  });
});
