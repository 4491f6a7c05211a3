import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenViewers } from '../src/wrenfold/pdf/open_viewers';
import {
  OpeningsAhead,
  PdfDocumentController,
  type PdfControllerServices,
  type PdfViewerChunk,
} from '../src/wrenfold/pdf/pdf_document_controller';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeServices() {
  const destroy = vi.fn(async () => undefined);
  const chunk: PdfViewerChunk = {
    openPdfDocument: vi.fn(() => ({
      promise: Promise.resolve({ numPages: 1 } as PdfDocumentHandle),
      destroy,
    })),
    mountPdfPager: () => ({ destroy() {} }),
  };
  const viewers = new OpenViewers();
  const services = {
    loadChunk: async () => chunk,
    fetchBytes: vi.fn(async (_path: string, _signal: AbortSignal) => new ArrayBuffer(8)),
    warmUp: () => undefined,
    viewerOpened: () => viewers.opened(),
  } satisfies PdfControllerServices;
  return { services, chunk, destroy, viewers };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PdfDocumentController and openings started ahead', () => {
  it('hands an opening started ahead to the first viewer of that document only', async () => {
    const fake = fakeServices();
    const ahead = new OpeningsAhead(fake.services);
    ahead.start('assets/pdfs/a.pdf');
    const services = { ...fake.services, takeOpeningAhead: (p: string) => ahead.take(p) };
    const other = new PdfDocumentController('assets/pdfs/b.pdf', services);
    const first = new PdfDocumentController('assets/pdfs/a.pdf', services);
    const second = new PdfDocumentController('assets/pdfs/a.pdf', services);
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
    first.dispose();
    expect(fake.destroy).toHaveBeenCalledOnce();
  });

  it('releases an opening that no viewer takes', async () => {
    vi.useFakeTimers();
    const fake = fakeServices();
    const ahead = new OpeningsAhead(fake.services);
    ahead.start('assets/pdfs/a.pdf');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.destroy).toHaveBeenCalledOnce();
    expect(ahead.take('assets/pdfs/a.pdf')).toBeNull();
  });

  it('counts a viewer as open from its attachment to its disposal', async () => {
    const fake = fakeServices();
    const controller = new PdfDocumentController('assets/pdfs/a.pdf', fake.services);
    expect(fake.viewers.count).toBe(0);
    controller.attach();
    controller.attach();
    expect(fake.viewers.count).toBe(1);
    controller.detach();
    await flush();
    expect(fake.viewers.count).toBe(0);
  });
});
