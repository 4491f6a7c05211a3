// Ionic's sheet modal as its web component, defined here so that its code comes with the planner
// rather than with the app's start (the React wrapper would bring it into the start-up bundle).
//
// Presenting the modal is the costly part of showing it (tens of milliseconds of main-thread
// work on a slow phone). While `parked`, the modal is presented ahead, when the app is idle, at
// its first breakpoint but held below the screen by a class, hidden from touch, keys and screen
// readers. Opening it then only takes the class away, eased in over a short way so that what it
// says shows in the first frame. Closing lowers it away (a dismissal, as a swipe does) and, while still
// parked, presents it again below the screen.
//
// A sheet that fits its content (`firstHeight`) stops at three heights: low, showing its top line
// (a long swipe down stops there, it does not close); first, as tall as the content needs, at
// most half the screen (in landscape, where it sits at the side, as tall as it may be); and full,
// below the top bar. Ionic reads the heights as shares of the modal's height from the array it
// was given when it presented, which cannot be handed a new one afterwards (ionic-framework
// #25025): the one array is kept and its values changed in place, its lowest and highest stop
// included, so that the drag, the handle and `setCurrentBreakpoint` all read the same heights.
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../../wrenfold/scheduling';
import { reasonOf } from '../worker/failure_reason';

defineCustomElement();

type ModalElement = HTMLElement & Components.IonModal;

/** How a parked sheet rises: over this many pixels, in this many milliseconds. */
const kRiseOffset = 32;
const kRiseMs = 200;

/** The class of a modal presented ahead and kept below the screen. */
export const kParkedClass = 'wf-sheet-parked';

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

export interface SheetModalProps {
  open: boolean;
  /** Keep the modal presented below the screen, ready to rise. */
  parked: boolean;
  breakpoints: number[];
  initialBreakpoint: number;
  /** From this breakpoint up, a backdrop covers the page behind. */
  backdropBreakpoint: number;
  className: string;
  label: string;
  testId: string;
  /** The sheet was swiped away. */
  onDismissed(): void;
  onBreakpoint?(breakpoint: number): void;
  /**
   * The height its content needs at first, in CSS pixels, read as it rises and when `fitKey`
   * changes; without it the sheet keeps `breakpoints`.
   */
  firstHeight?(): number | null;
  fitKey?: unknown;
  /** Where the sheet settled, as it rises, moves or fits anew. */
  onCover?(cover: SheetCover): void;
  children: ReactNode;
}

interface ModalState {
  presented: boolean;
  risen: boolean;
  running: boolean;
  again: boolean;
  /** The stops as handed to Ionic, changed in place when the sheet fits its content. */
  readonly stops: number[];
  /** Which stop the sheet is at (an index into `stops`). */
  at: number;
  /** The last move was the rider's. */
  dragged: boolean;
}

function modalHeight(modal: ModalElement): number {
  return modal.offsetHeight || window.innerHeight;
}

/**
 * The stops for content `needed` pixels high, as shares of the modal's height: low, first and
 * full. Null when there is no screen to measure.
 */
function fittedStops(modal: ModalElement, needed: number): [number, number, number] | null {
  // Before it is first presented the modal is not laid out; it then fills the app's screen.
  const height = modalHeight(modal);
  if (height <= 0) return null;
  const low = Math.min(0.3, kLowPx / height);
  const full = Math.max(low + 0.2, 1 - kTopRoomPx / height);
  const side = window.matchMedia?.(kSideSheetQuery).matches ?? false;
  const cap = side ? full : kFirstAtMost;
  const first = Math.min(cap, full - 0.05, Math.max(low + 0.05, needed / height));
  const round = (share: number) => Math.round(share * 1000) / 1000;
  return [round(low), round(first), round(full)];
}

/**
 * Fits the stops to the content (in place) and, unless `keep`, moves the sheet to its first
 * stop; `instant` moves it in this frame. Where the sheet stood at another stop it stays there,
 * at that stop's new height.
 */
