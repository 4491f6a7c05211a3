// The paged document view: one page per box, pages stacked vertically and turned by a vertical
// swipe that snaps into place, each page zoomable by pinch and double tap and pannable when
// zoomed. Everything that moves under the finger is a CSS transform written straight to the
// elements, so a gesture costs no layout and no React work. A mouse drives it as a finger does;
// the wheel and the keys of the viewer around it (through pager_events) turn, pan and zoom too.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { PdfDocumentHandle, PdfRegion } from './pdf_document';
import { GestureRecognizer, type GestureHandler } from './gestures';
import { PageView } from './page_view';
import {
  kPagerCommandEvent,
  kPagerShownEvent,
  type LabelRegion,
  type PagerCommand,
  type PagerShown,
} from './pager_events';
import { framing } from './framing';
import { PictureCache } from './picture_cache';
import { renderRank, type PagesInView } from './render_order';
import { RenderQueue } from './render_queue';
import type { DocumentPictures } from './stored_pictures';
import { wheelPixels, WheelTurns, wheelZoomFactor } from './wheel';
import {
  centredOn,
  clampPan,
  clampZoom,
  nextZoomStep,
  zoomAround,
  type PageTransform,
  type Point,
  type Size,
} from './zoom';

/** Share of the box's height past which a released drag turns the page. */
const TURN_DISTANCE = 0.2;
/** Release speed (px/ms) past which a flick turns the page whatever its length. */
const TURN_VELOCITY = 0.35;
/** How far the first and last pages follow a drag beyond them. */
const EDGE_RESISTANCE = 0.3;
const TURN_MS = 280;
/** Zoom factor of one step of the + and − keys. */
const KEY_ZOOM_STEP = 1.5;
/** Share of the box an arrow key pans a zoomed page by. */
const KEY_PAN_SHARE = 0.2;
/** Quiet time (ms) after which wheel zooming and panning count as finished. */
const WHEEL_SETTLE_MS = 150;
/** Zoom, relative to fitted, at which a found station's label is shown. */
const SHOW_ZOOM = 2.5;
const SHOW_MS = 450;

export interface PagerOptions {
  /** The page shown first, from 1. */
  initialPage: number;
  onPageChange?(page: number): void;
  /** Pictures of the document kept from earlier visits. */
  stored?: DocumentPictures;
  /** A page shows its first picture. */
  onPictureShown?(page: number): void;
  /** The document's render queue, when its owner shares it with other work on the document. */
  queue?: RenderQueue;
}

type Drag =
  | { kind: 'turn' }
  | { kind: 'pan'; start: Point }
  | { kind: 'pinch'; start: PageTransform; centre: Point; distance: number };

