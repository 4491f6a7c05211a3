// Scales pictures to a given pixel size off the main thread, in a worker of its own where the
// browser runs one (with OffscreenCanvas): the picture comes back encoded again at that size, for
// an image that then decodes only the pixels it shows. Elsewhere not at all (null: the caller
// shows the picture as it is). The same worker encodes a bitmap into a JPEG file, which the
// browser's own canvas encoding would do on the main thread.
import type { DecodeReply, DecodeRequest, EncodeRequest } from './picture_decode_protocol';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

type Waiting = { resolve: (picture: Blob) => void; reject: (error: Error) => void };

class WorkerDecoder {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiting) return;
      if ('picture' in reply) waiting.resolve(reply.picture);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = () => this.fail(new Error('The picture decoder stopped'));
  }

  scale(picture: Blob | string, pixels: PixelSize): Promise<Blob> {
    const id = this.nextId++;
    // The worker resolves addresses against its own script's: it is given a whole one.
    const source = typeof picture === 'string' ? new URL(picture, document.baseURI).href : picture;
    const request: DecodeRequest = {
      id,
      picture: source,
      width: pixels.width,
      height: pixels.height,
    };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  /** The bitmap (handed over) as a JPEG file. */
  encode(bitmap: ImageBitmap, quality: number): Promise<Blob> {
    const id = this.nextId++;
    const request: EncodeRequest = { id, bitmap, quality };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request, [bitmap]);
    });
  }

  private fail(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    decoder = null;
  }
}

let decoder: WorkerDecoder | null | undefined;

function workerDecoder(): WorkerDecoder | null {
  if (decoder !== undefined) return decoder;
  try {
    decoder =
      typeof Worker === 'function' &&
      typeof createImageBitmap === 'function' &&
      typeof OffscreenCanvas === 'function'
        ? new WorkerDecoder(
            new Worker(new URL('./picture_decode_worker.ts', import.meta.url), { type: 'module' }),
          )
        : null;
  } catch {
    decoder = null;
  }
  return decoder;
}

/** Starts the worker ahead of the first picture, so that its start-up overlaps other work. */
export function startPictureDecoder(): void {
  workerDecoder();
}

/**
 * The picture scaled to `pixels`, encoded again, or null where the browser cannot scale it off the
 * main thread; rejects when the picture cannot be decoded.
 */
export function scalePicture(picture: Blob | string, pixels: PixelSize): Promise<Blob | null> {
  const inWorker = workerDecoder();
  return inWorker ? inWorker.scale(picture, pixels) : Promise.resolve(null);
}

/** Whether `encodeBitmap` can encode off the main thread in this browser. */
export function canEncodeBitmaps(): boolean {
  return workerDecoder() !== null;
}

/**
 * The bitmap, handed over, as a JPEG file at `quality` (0 to 1), encoded in the worker; null where
 * the worker does not run (the bitmap is then left to the caller). Rejects when the worker fails.
 */
export function encodeBitmap(bitmap: ImageBitmap, quality: number): Promise<Blob> | null {
  return workerDecoder()?.encode(bitmap, quality) ?? null;
}
