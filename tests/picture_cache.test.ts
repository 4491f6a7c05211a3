/*
 * Checks where encodeJpeg gets its picture from: the worker's encoder or the canvas's own toBlob.
 * The codec module is replaced by two mocks before the picture module is imported, so each case
 * decides whether a worker exists and whether it succeeds. The two sides answer with different
 * Blob objects, and toBe compares identity, which shows the side that was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the module, so the mocks its factory returns must come from
 * vi.hoisted to exist by then.
 */
const decoder = vi.hoisted(() => ({
  canEncodeBitmaps: vi.fn<() => boolean>(),
  encodeBitmap: vi.fn<(bitmap: ImageBitmap, quality: number) => Promise<Blob> | null>(),
}));
vi.mock('../src/platform/picture_codec', () => decoder);

const { encodeJpeg } = await import('../src/wrenfold/pdf/picture_cache');

const fromWorker = new Blob(['worker'], { type: 'image/jpeg' });
const fromCanvas = new Blob(['canvas'], { type: 'image/jpeg' });

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.toBlob = vi.fn((done: BlobCallback) => done(fromCanvas));
  return element;
}

describe('encodeJpeg', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: 'the worker encodes', worker: true, answer: 'blob', expected: fromWorker },
    { case: 'the worker fails', worker: true, answer: 'fails', expected: fromCanvas },
    { case: 'no worker', worker: false, answer: 'blob', expected: fromCanvas },
  ] as const)(
    '$case → the picture comes from the right side',
    async ({ worker, answer, expected }) => {
      const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(() => Promise.resolve(bitmap)),
      );
      decoder.canEncodeBitmaps.mockReturnValue(worker);
      decoder.encodeBitmap.mockImplementation(() =>
        answer === 'blob' ? Promise.resolve(fromWorker) : Promise.reject(new Error('stopped')),
      );
      const source = canvas();
      const blob = await encodeJpeg(source);
      expect(blob).toBe(expected);
      if (worker) expect(decoder.encodeBitmap).toHaveBeenCalledWith(bitmap, 0.92);
      // The canvas encodes once when its blob is expected; a needless extra encoding beside the
      // worker's would fail here.
      expect(source.toBlob).toHaveBeenCalledTimes(expected === fromCanvas ? 1 : 0);
    },
  );

  it('rejects when neither the worker nor the canvas can encode', async () => {
    decoder.canEncodeBitmaps.mockReturnValue(false);
    const source = document.createElement('canvas');
    source.toBlob = (done: BlobCallback) => done(null);
    await expect(encodeJpeg(source)).rejects.toThrow('could not be encoded');
  });
});