function fitStops(
  modal: ModalElement,
  state: ModalState,
  props: SheetModalProps,
  options: { instant: boolean; keep: boolean },
): void {
  const needed = props.firstHeight?.();
  if (needed == null) return;
  const fitted = fittedStops(modal, needed);
  if (!fitted) return;
  state.stops.splice(0, state.stops.length, ...fitted);
  const target = options.keep ? state.at : 1;
  const share = fitted[target] ?? fitted[1];
  state.at = target;
  state.dragged = state.dragged && options.keep;
  if (!state.presented) {
    modal.initialBreakpoint = share;
    return;
  }
  const animated = modal.animated;
  if (options.instant) modal.animated = false;
  void modal.setCurrentBreakpoint(share);
  modal.animated = animated;
}

/** Where the sheet covers the screen once settled at the share `breakpoint` of its height. */
function coverOf(modal: ModalElement, breakpoint: number, dragged: boolean): SheetCover | null {
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('[part="content"]');
  const frame = (modal.offsetParent ?? document.documentElement).getBoundingClientRect();
  if (!wrapper) return null;
  // Layout sizes, not the boxes on screen: those move while the sheet eases in.
  const bottom = frame.top + modal.offsetTop + modalHeight(modal);
  const left = frame.left + modal.offsetLeft + wrapper.offsetLeft;
  return {
    left,
    right: left + wrapper.offsetWidth,
    top: bottom - breakpoint * wrapper.offsetHeight,
    bottom,
    dragged,
  };
}

function tellCover(modal: ModalElement, state: ModalState, props: SheetModalProps): void {
  const share = state.stops[state.at];
  if (share === undefined || !props.onCover) return;
  const cover = coverOf(modal, share, state.dragged);
  if (cover) props.onCover(cover);
}

/**
 * Runs `present`, keeping the focus where it is: Ionic's present takes it from whatever holds it
 * (to give it back on dismissal), which, presented ahead, would take it from the field the rider
 * types in. The blur comes just before the modal says it will present, within the same task.
 */
async function keepingFocus(modal: ModalElement, present: () => Promise<void>): Promise<void> {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return present();
  active.blur = () => undefined;
  const restore = () => {
    Reflect.deleteProperty(active, 'blur');
    modal.removeEventListener('ionModalWillPresent', restore);
  };
  modal.addEventListener('ionModalWillPresent', restore);
  try {
    await present();
  } finally {
    restore();
  }
}

/**
 * As Ionic's own present does (which is told not to, so that a parked present leaves the keys
 * alone): the keys go to the risen sheet, unless they are somewhere. Once the frames that show
 * it are drawn, which this need not hold up (the focus restyles the page).
 */
function focusSheet(modal: ModalElement, state: ModalState): void {
  requestAnimationFrame(() =>
    whenIdle(() => {
      const active = document.activeElement;
      if (state.risen && (!active || active === document.body)) {
        modal.shadowRoot
          ?.querySelector<HTMLElement>('[role="dialog"][tabindex]')
          ?.focus({ preventScroll: true });
      }
    }, kFocusLateMs),
  );
}

/** The latest the risen sheet takes the keys. */
const kFocusLateMs = 250;

/** Brings the modal to what the latest props ask, one Ionic step at a time. */
async function settle(
  modal: ModalElement,
  state: ModalState,
  props: () => SheetModalProps,
): Promise<void> {
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  try {
    for (;;) {
      state.again = false;
      const { open, parked, initialBreakpoint } = props();
      if (!modal.isConnected) return;
      if (!state.presented && (open || parked)) {
        // Parked, it is presented at its first breakpoint too, held below the screen by its
        // class: rising is then only the class taken away, with no step of Ionic's sheet.
        modal.initialBreakpoint = initialBreakpoint;
        state.at = Math.max(0, state.stops.indexOf(initialBreakpoint));
        fitStops(modal, state, props(), { instant: true, keep: false });
        modal.classList.toggle(kParkedClass, !open);
        state.risen = open;
        await (open ? modal.present() : keepingFocus(modal, () => modal.present()));
        state.presented = true;
        if (open) {
          tellCover(modal, state, props());
          focusSheet(modal, state);
        }
      } else if (state.presented && open && !state.risen) {
        state.risen = true;
        // In place at once, the answer whole in the first frame, and eased in over a short way.
        // It rises to its first stop as last fitted; as that frame starts, the stop is fitted to
        // what the sheet now shows, read from the layout that frame makes anyway.
        modal.classList.remove(kParkedClass);
        props().onBreakpoint?.(state.stops[state.at] ?? initialBreakpoint);
        requestAnimationFrame(() => {
          if (!state.risen || !modal.isConnected) return;
          fitStops(modal, state, props(), { instant: true, keep: false });
          tellCover(modal, state, props());
        });
        modal.animate([{ transform: `translateY(${kRiseOffset}px)` }, { transform: 'none' }], {
          duration: kRiseMs,
          easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
        });
        focusSheet(modal, state);
      } else if (state.presented && !open && (state.risen || !parked)) {
        state.risen = false;
        await modal.dismiss();
        state.presented = false;
      } else if (!state.again) {
        return;
      }
    }
  } finally {
    state.running = false;
  }
}

