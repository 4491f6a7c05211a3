// One page of the paged view: its slot (one box-sized cell of the vertical track), the page
// element that zoom and pan transform, and the pictures inside it. Pictures arrive in up to three
// layers: a quick first picture at display resolution, the base picture (JPEG at twice the page's
// size, cached for the viewer's life and stored for later visits) and, when zoomed past what the
// base shows sharply, a detail layer of the visible part at the display's resolution. A stored
// base picture stands in for both renderings of the first two layers.
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?raw';
import type { PdfDocumentHandle, PdfPageSize } from './pdf_document';
import type { LabelRegion } from './pager_events';
import type { DocumentPictures } from './stored_pictures';
import { kPageNumberAttribute, kPagePictureClass } from '../shared_constants';
import { encodeJpeg, releaseCanvas, type PictureCache } from './picture_cache';
import type { QueuedJob, RenderQueue } from './render_queue';
import {
  baseIsSharp,
  basePictureSize,
  baseScale,
  detailLayer,
  displayScale,
  previewFirst,
  type DetailLayer,
} from './resolution';
import {
  clampPan,
  FITTED,
  fittedScale,
  stepZoom,
  type PageTransform,
  type Size,
  type ZoomStep,
} from './zoom';

export type PageState = 'loading' | 'ready' | 'error';

export interface PageContext {
  doc: PdfDocumentHandle;
  queue: RenderQueue;
  cache: PictureCache;
  /** Pictures kept from earlier visits; absent when nothing is stored. */
  stored?: DocumentPictures;
  pixelRatio(): number;
  box(): Size;
  /** The page shows a picture, for the first time in this view. */
  pictureShown?(page: number): void;
}

/** How long the ring around a found label pulses and fades, in ms (the CSS animation's length). */
export const RING_MS = 2800;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/** A picture of the page, or a mark drawn over it: the viewer names the page to screen readers. */
function unspoken<T extends Element>(node: T): T {
  node.setAttribute('aria-hidden', 'true');
  return node;
}

function brokenMark(): HTMLElement {
  const mark = unspoken(el('div', 'wf-pdf-broken'));
  mark.innerHTML = brokenImageSvg;
  const svg = mark.querySelector('svg');
  svg?.setAttribute('width', '40');
  svg?.setAttribute('height', '40');
  svg?.setAttribute('aria-hidden', 'true');
  return mark;
}

export class PageView {
  readonly slot = el('div', 'wf-pdf-slot');
  readonly element = el('div', 'wf-pdf-page');
  private spinner: HTMLElement | null = null;
  private size: PdfPageSize | null = null;
  private fitted = 1;
  private state: PageState = 'loading';
  private picture: HTMLElement | null = null;
  private pictureKind: 'preview' | 'base' | null = null;
  private detail: HTMLCanvasElement | null = null;
  private detailJob: QueuedJob | null = null;
  private jobs: QueuedJob[] = [];
  private requested = false;
  private destroyed = false;
  /** The animation under way, if any: one at a time, each ending once. */
  private animation: {
    readonly timer: ReturnType<typeof setTimeout>;
    readonly onEnd: (event: TransitionEvent) => void;
  } | null = null;
  private ring: HTMLElement | null = null;
  private resolveSized: (size: PdfPageSize | null) => void = () => undefined;
  /** The page's size once known; null when it cannot be known (or the view went away first). */
  readonly sized = new Promise<PdfPageSize | null>((resolve) => (this.resolveSized = resolve));
  transform: PageTransform = FITTED;
  /** The double-tap step last reached, or null after a pinch. */
  step: ZoomStep | null = 'fitted';

  constructor(
    readonly page: number,
    private readonly context: PageContext,
  ) {
    this.element.dataset.testid = 'pdf-page';
    this.element.setAttribute(kPageNumberAttribute, String(page));
    this.slot.append(this.element);
    this.setState('loading');
    this.applyTransform();
  }

  get pageSize(): PdfPageSize | null {
    return this.size;
  }

  /** Size of the page fitted in the box, in CSS pixels. */
  get fittedSize(): Size {
    const size = this.size ?? this.context.box();
    return { width: size.width * this.fitted, height: size.height * this.fitted };
  }

  get zoomed(): boolean {
    return this.transform.zoom > 1.001;
  }

