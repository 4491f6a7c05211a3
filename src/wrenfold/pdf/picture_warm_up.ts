// Draws page 1 of each map ahead of its first visit while the rider looks at the home screen, so
// that the first visit finds a stored picture. It runs only once the screen has been left alone
// for a while, one document at a time, and gives way at once to the rider: any input, a map
// opening, or the app going to the background stops the document under way; it starts again
// once the screen is idle again. The pictures are drawn and encoded off the main thread where the
// browser can (see picture_drawing), so that a rider who scrolls meanwhile finds it free.
import type { OpenViewers } from './open_viewers';
import type { PictureOpening } from './picture_drawing';
import type { Size } from './zoom';
import { basePictureSize, baseScale } from './resolution';
import type { StoredPictures } from './stored_pictures';
import { kWarmUpIdleMs } from '../start_up_schedule';

export interface WarmUpServices {
  openDocument(bytes: ArrayBuffer): PictureOpening;
  fetchBytes(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer>;
  pictures: Pick<StoredPictures, 'has' | 'keep' | 'pruneOnce'>;
  viewers: Pick<OpenViewers, 'count' | 'subscribe'>;
  /** Whether pictures may be stored: the storage works and has room, and data is not saved. */
  mayStore(): Promise<boolean>;
  /** Keeps the document's page sizes beside its picture, for laying it out before it opens. */
  rememberLayout?(assetPath: string, pageSizes: readonly Size[]): Promise<void>;
}

/** What the rider does that makes the screen busy again. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

function mark(name: string, assetPath: string, outcome?: string): void {
  try {
    performance.mark(name, {
      detail: { by: 'warm-up', asset: assetPath, page: 1, kind: 'base', outcome },
    });
  } catch {
    // A timeline that refuses the mark changes nothing.
  }
}

export class PictureWarmUp {
  private readonly remaining: string[];
  private shown = true;
  private listening = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private job: AbortController | null = null;
  private allowed: Promise<boolean> | null = null;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    assetPaths: readonly string[],
    private readonly services: WarmUpServices,
    private readonly idleMs = kWarmUpIdleMs,
  ) {
    this.remaining = [...new Set(assetPaths.filter(Boolean))];
  }

  /** Whether a document is being drawn now. */
  get running(): boolean {
    return this.job !== null;
  }

  get finished(): boolean {
    return this.remaining.length === 0;
  }

  /** Starts watching the screen; the warm-up runs once it has been idle long enough. */
  start(): void {
    if (this.listening || this.stopped) return;
    this.listening = true;
    const poke = () => this.poke();
    for (const type of INPUT_EVENTS) {
      window.addEventListener(type, poke, { capture: true, passive: true });
      this.unlisten.push(() => window.removeEventListener(type, poke, { capture: true }));
    }
    // Scrolling does not bubble; a capturing listener hears every scrolling element.
    document.addEventListener('scroll', poke, { capture: true, passive: true });
    this.unlisten.push(() => document.removeEventListener('scroll', poke, { capture: true }));
    const update = () => this.update();
    document.addEventListener('visibilitychange', update);
    this.unlisten.push(() => document.removeEventListener('visibilitychange', update));
    this.unlisten.push(this.services.viewers.subscribe(update));
    this.update();
  }

  /** For good: stops any document under way and every listener. */
  stop(): void {
    this.stopped = true;
    this.pause();
    this.removeListeners();
  }

  /** Whether the screen that owns the warm-up is the one on top. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.update();
  }

  private get blocked(): boolean {
    return (
      this.stopped ||
      this.finished ||
      !this.shown ||
      document.visibilityState === 'hidden' ||
      this.services.viewers.count > 0
    );
  }

  /** The rider did something: stop what is under way and count the idle time from now. */
  private poke(): void {
    this.pause();
    this.update();
  }

  private update(): void {
    if (this.blocked) {
      this.pause();
      return;
    }
    if (this.job || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, this.idleMs);
  }

  private pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.job?.abort();
    this.job = null;
  }

  private removeListeners(): void {
    for (const unlisten of this.unlisten.splice(0)) unlisten();
  }

  private async run(): Promise<void> {
    if (this.blocked || this.job) return;
    const job = new AbortController();
    this.job = job;
    try {
      this.allowed ??= this.services.mayStore().catch(() => false);
      if (!(await this.allowed)) {
        this.remaining.length = 0;
        return;
      }
      await this.services.pictures.pruneOnce();
      while (this.remaining.length > 0 && !job.signal.aborted) {
        try {
          await this.warm(this.remaining[0] as string, job.signal);
        } catch {
          // A document that cannot be drawn is left to its viewer.
        }
        if (!job.signal.aborted) this.remaining.shift();
      }
    } finally {
      if (this.job === job) this.job = null;
      if (this.finished) this.removeListeners();
    }
  }

  /** Draws and stores page 1 of one document, unless it is stored already. */
  private async warm(assetPath: string, signal: AbortSignal): Promise<void> {
    const { services } = this;
    if (await services.pictures.has(assetPath, 1)) return;
    if (signal.aborted) return;
    const bytes = await services.fetchBytes(assetPath, signal);
    if (signal.aborted) return;
    const opening = services.openDocument(bytes);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      opening.destroy().catch(() => undefined);
    };
    // Undone in reverse: the drawing is stopped before its document is released.
    const stops: (() => void)[] = [release];
    const onAbort = () => [...stops].reverse().forEach((stop) => stop());
    signal.addEventListener('abort', onAbort);
    try {
      const doc = await opening.promise;
      if (signal.aborted) return;
      const pageSize = doc.pageSizes[0];
      if (!pageSize) return;
      const task = doc.draw(1, baseScale(pageSize));
      stops.push(() => task.cancel());
      mark('pdf-render', assetPath);
      let blob: Blob;
      try {
        blob = await task.promise;
      } catch (error) {
        mark('pdf-render-end', assetPath, signal.aborted ? 'cancelled' : 'failed');
        throw error;
      }
      mark('pdf-render-end', assetPath, signal.aborted ? 'cancelled' : 'done');
      if (signal.aborted) return;
      await services.pictures.keep(assetPath, 1, basePictureSize(pageSize), pageSize, blob, {
        ahead: true,
      });
      await services.rememberLayout?.(assetPath, doc.pageSizes);
    } finally {
      signal.removeEventListener('abort', onAbort);
      release();
    }
  }
}
