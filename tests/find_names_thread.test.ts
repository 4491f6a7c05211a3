// @vitest-environment node
// The station names read in the names thread: a stand-in worker runs the thread's service on
// structured clones of the messages, as a real worker would, a turn of the event loop later.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NamesReply, NamesRequest } from '../src/wrenfold/find/names_protocol';
import { NamesService } from '../src/wrenfold/find/names_service';
import { WorkerNamesThread, type NamesWorker } from '../src/wrenfold/find/names_thread';
import { readStationIndex } from '../src/wrenfold/find/station_reader';
import type { StationIndex } from '../src/wrenfold/find/station_search';
import type { PdfDocumentHandle, PdfPageText } from '../src/wrenfold/pdf/pdf_document';
import { DocumentNamesReading } from '../src/wrenfold/pdf/document_names';
import { RenderQueue } from '../src/wrenfold/pdf/render_queue';
import { readPageTexts } from './pdf_page_text';

const later = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A worker running the service; at its message `failAt` (from 0), it fails instead. */
class FakeWorker implements NamesWorker {
  onmessage: ((event: MessageEvent<NamesReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Logged when posted, so it also holds messages that later fail or are dropped by a terminated
   * worker.
   */
  readonly kinds: string[] = [];
  terminated = false;
  private messages = 0;
  /**
   * Replies are cloned too, so the thread cannot share objects with the service.
   */
  private readonly service = new NamesService((reply) =>
    this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<NamesReply>),
  );

  /**
   * Infinity equals no message count, so by default the worker does not fail.
   */
  constructor(private readonly failAt = Infinity) {}

  /** While held, messages wait for `release()`. */
  held = false;
  private readonly waiting: (() => void)[] = [];

  release(): void {
    this.held = false;
    // splice empties the list while handing it over, and equal timeouts fire in order, so the
    // messages keep the order they were posted in.
    for (const run of this.waiting.splice(0)) setTimeout(run, 0);
  }

  postMessage(message: NamesRequest): void {
    // Cloned at once, not when the message is run: a later change by the sender must not show in
    // the worker.
    const copy = structuredClone(message);
    this.kinds.push(copy.kind);
    const run = () => {
      // Checked when the message runs, so those still under way at the termination are dropped.
      if (this.terminated) return;
      // Counts messages as they run. With `failAt` 1, message 0 reaches the service and the next
      // one raises the error instead.
      if (this.messages++ === this.failAt) {
        this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      this.service.handle(copy);
    };
    if (this.held) this.waiting.push(run);
    else setTimeout(run, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function docOf(texts: readonly PdfPageText[]): PdfDocumentHandle {
  return {
    numPages: texts.length,
    pageSize: async () => ({ width: 600, height: 800 }),
    // Rejects, so a reading that needed a picture would not go unnoticed.
    render: () => ({ promise: Promise.reject(new Error('no pictures')), cancel: vi.fn() }),
    readText: (page) => ({ promise: Promise.resolve(texts[page - 1]!), cancel: vi.fn() }),
  };
}

async function indexOf(doc: PdfDocumentHandle, thread: WorkerNamesThread | null) {
  const done = vi.fn<(index: StationIndex | null) => void>();
  // A null thread leaves the reading to the main thread, which is how the index to compare with is
  // made.
  readStationIndex(doc, new RenderQueue(), done, () => thread);
  await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  return done.mock.calls[0]?.[0];
}

describe('reading the station names in the names thread', () => {
  // A map of two pages, and its index as the main thread reads it.
  let doc: PdfDocumentHandle;
  // Kept from test to test: `??=` below reads it once, while `doc` is made anew each time.
  let here: StationIndex | null | undefined;
  beforeEach(async () => {
    // Node has no idle callbacks, so a zero timeout plays the idle moment.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    doc = docOf(await readPageTexts('public/assets/pdfs/nomxl_2.pdf'));
    here ??= await indexOf(doc, null);
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return () => vi.unstubAllGlobals();
  });

  it('gives the index the main thread gives, every reading in the one worker', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker);
    const thread = new WorkerNamesThread(start);
    expect(await indexOf(doc, thread)).toEqual(here);
    // Equality alone would also hold for two missing indexes.
    expect(here?.entries.length).toBeGreaterThan(50);
    expect(await indexOf(doc, thread)).toEqual(here);
    expect(start).toHaveBeenCalledOnce();
    // Each reading posts its two pages and then asks for the index: three messages, twice over.
    expect(worker.kinds).toEqual(['page', 'page', 'index', 'page', 'page', 'index']);
  });

  // The messages count from 0: 0 and 1 are the pages, 2 is the request for the index. So 1 fails
  // at the second page.
  it.each([
    ['while the pages are handed over', 1],
    ['when asked for the index', 2],
  ])('leaves the reading to the main thread when the worker fails %s', async (_when, failAt) => {
    const worker = new FakeWorker(failAt);
    const start = vi.fn(() => worker);
    const thread = new WorkerNamesThread(start);
    expect(await indexOf(doc, thread)).toEqual(here);
    expect(worker.terminated).toBe(true);
    // A later reading starts no worker and asks nothing, and still gets its index.
    const kinds = worker.kinds.length;
    expect(await indexOf(doc, thread)).toEqual(here);
    expect(start).toHaveBeenCalledOnce();
    expect(worker.kinds).toHaveLength(kinds);
  });

  it('reads on the main thread when no worker can start', async () => {
    const thread = new WorkerNamesThread(() => {
      throw new Error('no workers here');
    });
    expect(await indexOf(doc, thread)).toEqual(here);
  });

  it('starts the worker as soon as a reading is due, before its idle moment, once', () => {
    const started = vi.fn();
    const read = vi.fn(() => ({ cancel: vi.fn() }));
    const reading = new DocumentNamesReading(Object.assign(read, { ahead: started }), vi.fn());
    // This idle moment does not come, so only the early start can happen. The second start must
    // not call `ahead` again.
    vi.stubGlobal('requestIdleCallback', vi.fn());
    reading.start(doc, new RenderQueue());
    reading.start(doc, new RenderQueue());
    expect(started).toHaveBeenCalledOnce();
    expect(read).not.toHaveBeenCalled();
  });

  it('tells the thread to forget a reading cancelled before its answer, and reports nothing', async () => {
    const worker = new FakeWorker();
    // Held, so that the answer cannot arrive before the cancel.
    worker.held = true;
    const done = vi.fn();
    const reading = readStationIndex(
      doc,
      new RenderQueue(),
      done,
      () => new WorkerNamesThread(() => worker),
    );
    await vi.waitFor(() => expect(worker.kinds).toContain('index'));
    reading.cancel();
    worker.release();
    // Gives the released messages and their replies time to pass before checking that nothing was
    // told.
    for (let i = 0; i < 5; i++) await later();
    expect(worker.kinds).toEqual(['page', 'page', 'index', 'drop']);
    expect(done).not.toHaveBeenCalled();
  });
});
