/*
 * Reads made-up documents through readStationIndex and checks what it reports, and in what order
 * it asks for pages. docOf turns lists of text runs into a document that logs each picture and
 * text requested, read starts the reading on a render queue, and flush lets the stubbed idle
 * moments pass. The outcome reaches `done` once, as an index or as null, and not at all after a
 * cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readStationIndex } from '../src/wrenfold/find/station_reader';
import type { StationIndex } from '../src/wrenfold/find/station_search';
import type { PdfDocumentHandle, PdfTextRun } from '../src/wrenfold/pdf/pdf_document';
import { RenderQueue } from '../src/wrenfold/pdf/render_queue';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// A 600 × 800 page; pdf.js gives baselines from the bottom, the names' boxes are from the top.
const kHeight = 800;

/**
 * Each character is half the size wide: "Gare " at size 10 is 25 wide, so placed at 100 it ends at
 * 125, just short of "Centrale" at 127. That small gap lets the two join into one name.
 */
function run(str: string, x: number, y: number, size = 10): PdfTextRun {
  return {
    str,
    transform: [size, 0, 0, size, x, y],
    width: str.length * size * 0.5,
    height: size,
    dir: 'ltr',
  };
}

function docOf(pages: (PdfTextRun[] | Error)[], log: string[]): PdfDocumentHandle {
  return {
    numPages: pages.length,
    pageSize: async () => ({ width: 600, height: kHeight }),
    render: ({ page }) => {
      log.push(`picture ${page}`);
      return { promise: Promise.resolve(document.createElement('canvas')), cancel: vi.fn() };
    },
    readText: (page) => {
      log.push(`text ${page}`);
      // An Error in the list stands for a page whose text fails to load. The view transform turns
      // y round: a baseline at 700 lies 800 − 700 = 100 below the top.
      const runs = pages[page - 1];
      return {
        promise:
          runs instanceof Error
            ? Promise.reject(runs)
            : Promise.resolve({
                runs: runs ?? [],
                viewTransform: [1, 0, 0, -1, 0, kHeight],
                width: 600,
                height: kHeight,
              }),
        cancel: vi.fn(),
      };
    },
  };
}

function read(doc: PdfDocumentHandle, queue = new RenderQueue()) {
  const done = vi.fn<(index: StationIndex | null) => void>();
  const reading = readStationIndex(doc, queue, done);
  return { done, reading, queue };
}

describe('reading the station names of a document', () => {
  // Idle moments come at once here.
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    return () => vi.unstubAllGlobals();
  });

  it('reads page after page behind the pictures waiting, and indexes every page', async () => {
    const log: string[] = [];
    const doc = docOf(
      [
        [run('Gare ', 100, 700), run('Centrale', 127, 700), run('H5', 20, 20)],
        [run('Vaudrey', 50, 400, 12)],
      ],
      log,
    );
    const queue = new RenderQueue();
    const { done } = read(doc, queue);
    // Added after the reading was started but in the same turn, before its first idle moment; so
    // the picture is still drawn first.
    queue.add({
      page: 1,
      kind: 'base',
      run: () => doc.render({ page: 1, scale: 1 }),
      done: () => undefined,
      failed: () => undefined,
    });
    await flush();
    expect(log).toEqual(['picture 1', 'text 1', 'text 2']);
    expect(done).toHaveBeenCalledOnce();
    const entries = done.mock.calls[0]?.[0]?.entries ?? [];
    expect(entries.map((e) => [e.name, e.page])).toEqual([
      ['Gare Centrale', 1],
      ['Vaudrey', 2],
    ]);
    // From the top-left: the label's box spans its font's height above the baseline.
    const [gare] = entries;
    expect(gare?.box.x).toBeCloseTo(100);
    // The box runs from 92 to 102 with the baseline at 100: 8 above it and 2 below.
    expect(gare?.box.y).toBeCloseTo(kHeight - 700 - 8);
    expect(gare?.box.height).toBeCloseTo(10);
  });

  it('counts a page whose text cannot be read as a page without names', async () => {
    // The failed page keeps its place in the count, so Vaudrey is still on page 2.
    const { done } = read(docOf([new Error('Bad XRef'), [run('Vaudrey', 50, 400)]], []));
    await flush();
    expect(done.mock.calls[0]?.[0]?.entries.map((e) => [e.name, e.page])).toEqual([['Vaudrey', 2]]);
  });

  // Without any name the outcome is null, not an empty index.
  it.each<[string, PdfDocumentHandle]>([
    [
      'text without a name (grid references, numbers)',
      docOf([[run('H5', 1, 1), run('12', 9, 9)], []], []),
    ],
    ['no text at all', docOf([[], []], [])],
    ['no page whose text can be read', docOf([new Error('scanned')], [])],
    [
      'a document that cannot give its text',
      { ...docOf([[run('Vaudrey', 1, 1)]], []), readText: undefined },
    ],
  ])('has no index for %s', async (_name, doc) => {
    const { done } = read(doc);
    await flush();
    expect(done).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('stops when cancelled: no further page is read and nothing is told', async () => {
    const log: string[] = [];
    const { done, reading } = read(docOf([[run('Vaudrey', 1, 1)], [run('Mascaret', 1, 1)]], log));
    // Cancelled in the turn it was started, so not even page 1 is asked for.
    reading.cancel();
    await flush();
    expect(log).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