export function SheetModal(props: SheetModalProps) {
  const ref = useRef<ModalElement>(null);
  const latest = useRef(props);
  const state = useRef<ModalState>({
    presented: false,
    risen: false,
    running: false,
    again: false,
    stops: [...props.breakpoints].sort((a, b) => a - b),
    at: 0,
    dragged: false,
  });
  useLayoutEffect(() => {
    latest.current = props;
  });
  const sync = () => {
    const modal = ref.current;
    if (!modal) return;
    // A sheet taken away meanwhile (the map left) has nothing to say; one still there does.
    void settle(modal, state.current, () => latest.current).catch((error: unknown) => {
      if (modal.isConnected)
        console.warn(`Trip planner: the sheet did not move: ${reasonOf(error)}`);
    });
  };
  // The sheet's shape is set once, before it first opens.
  useLayoutEffect(() => {
    const modal = ref.current;
    if (!modal) return undefined;
    const { initialBreakpoint, backdropBreakpoint } = latest.current;
    Object.assign(modal, {
      breakpoints: state.current.stops,
      initialBreakpoint,
      backdropBreakpoint,
      backdropDismiss: false,
      focusTrap: false,
      // Presented ahead, it leaves the keys and the keyboard where they are.
      keyboardClose: false,
      handle: true,
      handleBehavior: 'cycle',
      keepContentsMounted: true,
    });
    const dismissed = () => {
      const { current } = state;
      const swiped = current.risen;
      current.presented = false;
      current.risen = false;
      if (swiped && latest.current.open) latest.current.onDismissed();
    };
    const moved = (event: Event) => {
      const { breakpoint } = (event as CustomEvent<{ breakpoint: number }>).detail;
      if (breakpoint <= 0) return;
      const { current } = state;
      const at = current.stops.indexOf(breakpoint);
      if (at >= 0) current.at = at;
      latest.current.onBreakpoint?.(breakpoint);
      if (current.risen) tellCover(modal, current, latest.current);
    };
    const dragged = () => {
      state.current.dragged = true;
    };
    // A turned phone changes the heights in pixels: the stops keep their content's height.
    const resized = () => {
      const { current } = state;
      if (!current.presented || !current.risen) return;
      fitStops(modal, current, latest.current, { instant: true, keep: true });
      tellCover(modal, current, latest.current);
    };
    modal.addEventListener('ionModalDidDismiss', dismissed);
    modal.addEventListener('ionBreakpointDidChange', moved);
    modal.addEventListener('ionDragStart', dragged);
    window.addEventListener('resize', resized);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', dismissed);
      modal.removeEventListener('ionBreakpointDidChange', moved);
      modal.removeEventListener('ionDragStart', dragged);
      window.removeEventListener('resize', resized);
    };
  }, []);
  // New content: the sheet fits it, from its first stop (not once the rider has moved it).
  useLayoutEffect(() => {
    const modal = ref.current;
    const { current } = state;
    if (!modal || !current.presented || !current.risen) return;
    fitStops(modal, current, latest.current, {
      instant: false,
      keep: current.dragged || current.at !== 1,
    });
    tellCover(modal, current, latest.current);
  }, [props.fitKey]);
  // Opening (in the commit that fills the sheet) and closing at once; presenting ahead when the
  // app is idle.
  useLayoutEffect(() => {
    if (props.open || !props.parked) {
      sync();
      return undefined;
    }
    return whenIdle(sync, 1000);
  }, [props.open, props.parked]);
  // The modal moves itself to the app's root as it opens; rendered there from the start, it
  // stays where React put it.
  return createPortal(
    createElement(
      'ion-modal',
      {
        ref,
        class: props.className,
        'data-testid': props.testId,
        'aria-label': props.label,
      },
      props.children,
    ),
    document.querySelector('ion-app') ?? document.body,
  );
}
