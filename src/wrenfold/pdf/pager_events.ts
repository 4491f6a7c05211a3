// What the paged view and the viewer around it say to each other. The view lives in the lazily
// loaded part of the viewer, so the two meet through DOM events on the element that holds the
// view: the view tells which page it shows, the viewer passes on what the keyboard asks for.
import type { PdfRegion } from './pdf_document';

/** Sent by the view (bubbling) once it is mounted and after every page turn. */
export const kPagerShownEvent = 'wf-pager-shown';

export interface PagerShown {
  /** The page in view, from 1. */
  page: number;
  count: number;
}

/** Sent to the element that holds the view, which acts on it. */
export const kPagerCommandEvent = 'wf-pager-command';

export type PagerCommand =
  /** The next (+1) or previous (−1) page. */
  | { kind: 'turn'; by: 1 | -1 }
  | { kind: 'go'; to: 'first' | 'last' }
  /** An arrow key: pans a zoomed page, turns a fitted one. Screen directions, y down. */
  | { kind: 'move'; x: -1 | 0 | 1; y: -1 | 0 | 1 }
  /** One zoom step in (+1) or out (−1) around the centre of the view. */
  | { kind: 'zoom'; by: 1 | -1 }
  | { kind: 'fit' }
  /** Turns to `page` and zooms in on `region` of it (PDF points from the top-left corner). */
  | { kind: 'show'; page: number; region: LabelRegion }
  /**
   * Turns to `page` and zooms so that `region` fits in the part of the box left clear by
   * `cover` and `top` (CSS pixels hidden at the bottom and the top, by a sheet or fields over
   * the map), without a ring.
   */
  | { kind: 'frame'; page: number; region: PdfRegion; cover?: number; top?: number }
  /**
   * Lays `element` over `page` as its overlay of `layer` (a drawn journey, the phone's position;
   * one each), or takes it off (null). The element fills the page and moves and zooms with it;
   * it stays while the pager lives, across page turns.
   */
  | { kind: 'overlay'; page: number; element: Element | null; layer?: string };

/** A label's region, and where the label is turned, its own rectangle centred in the region. */
export interface LabelRegion extends PdfRegion {
  readonly label?: LabelRect;
}

/** A rectangle turned by `angle` (radians, clockwise): `length` along the turn, `across` it. */
export interface LabelRect {
  readonly length: number;
  readonly across: number;
  readonly angle: number;
}

export function sendPagerCommand(host: HTMLElement, command: PagerCommand): void {
  host.dispatchEvent(new CustomEvent<PagerCommand>(kPagerCommandEvent, { detail: command }));
}
