// Draws page pictures of a PDF document off the main thread, in the page picture worker: the
// page gets the document's page sizes and, on request, a JPEG picture of a page. Where the
// worker cannot run (no module workers or no OffscreenCanvas), `pagePictureDrawer()` gives null.
import type { PictureReply, PictureRequest, PictureSize } from './page_picture_protocol';

export type { PictureSize };

export interface DrawnPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** One document open in the worker. */
export interface PictureDocument {
  /** Each page's size in PDF points, rotation applied; page 1 first. */
  readonly pageSizes: readonly PictureSize[];
  /** A JPEG picture of `page` at `scale` device pixels per PDF point, on white. */
  draw(page: number, scale: number, quality?: number): Promise<DrawnPicture>;
  /** Releases the document in the worker; an answer still due rejects. */
  close(): void;
}

export interface PagePictureDrawer {
  open(bytes: ArrayBuffer): Promise<PictureDocument>;
}

type Waiting = { resolve: (reply: PictureReply) => void; reject: (error: Error) => void };

class WorkerDrawer implements PagePictureDrawer {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiting) return;
      if (reply.kind === 'failed') waiting.reject(new Error(reply.error));
      else waiting.resolve(reply);
    };
    worker.onerror = () => this.failAll(new Error('The page picture worker failed'));
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  private ask(request: PictureRequest, transfer: Transferable[] = []): Promise<PictureReply> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.worker.postMessage(request, transfer);
    });
  }

  async open(bytes: ArrayBuffer): Promise<PictureDocument> {
    const id = this.nextId++;
    const dataBase = new URL(`${import.meta.env.BASE_URL}pdfjs/`, document.baseURI).href;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.waiting.get(id)?.reject(new Error('The document was released'));
      this.waiting.delete(id);
      this.worker.postMessage({ kind: 'close', id } satisfies PictureRequest);
    };
    let opened: PictureReply;
    try {
      opened = await this.ask({ kind: 'open', id, bytes, dataBase }, [bytes]);
    } catch (error) {
      close();
      throw error;
    }
    if (opened.kind !== 'opened') throw new Error('Unexpected answer');
    return {
      pageSizes: opened.pageSizes,
      draw: async (page, scale, quality = 0.92) => {
        if (closed) throw new Error('The document was released');
        const drawn = await this.ask({ kind: 'draw', id, page, scale, quality });
        if (drawn.kind !== 'drawn') throw new Error('Unexpected answer');
        return { blob: drawn.blob, width: drawn.width, height: drawn.height };
      },
      close,
    };
  }
}

let drawer: PagePictureDrawer | null | undefined;

/** The app's one drawer, started on first use; null where pictures cannot be drawn off thread. */
export function pagePictureDrawer(): PagePictureDrawer | null {
  if (drawer !== undefined) return drawer;
  drawer = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return drawer;
  try {
    drawer = new WorkerDrawer(
      new Worker(new URL('./page_picture_worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    drawer = null;
  }
  return drawer;
}
