// The heights a sheet that fits its content stops at, and the part of the screen it covers.
// Three stops: low, showing its top line (a long swipe down stops there, it does not close);
// first, as tall as the content needs, at most half the screen (in landscape, where the sheet
// sits at the side, as tall as it may be); and full, below the top bar.
//
// Ionic reads the stops as shares of the modal's height from the array it was given when it
// presented, and cannot be handed a new one afterwards (ionic-framework#25025): the one array is
// kept and its values changed in place, its lowest and highest stop included, so that the drag,
// the handle and `setCurrentBreakpoint` all read the same heights.
import type { Components } from '@ionic/core/components';

export type ModalElement = HTMLElement & Components.IonModal;

/** Where the sheet sits at the side of the screen rather than at its bottom (the CSS's own). */
export const kSideSheetQuery = '(orientation: landscape)';

/** The low stop's height, the room left above the full stop, and the first stop's cap. */
const kLowPx = 64;
const kTopRoomPx = 64;
const kFirstAtMost = 0.5;

/** The part of the screen the sheet covers once it has settled, in CSS pixels of the viewport. */
export interface SheetCover {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The sheet came there by a drag (or the handle), not by fitting its content. */
  readonly dragged: boolean;
}

/** Where a sheet stands among its stops. */
export interface SheetStops {
  /** The stops as handed to Ionic, changed in place when the sheet fits its content. */
  readonly stops: number[];
  /** Which stop the sheet is at (an index into `stops`). */
  at: number;
  /** The last move was the rider's. */
  dragged: boolean;
  presented: boolean;
}

/**
 * The stops, as shares of a modal `height` pixels high, for content `needed` pixels high: low,
 * first and full. `side`: the sheet sits at the side of the screen.
 */
export function fittedStops(
  height: number,
  needed: number,
  side: boolean,
): [number, number, number] {
  const low = Math.min(0.3, kLowPx / height);
  const full = Math.max(low + 0.2, 1 - kTopRoomPx / height);
  const cap = side ? full : kFirstAtMost;
  const first = Math.min(cap, full - 0.05, Math.max(low + 0.05, needed / height));
  const round = (share: number) => Math.round(share * 1000) / 1000;
  return [round(low), round(first), round(full)];
}

/** The modal's height: before it is first presented it is not laid out, and fills the screen. */
function modalHeight(modal: ModalElement): number {
  return modal.offsetHeight || window.innerHeight;
}

/** Content as tall as the first stop may be in portrait: half the screen. */
export function halfHeight(modal: ModalElement): number {
  return modalHeight(modal) * kFirstAtMost;
}

/**
 * Fits the stops to content `needed` pixels high (in place) and, unless `keep`, moves the sheet
 * to its first stop, in this frame. Where the sheet stood at another stop it stays there, at
 * that stop's new height.
 */
export function fitStops(
  modal: ModalElement,
  state: SheetStops,
  needed: number,
  options: { keep: boolean },
): void {
  const side = window.matchMedia?.(kSideSheetQuery).matches ?? false;
  const fitted = fittedStops(modalHeight(modal), needed, side);
  state.stops.splice(0, state.stops.length, ...fitted);
  const target = options.keep ? state.at : 1;
  const share = fitted[target] ?? fitted[1];
  state.at = target;
  state.dragged = state.dragged && options.keep;
  if (!state.presented) {
    modal.initialBreakpoint = share;
    return;
  }
  // Moved without Ionic's easing: the sheet's content, or the screen, has just changed at once.
  const animated = modal.animated;
  modal.animated = false;
  void modal.setCurrentBreakpoint(share);
  modal.animated = animated;
}

/** Where the sheet covers the screen once settled at its stop. */
export function coverOf(modal: ModalElement, state: SheetStops): SheetCover | null {
  const share = state.stops[state.at];
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('[part="content"]');
  if (share === undefined || !wrapper) return null;
  const frame = (modal.offsetParent ?? document.documentElement).getBoundingClientRect();
  // Layout sizes, not the boxes on screen: those move while the sheet eases in.
  const bottom = frame.top + modal.offsetTop + modalHeight(modal);
  const left = frame.left + modal.offsetLeft + wrapper.offsetLeft;
  return {
    left,
    right: left + wrapper.offsetWidth,
    top: bottom - share * wrapper.offsetHeight,
    bottom,
    dragged: state.dragged,
  };
}