export class PdfPager implements GestureHandler {
  private readonly root = document.createElement('div');
  private readonly track = document.createElement('div');
  private readonly queue: RenderQueue;
  private readonly cache = new PictureCache();
  private readonly recognizer = new GestureRecognizer(this);
  private readonly pages = new Map<number, PageView>();
  /**
   * What is laid over each page, by layer (a drawn journey, the phone's position), put back when
   * the page's view is made again.
   */
  private readonly overlays = new Map<number, Map<string, Element>>();
  private readonly resizeObserver: ResizeObserver | null;
  private readonly count: number;
  private box: Size = { width: 0, height: 0 };
  private index: number;
  private offset = 0;
  private inView: PagesInView;
  private drag: Drag | null = null;
  private turning: ReturnType<typeof setTimeout> | null = null;
  private readonly wheelTurns = new WheelTurns();
  private wheeling: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly doc: PdfDocumentHandle,
    private readonly options: PagerOptions,
  ) {
    defineSpinner();
    this.queue = options.queue ?? new RenderQueue();
    this.queue.rankBy((page, kind) => renderRank(this.inView, page, kind));
    this.count = doc.numPages;
    this.index = Math.min(this.count, Math.max(1, options.initialPage)) - 1;
    const first = this.index + 1;
    this.inView = { current: first, first, last: first, direction: 1 };
    this.root.className = 'wf-pdf-pager';
    this.root.dataset.testid = 'pdf-pager';
    this.root.dataset.pageCount = String(this.count);
    // Only pictures in here, hidden from screen readers (the viewer around names the page shown),
    // and what is laid over the pages, which says for itself what it shows.
    this.track.className = 'wf-pdf-track';
    this.root.append(this.track);
    host.append(this.root);
    this.listen();
    this.resizeObserver =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measure());
    this.resizeObserver?.observe(this.root);
    this.measure();
    this.tellShown();
  }

  get currentPage(): number {
    return this.index + 1;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.host.removeEventListener(kPagerCommandEvent, this.onCommand);
    if (this.turning) clearTimeout(this.turning);
    if (this.wheeling) clearTimeout(this.wheeling);
    // A shared queue lives on; the pages cancel their own jobs.
    if (!this.options.queue) this.queue.close();
    for (const view of this.pages.values()) view.destroy();
    this.pages.clear();
    this.cache.clear();
    this.root.remove();
  }

  private listen(): void {
    const r = this.recognizer;
    const on = (type: string, fn: (e: PointerEvent) => void) =>
      this.root.addEventListener(type, fn as EventListener);
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.root.setPointerCapture?.(e.pointerId);
      r.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    });
    on('pointermove', (e) => r.move(e.pointerId, e.clientX, e.clientY, e.timeStamp));
    on('pointerup', (e) => r.up(e.pointerId, e.clientX, e.clientY, e.timeStamp));
    on('pointercancel', (e) => r.cancel(e.pointerId));
    // A mouse drags the page, not the picture under it.
    this.root.addEventListener('dragstart', (e) => e.preventDefault());
    this.root.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    this.host.addEventListener(kPagerCommandEvent, this.onCommand);
  }

  private tellShown(): void {
    const detail: PagerShown = { page: this.currentPage, count: this.count };
    this.root.dispatchEvent(new CustomEvent(kPagerShownEvent, { bubbles: true, detail }));
  }

  private measure(): void {
    if (this.destroyed) return;
    const { width, height } = this.root.getBoundingClientRect();
    if (width === this.box.width && height === this.box.height) return;
    this.box = { width, height };
    for (const view of this.pages.values()) {
      view.layout();
      view.settle();
    }
    this.placeTrack(false);
    this.refresh();
  }

  // ---- pages in view ----

  private view(page: number): PageView {
    let view = this.pages.get(page);
    if (!view) {
      view = new PageView(page, {
        doc: this.doc,
        queue: this.queue,
        cache: this.cache,
        ...(this.options.stored ? { stored: this.options.stored } : {}),
        pixelRatio: () => window.devicePixelRatio || 1,
        box: () => this.box,
        pictureShown: (shown) => this.options.onPictureShown?.(shown),
      });
      view.layout();
      for (const overlay of this.overlays.get(page)?.values() ?? []) view.element.append(overlay);
      this.track.append(view.slot);
      this.pages.set(page, view);
    }
    return view;
  }

  private get current(): PageView {
    return this.view(this.currentPage);
  }

  /**
   * Makes the pages that the track shows now, and their neighbours' slots, and drops the rest.
   * The renderer is then asked for the pages in view and the next one in the direction of travel.
   */
  private refresh(): void {
    if (this.box.height <= 0) return;
    const top = this.index * this.box.height - this.offset;
    const first = Math.max(1, Math.floor(top / this.box.height) + 1);
    const last = Math.min(this.count, Math.ceil((top + this.box.height) / this.box.height));
    const { direction } = this.inView;
    this.inView = { current: this.currentPage, first, last, direction };
    for (const [page, view] of this.pages) {
      if (page < first - 1 || page > last + 1) {
        view.destroy();
        this.pages.delete(page);
      }
    }
    this.queue.reconsider();
    for (let page = first; page <= last; page++) this.view(page).request();
    const ahead = this.currentPage + direction;
    if (ahead >= 1 && ahead <= this.count) this.view(ahead).request();
    this.root.dataset.currentPage = String(this.currentPage);
  }

  private placeTrack(animate: boolean): void {
    this.track.style.transition = animate
      ? `transform ${TURN_MS}ms cubic-bezier(0.2, 0, 0, 1)`
      : '';
    this.track.style.transform = `translate3d(0, ${-this.index * this.box.height + this.offset}px, 0)`;
  }

  private turnTo(index: number): void {
    const target = Math.min(this.count - 1, Math.max(0, index));
    const changed = target !== this.index;
    if (changed) {
      const leaving = this.pages.get(this.currentPage);
      this.inView.direction = target > this.index ? 1 : -1;
      this.index = target;
      leaving?.reset();
    }
    this.offset = 0;
    this.placeTrack(true);
    this.refresh();
    if (this.turning) clearTimeout(this.turning);
    this.turning = setTimeout(() => {
      this.turning = null;
      this.track.style.transition = '';
      // A page zooming in meanwhile (a found station) settles when its own animation ends.
      if (!this.current.animating) this.current.settle();
    }, TURN_MS);
    if (changed) {
      this.options.onPageChange?.(this.currentPage);
      this.tellShown();
    }
  }

  private stopTurn(): void {
    if (!this.turning) return;
    clearTimeout(this.turning);
    this.turning = null;
    this.placeTrack(false);
  }

  private relative(at: Point): Point {
    const rect = this.root.getBoundingClientRect();
    return { x: at.x - rect.left - rect.width / 2, y: at.y - rect.top - rect.height / 2 };
  }

  // ---- gestures ----

  dragStart(): void {
    this.stopTurn();
    const view = this.current;
    if (view.zoomed) {
      view.unsettle();
      this.drag = { kind: 'pan', start: view.transform.pan };
    } else {
      this.drag = { kind: 'turn' };
    }
  }

  dragMove(delta: Point): void {
    const drag = this.drag;
    if (drag?.kind === 'pan') {
      const view = this.current;
      const pan = { x: drag.start.x + delta.x, y: drag.start.y + delta.y };
      view.setTransform({
        zoom: view.transform.zoom,
        pan: clampPan(this.box, view.fittedSize, view.transform.zoom, pan),
      });
    } else if (drag?.kind === 'turn') {
      const beyond =
        (this.index === 0 && delta.y > 0) || (this.index === this.count - 1 && delta.y < 0);
      this.offset = beyond ? delta.y * EDGE_RESISTANCE : delta.y;
      this.placeTrack(false);
      this.refresh();
    }
  }

  dragEnd(velocity: Point): void {
    const drag = this.drag;
    this.drag = null;
    if (drag?.kind === 'pan') {
      this.current.settle();
    } else if (drag?.kind === 'turn') {
      const far = Math.abs(this.offset) > this.box.height * TURN_DISTANCE;
      const flick =
        Math.abs(velocity.y) > TURN_VELOCITY && Math.sign(velocity.y) === Math.sign(this.offset);
      const direction = far || flick ? -Math.sign(this.offset) : 0;
      this.turnTo(this.index + direction);
    }
  }

  pinchStart(centre: Point, distance: number): void {
    // A page half turned by the first finger springs back to where it was.
    if (this.drag?.kind === 'turn') this.turnTo(this.index);
    this.stopTurn();
    const view = this.current;
    view.unsettle();
    this.drag = { kind: 'pinch', start: view.transform, centre: this.relative(centre), distance };
  }

  pinchMove(centre: Point, distance: number): void {
    const drag = this.drag;
    if (drag?.kind !== 'pinch') return;
    const view = this.current;
    const zoom = (drag.start.zoom * distance) / drag.distance;
    const at = this.relative(centre);
    // The page point that was under the fingers' centre at the start follows that centre.
    const moved = zoomAround(this.box, view.fittedSize, drag.start, zoom, drag.centre);
    const pan = { x: moved.pan.x + at.x - drag.centre.x, y: moved.pan.y + at.y - drag.centre.y };
    view.setTransform({
      zoom: moved.zoom,
      pan: clampPan(this.box, view.fittedSize, moved.zoom, pan),
    });
    view.step = null;
  }

  pinchEnd(): void {
    if (this.drag?.kind !== 'pinch') return;
    this.drag = null;
    const view = this.current;
    if (!view.zoomed) view.step = 'fitted';
    view.settle();
  }

  doubleTap(at: Point): void {
    const view = this.current;
    if (!view.pageSize) return;
    this.stopTurn();
    const step = nextZoomStep(view.step, view.transform.zoom, (s) => view.zoomOf(s));
    view.unsettle();
    view.step = step;
    view.animateTo(
      zoomAround(this.box, view.fittedSize, view.transform, view.zoomOf(step), this.relative(at)),
    );
  }

  // ---- keys and wheel ----

  private readonly onCommand = (event: Event): void => {
    if (this.destroyed || this.drag) return;
    const command = (event as CustomEvent<PagerCommand>).detail;
    const centre = { x: 0, y: 0 };
    switch (command.kind) {
      case 'turn':
        this.turnTo(this.index + command.by);
        break;
      case 'go':
        this.turnTo(command.to === 'first' ? 0 : this.count - 1);
        break;
      case 'move':
        this.move(command.x, command.y);
        break;
      case 'zoom':
        this.zoomTo(this.current.transform.zoom * KEY_ZOOM_STEP ** command.by, centre, true);
        break;
      case 'fit':
        this.zoomTo(1, centre, true);
        break;
      case 'show':
        this.show(command.page, command.region);
        break;
      case 'frame':
        this.frame(command.page, command.region, command.cover ?? 0, command.top ?? 0);
        break;
      case 'overlay':
        this.overlay(command.page, command.element, command.layer ?? '');
        break;
    }
  };

  /**
   * Turns to `page` if need be, then zooms in on `region` (PDF points from the page's top-left
   * corner) with its centre brought to the middle of the box as far as the page's edges allow,
   * and rings it.
   */
  private show(page: number, region: LabelRegion): void {
    const index = Math.min(this.count, Math.max(1, page)) - 1;
    if (index !== this.index) this.turnTo(index);
    else this.stopTurn();
    const view = this.current;
    void view.sized.then((size) => {
      if (!size || this.destroyed || this.pages.get(this.currentPage) !== view) return;
      const f = view.fittedSize.width / size.width;
      const label = { x: (region.x + region.width / 2) * f, y: (region.y + region.height / 2) * f };
      const target = centredOn(this.box, view.fittedSize, SHOW_ZOOM, label);
      view.unsettle();
      view.step = null;
      view.animateTo(target, SHOW_MS);
      view.mark(region, target.zoom);
    });
  }

  private frame(page: number, region: PdfRegion, cover: number, top: number): void {
    const index = Math.min(this.count, Math.max(1, page)) - 1;
    if (index !== this.index) this.turnTo(index);
    else this.stopTurn();
    const view = this.current;
    void view.sized.then((size) => {
      if (!size || this.destroyed || this.pages.get(this.currentPage) !== view) return;
      const f = view.fittedSize.width / size.width;
      const fitted = { x: region.x * f, y: region.y * f, width: region.width * f };
      const target = framing(
        this.box,
        view.fittedSize,
        { ...fitted, height: region.height * f },
        cover,
        top,
      );
      view.unsettle();
      view.step = null;
      view.animateTo(target, SHOW_MS);
    });
  }

  private overlay(page: number, element: Element | null, layer: string): void {
    const laid = this.overlays.get(page) ?? new Map<string, Element>();
    laid.get(layer)?.remove();
    if (element) laid.set(layer, element);
    else laid.delete(layer);
    if (laid.size > 0) this.overlays.set(page, laid);
    else this.overlays.delete(page);
    if (element) this.pages.get(page)?.element.append(element);
  }

  /** An arrow key: pans a zoomed page by a share of the box, turns a fitted one. */
  private move(x: number, y: number): void {
    const view = this.current;
    if (!view.zoomed) {
      // Sideways, the next page lies in the direction of reading.
      const rtl = getComputedStyle(this.root).direction === 'rtl';
      this.turnTo(this.index + (y !== 0 ? y : rtl ? -x : x));
      return;
    }
    this.stopTurn();
    const { zoom, pan } = view.transform;
    const target = {
      x: pan.x - x * this.box.width * KEY_PAN_SHARE,
      y: pan.y - y * this.box.height * KEY_PAN_SHARE,
    };
    view.unsettle();
    view.animateTo({ zoom, pan: clampPan(this.box, view.fittedSize, zoom, target) });
  }

  /** Zooms the page in view while the page point under `focus` stays put. */
  private zoomTo(zoom: number, focus: Point, animate: boolean): void {
    const view = this.current;
    if (!view.pageSize) return;
    this.stopTurn();
    view.unsettle();
    const target = zoomAround(this.box, view.fittedSize, view.transform, clampZoom(zoom), focus);
    if (animate) view.animateTo(target);
    else view.setTransform(target);
    view.step = view.zoomed ? null : 'fitted';
  }

  private wheel(event: WheelEvent): void {
    // The browser neither scrolls nor zooms the app for a wheel over the pages.
    event.preventDefault();
    if (this.destroyed || this.drag) return;
    const view = this.current;
    const delta = wheelPixels(event, this.box.height);
    if (event.ctrlKey) {
      this.wheelTurns.reset();
      const at = this.relative({ x: event.clientX, y: event.clientY });
      this.zoomTo(view.transform.zoom * wheelZoomFactor(delta.y), at, false);
      this.settleAfterWheel();
    } else if (view.zoomed) {
      this.wheelTurns.reset();
      this.stopTurn();
      view.unsettle();
      const { zoom, pan } = view.transform;
      const target = { x: pan.x - delta.x, y: pan.y - delta.y };
      view.setTransform({ zoom, pan: clampPan(this.box, view.fittedSize, zoom, target) });
      this.settleAfterWheel();
    } else {
      const turn = this.wheelTurns.feed(delta.y, event.timeStamp);
      if (turn !== 0) this.turnTo(this.index + turn);
    }
  }

  private settleAfterWheel(): void {
    if (this.wheeling) clearTimeout(this.wheeling);
    this.wheeling = setTimeout(() => {
      this.wheeling = null;
      if (!this.destroyed) this.current.settle();
    }, WHEEL_SETTLE_MS);
  }
}
