/*
 * Runs the picture warm-up on fake timers over fake services that write each step to one shared
 * log. Documents open at once, but a rendering stays pending until the test finishes it or the
 * warm-up cancels it, so a test can interrupt the work halfway. The tests move the clock by the
 * idle time, block or resume the work, and compare the log, where the order of open, render, keep,
 * cancel and release matters as much as the entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenViewers } from '../src/wrenfold/pdf/open_viewers';
import type { PdfRenderRequest } from '../src/wrenfold/pdf/pdf_document';
import { PictureWarmUp, type WarmUpServices } from '../src/wrenfold/pdf/picture_warm_up';
import { kWarmUpIdleMs as IDLE_MS } from '../src/wrenfold/start_up_schedule';

const DOCS = ['a.pdf', 'b.pdf', 'c.pdf'];

/** A pdf.js stand-in whose renderings finish only when the test says so. */
function fakeServices(options: { stored?: string[]; broken?: string[] } = {}) {
  const log: string[] = [];
  const renders: { asset: string; finish(): void; request: PdfRenderRequest }[] = [];
  const viewers = new OpenViewers();
  // Shared with pictures.has below, so a picture kept during a test counts as stored when the
  // warm-up looks again.
  const kept: string[] = [];
  const openDocument: WarmUpServices['openDocument'] = (bytes) => {
    // The bytes are the asset's own name, encoded by fetchBytes below; decoding them tells which
    // document is being opened without a real PDF.
    const asset = new TextDecoder().decode(bytes);
    log.push(`open ${asset}`);
    return {
      promise: options.broken?.includes(asset)
        ? Promise.reject(new Error('Invalid PDF structure'))
        : Promise.resolve({
            pageSizes: [{ width: 595, height: 842 }],
            draw: (page, scale) => {
              log.push(`render ${asset}`);
              // The promise's resolve and reject are taken out of the executor, so finishing is
              // left to the test and cancelling to the caller. Whichever comes first settles the
              // promise, and the other then has no effect.
              let finish!: () => void;
              let stop!: (error: Error) => void;
              const promise = new Promise<Blob>((resolve, reject) => {
                finish = () => resolve(new Blob(['jpeg']));
                stop = reject;
              });
              renders.push({ asset, finish, request: { page, scale } });
              return {
                promise,
                cancel: () => {
                  log.push(`cancel ${asset}`);
                  stop(new Error('cancelled'));
                },
              };
            },
          }),
      destroy: async () => {
        log.push(`release ${asset}`);
      },
    };
  };
  const services: WarmUpServices = {
    openDocument,
    fetchBytes: async (asset) => new TextEncoder().encode(asset).buffer as ArrayBuffer,
    viewers,
    pictures: {
      has: async (asset) => [...(options.stored ?? []), ...kept].includes(asset),
      keep: async (asset, page, pixels) => {
        kept.push(asset);
        log.push(`keep ${asset} ${page} ${pixels.width}x${pixels.height}`);
      },
      pruneOnce: async () => undefined,
    },
    mayStore: vi.fn(async () => true),
  };
  /** Finishes the rendering under way. */
  const finishRender = async () => {
    // Finishes only the newest rendering. Moving the clock by 0 ms lets the promise callbacks run,
    // so the picture is kept, the document released and the next one opened before this returns.
    renders.at(-1)?.finish();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { services, log, renders, viewers, kept, finishRender };
}

const idle = () => vi.advanceTimersByTimeAsync(IDLE_MS);
const tap = () => window.dispatchEvent(new Event('pointerdown'));

/**
 * The spied getter below reads this variable at each access. A test changes it first and then
 * dispatches visibilitychange, as the listener looks at the state when the event arrives.
 */
let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PictureWarmUp', () => {
  it('waits for an idle screen, then draws page 1 of each document not stored, in order', async () => {
    const fake = fakeServices({ stored: ['b.pdf'] });
    const warmUp = new PictureWarmUp(DOCS, fake.services);
    warmUp.start();
    // One millisecond short of the idle time nothing may have been opened yet; the next
    // millisecond starts the first document.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(fake.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log).toEqual(['open a.pdf', 'render a.pdf']);
    // The base picture: two pixels per point.
    expect(fake.renders[0]?.request).toEqual({ page: 1, scale: 2 });
    // The first call finishes a.pdf, and b.pdf is skipped as stored, so c.pdf is rendering when
    // the second call comes. A page of 595 by 842 at scale 2 gives the logged 1190x1684.
    await fake.finishRender();
    await fake.finishRender();
    expect(fake.log).toEqual([
      'open a.pdf',
      'render a.pdf',
      'keep a.pdf 1 1190x1684',
      'release a.pdf',
      'open c.pdf',
      'render c.pdf',
      'keep c.pdf 1 1190x1684',
      'release c.pdf',
    ]);
    expect(warmUp.finished).toBe(true);
    warmUp.stop();
  });

  it('stops the document under way at the first input and takes it up again once idle', async () => {
    const fake = fakeServices();
    const warmUp = new PictureWarmUp(DOCS, fake.services);
    warmUp.start();
    await idle();
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log).toEqual(['open a.pdf', 'render a.pdf', 'cancel a.pdf', 'release a.pdf']);
    expect(warmUp.running).toBe(false);
    // Input keeps it waiting; the idle time counts from the last one.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 500);
    tap();
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(fake.log).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.slice(4)).toEqual(['open a.pdf', 'render a.pdf']);
    await fake.finishRender();
    // b.pdf may be rendering by now, but a picture is kept only once its rendering has finished.
    expect(fake.kept).toEqual(['a.pdf']);
    warmUp.stop();
  });

  // Each row's function starts one hindrance and returns the function that lifts it, so the same
  // test body serves all three.
  it.each<[string, (f: ReturnType<typeof fakeServices>, w: PictureWarmUp) => () => void]>([
    [
      'a map is open',
      (f) => {
        const closed = f.viewers.opened();
        return closed;
      },
    ],
    [
      'another screen covers it',
      (_f, w) => {
        w.setShown(false);
        return () => w.setShown(true);
      },
    ],
    [
      'the app is in the background',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        return () => {
          visibility = 'visible';
          document.dispatchEvent(new Event('visibilitychange'));
        };
      },
    ],
  ])('does nothing while %s, and stops at once when it happens', async (_name, block) => {
    const fake = fakeServices();
    const warmUp = new PictureWarmUp(DOCS, fake.services);
    warmUp.start();
    await idle();
    expect(warmUp.running).toBe(true);
    const unblock = block(fake, warmUp);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log).toEqual(['open a.pdf', 'render a.pdf', 'cancel a.pdf', 'release a.pdf']);
    // Five idle times pass without a new entry: the hindrance holds the work back for as long as
    // it lasts, not just for one wait.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    expect(fake.log).toHaveLength(4);
    unblock();
    await idle();
    expect(fake.log.slice(4)).toEqual(['open a.pdf', 'render a.pdf']);
    warmUp.stop();
  });

  it('leaves the storage alone when it may not store (little room, data saving)', async () => {
    const fake = fakeServices();
    vi.mocked(fake.services.mayStore).mockResolvedValue(false);
    const warmUp = new PictureWarmUp(DOCS, fake.services);
    warmUp.start();
    await idle();
    expect(fake.log).toEqual([]);
    // Not being allowed to store ends the warm-up rather than postponing it, and no document is
    // opened on the way.
    expect(warmUp.finished).toBe(true);
  });

  it('skips a document that does not open and goes on with the next', async () => {
    const fake = fakeServices({ broken: ['a.pdf'] });
    const warmUp = new PictureWarmUp(DOCS, fake.services);
    warmUp.start();
    await idle();
    // A document whose promise rejects is still destroyed, and this happens before the next one is
    // opened.
    expect(fake.log).toEqual(['open a.pdf', 'release a.pdf', 'open b.pdf', 'render b.pdf']);
    warmUp.stop();
    // Cancelling rejects the rendering's promise, and the release follows in later promise
    // callbacks, so these need a turn before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log.slice(-2)).toEqual(['cancel b.pdf', 'release b.pdf']);
  });
});
