// The picture codec: scales pictures to a given pixel size and encodes bitmaps into JPEG files,
// off the main thread, in a worker of its own where the browser runs one (with OffscreenCanvas).
// A scaled picture comes back encoded again at that size, for an image that then decodes only
// the pixels it shows; elsewhere nothing is scaled (null: the caller shows the picture as it
// is). Encoding there spares the main thread the browser's own canvas encoding.
import type { CodecReply, ScaleRequest, EncodeRequest } from './picture_codec_protocol';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

type Waiting = { resolve: (picture: Blob) => void; reject: (error: Error) => void };

class CodecWorker {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<CodecReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiting) return;
      if ('picture' in reply) waiting.resolve(reply.picture);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = () => this.fail(new Error('The picture codec stopped'));
  }

  scale(picture: Blob | string, pixels: PixelSize): Promise<Blob> {
    const id = this.nextId++;
    // The worker resolves addresses against its own script's: it is given a whole one.
    const source = typeof picture === 'string' ? new URL(picture, document.baseURI).href : picture;
    const request: ScaleRequest = {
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
    codec = null;
  }
}

let codec: CodecWorker | null | undefined;

function codecWorker(): CodecWorker | null {
  if (codec !== undefined) return codec;
  try {
    codec =
      typeof Worker === 'function' &&
      typeof createImageBitmap === 'function' &&
      typeof OffscreenCanvas === 'function'
        ? new CodecWorker(
            new Worker(new URL('./picture_codec_worker.ts', import.meta.url), { type: 'module' }),
          )
        : null;
  } catch {
    codec = null;
  }
  return codec;
}

/** Starts the worker ahead of the first picture, so that its start-up overlaps other work. */
export function startPictureCodec(): void {
  codecWorker();
}

/**
 * The picture scaled to `pixels`, encoded again, or null where the browser cannot scale it off the
 * main thread; rejects when the picture cannot be decoded.
 */
export function scalePicture(picture: Blob | string, pixels: PixelSize): Promise<Blob | null> {
  const inWorker = codecWorker();
  return inWorker ? inWorker.scale(picture, pixels) : Promise.resolve(null);
}

/** Whether `encodeBitmap` can encode off the main thread in this browser. */
export function canEncodeBitmaps(): boolean {
  return codecWorker() !== null;
}

/**
 * The bitmap, handed over, as a JPEG file at `quality` (0 to 1), encoded in the worker; null where
 * the worker does not run (the bitmap is then left to the caller). Rejects when the worker fails.
 */
export function encodeBitmap(bitmap: ImageBitmap, quality: number): Promise<Blob> | null {
  return codecWorker()?.encode(bitmap, quality) ?? null;
}