  /** Width in pixels of the base picture, which the double tap's "picture" step shows 1:1. */
  get pictureWidth(): number {
    return this.size ? this.size.width * baseScale(this.size) : 0;
  }

  zoomOf(step: ZoomStep): number {
    return stepZoom(step, this.context.box(), this.fittedSize, this.pictureWidth);
  }

  /** Places the slot at its position in the track and fits the page in the box. */
  layout(): void {
    const box = this.context.box();
    this.slot.style.top = `${(this.page - 1) * box.height}px`;
    this.slot.style.width = `${box.width}px`;
    this.slot.style.height = `${box.height}px`;
    if (!this.size) return;
    this.fitted = fittedScale(box, this.size);
    const { width, height } = this.fittedSize;
    Object.assign(this.element.style, {
      width: `${width}px`,
      height: `${height}px`,
      marginLeft: `${-width / 2}px`,
      marginTop: `${-height / 2}px`,
    });
    this.setTransform({
      zoom: this.transform.zoom,
      pan: clampPan(box, this.fittedSize, this.transform.zoom, this.transform.pan),
    });
  }

  /**
   * Called when the page is wanted (in view, or next in the direction of travel): shows its
   * picture, rendering it if need be. A page whose rendering the queue dropped can be asked again.
   */
  request(): void {
    if (this.requested || this.destroyed) return;
    this.requested = true;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.size = await this.context.doc.pageSize(this.page);
    } catch {
      this.resolveSized(null);
      if (!this.destroyed) this.fail();
      return;
    }
    if (this.destroyed) return;
    this.layout();
    this.resolveSized(this.size);
    const cached = this.context.cache.get(this.page);
    if (cached) {
      this.showImage(cached.url, () => {
        if (!this.picture) this.fail();
      });
      return;
    }
    const pixels = basePictureSize(this.size);
    const stored = await this.context.stored?.find(this.page, pixels).catch(() => null);
    if (this.destroyed) return;
    if (stored) this.showStored(stored, pixels);
    else this.render();
  }

  private render(): void {
    if (!this.size || this.destroyed) return;
    const base = baseScale(this.size);
    const ratio = this.context.pixelRatio();
    if (!this.pictureKind && previewFirst(base, this.fitted, ratio)) {
      this.queue('preview', displayScale(this.fitted, 1, ratio));
    }
    this.queue('base', base);
  }

  private queue(kind: 'preview' | 'base', scale: number): void {
    const job = this.context.queue.add<HTMLCanvasElement>({
      page: this.page,
      kind,
      run: () => this.context.doc.render({ page: this.page, scale }),
      done: (canvas) =>
        kind === 'base' ? this.baseRendered(canvas) : this.previewRendered(canvas),
      failed: () => {
        if (kind === 'base') this.fail();
      },
      discard: releaseCanvas,
      dropped: () => {
        this.jobs = this.jobs.filter((queued) => queued !== job);
        // Without its base picture the page starts again when it is next wanted.
        if (kind === 'base' && this.pictureKind !== 'base') this.requested = false;
      },
    });
    this.jobs.push(job);
  }

  /** Shows a picture kept from an earlier visit; one that does not decode is rendered instead. */
  private showStored(blob: Blob, pixels: { width: number; height: number }): void {
    const picture = this.context.cache.put(this.page, blob, pixels.width, pixels.height);
    if (!picture) return;
    this.element.dataset.source = 'stored';
    this.showImage(picture.url, () => {
      if (this.destroyed) return;
      this.context.cache.delete(this.page);
      void this.context.stored?.forget(this.page, pixels);
      this.element.dataset.source = 'rendered';
      this.render();
    });
  }

  private previewRendered(canvas: HTMLCanvasElement): void {
    if (this.destroyed || this.pictureKind) {
      releaseCanvas(canvas);
      return;
    }
    this.setPicture(canvas, 'preview');
  }

  private baseRendered(canvas: HTMLCanvasElement): void {
    if (this.destroyed) {
      releaseCanvas(canvas);
      return;
    }
    // The canvas is shown at once; the JPEG that the cache keeps replaces it when decoded.
    if (this.pictureKind !== 'preview') this.setPicture(canvas, 'base');
    this.element.dataset.source = 'rendered';
    const { width, height } = canvas;
    const pageSize = this.size;
    encodeJpeg(canvas)
      .then((blob) => {
        const picture = this.context.cache.put(this.page, blob, width, height);
        if (picture && !this.destroyed) {
          this.showImage(picture.url, () => {
            if (!this.picture) this.fail();
          });
        }
        if (pageSize) {
          const pixels = basePictureSize(pageSize);
          void this.context.stored?.keep(this.page, pixels, pageSize, blob);
        }
      })
      .catch(() => {
        // Without its JPEG the canvas serves as the page's picture while the viewer lives.
        if (this.destroyed || this.picture === canvas) return;
        this.setPicture(canvas, 'base');
        this.updateDetail();
      })
      .finally(() => {
        if (this.picture !== canvas) releaseCanvas(canvas);
      });
  }

  private showImage(url: string, undecodable: () => void): void {
    const image = new Image();
    image.className = kPagePictureClass;
    image.alt = '';
    image.decoding = 'async';
    image.src = url;
    image.decode().then(
      () => {
        if (this.destroyed) return;
        this.setPicture(image, 'base');
        this.updateDetail();
      },
      () => {
        if (!this.destroyed) undecodable();
      },
    );
  }

  private setPicture(node: HTMLElement, kind: 'preview' | 'base'): void {
    node.classList.add(kPagePictureClass);
    unspoken(node);
    const old = this.picture;
    this.element.prepend(node);
    this.picture = node;
    this.pictureKind = kind;
    this.element.dataset.picture = node instanceof HTMLImageElement ? 'jpeg' : kind;
    if (old) {
      if (old instanceof HTMLCanvasElement) releaseCanvas(old);
      else old.remove();
    }
    this.setState('ready');
    if (!old) this.context.pictureShown?.(this.page);
  }

  private fail(): void {
    for (const job of this.jobs) job.cancel();
    this.picture?.remove();
    this.picture = null;
    this.pictureKind = null;
    this.dropDetail();
    this.setState('error');
  }

  private setState(state: PageState): void {
    this.state = state;
    this.element.dataset.state = state;
    this.spinner?.remove();
    this.spinner = null;
    this.slot.querySelector('.wf-pdf-broken')?.remove();
    if (state === 'loading') {
      this.spinner = unspoken(el('div', 'wf-pdf-page-loader'));
      const spinner = document.createElement('ion-spinner');
      spinner.setAttribute('name', 'circular');
      this.spinner.append(spinner);
      this.slot.append(this.spinner);
    } else if (state === 'error') {
      this.slot.append(brokenMark());
    }
  }

  /** Moves the page without animation, as a finger drags it. */
  setTransform(transform: PageTransform): void {
    this.stopAnimation();
    this.transform = transform;
    this.applyTransform();
  }

  /**
   * Moves the page with a short animation, then refreshes the detail layer. An animation still
   * under way gives way to this one, from where it has got to, and never settles the page: the
   * page settles once, when the last animation ends (or a little after its time, for a move
   * that runs no transition).
   */
  animateTo(transform: PageTransform, ms = 220): void {
    this.stopAnimation();
    this.transform = transform;
    this.element.style.transition = `transform ${ms}ms cubic-bezier(0.2, 0, 0, 1)`;
    this.applyTransform();
    const end = () => {
      if (this.animation !== animation) return;
      this.stopAnimation();
      this.settle();
    };
    const onEnd = (event: TransitionEvent) => {
      // Transitions of the pictures and the ring inside the page bubble up to it too.
      if (event.target === this.element && event.propertyName === 'transform') end();
    };
    const animation = { timer: setTimeout(end, ms + 80), onEnd };
    this.animation = animation;
    this.element.addEventListener('transitionend', onEnd);
  }

  /** True while an animation of the page runs; it settles the page itself when it ends. */
  get animating(): boolean {
    return this.animation !== null;
  }

  private stopAnimation(): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    clearTimeout(animation.timer);
    this.element.removeEventListener('transitionend', animation.onEnd);
    this.element.style.transition = '';
  }

  /**
   * Draws a ring around `region` (PDF points from the page's top-left corner) that pulses and
   * fades on its own: around the label's own rectangle, turned with it, where the region has one.
   * `zoom` is the zoom it is seen at, so that its line stays about 3 px wide.
   */
  mark(region: LabelRegion, zoom: number): void {
    this.dropRing();
    const ring = unspoken(el('div', 'wf-pdf-ring'));
    ring.dataset.testid = 'station-ring';
    const f = this.fitted;
    const { length, across, angle } = region.label ?? {
      length: region.width,
      across: region.height,
      angle: 0,
    };
    const pad = Math.max(Math.min(across, 12), 4) * 0.6;
    const width = length + 2 * pad;
    const height = across + 2 * pad;
    Object.assign(ring.style, {
      left: `${(region.x + region.width / 2 - width / 2) * f}px`,
      top: `${(region.y + region.height / 2 - height / 2) * f}px`,
      width: `${width * f}px`,
      height: `${height * f}px`,
      rotate: angle === 0 ? '' : `${angle}rad`,
      borderWidth: `${3 / zoom}px`,
      outlineWidth: `${1.5 / zoom}px`,
    });
    const gone = () => {
      clearTimeout(timer);
      ring.remove();
      if (this.ring === ring) this.ring = null;
    };
    // The animation's end removes it; the timer covers a page whose animations do not run.
    const timer = setTimeout(gone, RING_MS + 400);
    ring.addEventListener('animationend', gone, { once: true });
    this.ring = ring;
    this.element.append(ring);
  }

  private dropRing(): void {
    this.ring?.remove();
    this.ring = null;
  }

  /** Marks the end of a gesture: the layers are rasterised again at the new zoom. */
  settle(): void {
    this.element.style.willChange = 'auto';
    this.updateDetail();
  }

  /** Marks the start of a gesture: the page moves on the compositor from now on. */
  unsettle(): void {
    this.element.style.willChange = 'transform';
    this.detailJob?.cancel();
    this.detailJob = null;
  }

  private applyTransform(): void {
    const { zoom, pan } = this.transform;
    this.element.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`;
    this.element.dataset.scale = zoom.toFixed(3);
  }

  /** Back to fitted, without the detail layer: for a page that left the view. */
  reset(): void {
    this.step = 'fitted';
    this.setTransform(FITTED);
    this.dropDetail();
    this.dropRing();
    this.element.style.willChange = 'auto';
  }

  private updateDetail(): void {
    this.detailJob?.cancel();
    this.detailJob = null;
    if (!this.size || this.state !== 'ready' || this.pictureKind !== 'base') return;
    const ratio = this.context.pixelRatio();
    if (baseIsSharp(baseScale(this.size), this.fitted, this.transform.zoom, ratio)) {
      this.dropDetail();
      return;
    }
    const layer = detailLayer(this.context.box(), this.size, this.fitted, this.transform, ratio);
    if (!layer) return;
    this.detailJob = this.context.queue.add<HTMLCanvasElement>({
      page: this.page,
      kind: 'detail',
      run: () => this.context.doc.render({ page: this.page, ...layer }),
      done: (canvas) => this.showDetail(canvas, layer),
      failed: () => undefined,
      discard: releaseCanvas,
    });
  }

  private showDetail(canvas: HTMLCanvasElement, layer: DetailLayer): void {
    this.detailJob = null;
    if (this.destroyed) {
      releaseCanvas(canvas);
      return;
    }
    const f = this.fitted;
    canvas.className = 'wf-pdf-detail';
    unspoken(canvas);
    Object.assign(canvas.style, {
      left: `${layer.region.x * f}px`,
      top: `${layer.region.y * f}px`,
      width: `${layer.region.width * f}px`,
      height: `${layer.region.height * f}px`,
    });
    this.dropDetail();
    this.detail = canvas;
    this.element.append(canvas);
    this.element.dataset.detail = layer.scale.toFixed(3);
  }

  dropDetail(): void {
    this.detailJob?.cancel();
    this.detailJob = null;
    if (this.detail) releaseCanvas(this.detail);
    this.detail = null;
    delete this.element.dataset.detail;
  }

  destroy(): void {
    this.destroyed = true;
    this.stopAnimation();
    this.resolveSized(null);
    this.dropRing();
    for (const job of this.jobs) job.cancel();
    this.dropDetail();
    if (this.picture instanceof HTMLCanvasElement) releaseCanvas(this.picture);
    this.picture = null;
    this.slot.remove();
  }
}
