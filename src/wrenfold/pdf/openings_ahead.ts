// Openings started before their viewer exists, when the app starts at a map's location.
import { StartedAhead } from '../started_ahead';
import { kOpeningAheadWaitsMs } from '../start_up_schedule';
import { renderPageOneAhead, type ExpectedView } from './render_ahead';
import { startOpening, type DocumentLoaders, type StartedOpening } from './start_opening';

interface Ahead {
  readonly started: Promise<StartedOpening>;
  readonly abort: AbortController;
}

/**
 * Openings started before their viewer exists: the document's request and pdf.js run while the
 * app itself starts. The first viewer of the same document takes the opening over; one that no
 * viewer takes is released after a while.
 */
export class OpeningsAhead {
  private readonly pending = new StartedAhead<Ahead>({
    waitsMs: kOpeningAheadWaitsMs,
    release: ({ started, abort }) => {
      abort.abort();
      void started.then(({ opening }) => opening.destroy()).catch(() => undefined);
    },
  });

  constructor(private readonly loaders: DocumentLoaders) {}

  /**
   * Starts opening `assetPath`; with `view`, page 1 starts rendering as soon as the document is
   * open, for the viewer to take over when it comes.
   */
  start(assetPath: string, view?: ExpectedView): void {
    if (!assetPath || this.pending.has(assetPath)) return;
    const abort = new AbortController();
    const started = startOpening(this.loaders, assetPath, abort.signal).then((ready) =>
      view ? { ...ready, opening: renderPageOneAhead(ready.opening, view) } : ready,
    );
    started.catch(() => undefined);
    this.pending.put(assetPath, { started, abort });
  }

  take(assetPath: string): Promise<StartedOpening> | null {
    return this.pending.take(assetPath)?.started ?? null;
  }
}
