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
// A sheet given `firstHeight` fits its content (`sheet_stops.ts`).
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../../../wrenfold/scheduling';
import { reasonOf } from '../../worker/failure_reason';
import { useLatest } from '../use_latest';
import {
  coverOf,
  fitStops,
  halfHeight,
  type ModalElement,
  type SheetCover,
  type SheetStops,
} from './sheet_stops';

defineCustomElement();

/** How a parked sheet rises: over this many pixels, in this many milliseconds. */
const kRiseOffset = 32;
const kRiseMs = 200;

/** The class of a modal presented ahead and kept below the screen. */
export const kParkedClass = 'wf-sheet-parked';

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
  /** The name of the handle that resizes the sheet, in the current language. */
  handleLabel: string;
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

interface ModalState extends SheetStops {
  risen: boolean;
  running: boolean;
  again: boolean;
}

/** Fits the sheet's stops to what it shows, when it fits its content. */
function fit(
  modal: ModalElement,
  state: ModalState,
  props: SheetModalProps,
  options: { keep: boolean; half?: boolean },
): void {
  if (!props.firstHeight) return;
  const needed = options.half ? halfHeight(modal) : props.firstHeight();
  if (needed != null) fitStops(modal, state, needed, options);
}

function tellCover(modal: ModalElement, state: ModalState, props: SheetModalProps): void {
  const cover = props.onCover ? coverOf(modal, state) : null;
  if (cover) props.onCover?.(cover);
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
        // Parked, its first stop is half the screen: what the answer will say is not known yet,
        // and rising there shows its top whole in the first frame, before it fits.
        fit(modal, state, props(), { keep: false, half: !open });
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
        // It rises to its first stop as parked; as that frame starts, the stop is fitted to what
        // the sheet now shows, read from the layout that frame makes anyway.
        modal.classList.remove(kParkedClass);
        props().onBreakpoint?.(state.stops[state.at] ?? initialBreakpoint);
        requestAnimationFrame(() => {
          if (!state.risen || !modal.isConnected) return;
          fit(modal, state, props(), { keep: false });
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

function nameTheHandle(modal: ModalElement, label: string): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
}

/**
 * Follows what the rider and the screen do to the sheet: a swipe that closes it, a move to
 * another stop, a drag, a turned phone, the handle drawn. The answer stops following.
 */
function followSheet(
  modal: ModalElement,
  state: RefObject<ModalState>,
  latest: RefObject<SheetModalProps>,
): () => void {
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
    fit(modal, current, latest.current, { keep: true });
    tellCover(modal, current, latest.current);
  };
  // Ionic draws its handle with an English name of its own: named again once it is drawn.
  const nameHandle = () => nameTheHandle(modal, latest.current.handleLabel);
  modal.addEventListener('ionModalDidDismiss', dismissed);
  modal.addEventListener('ionBreakpointDidChange', moved);
  modal.addEventListener('ionDragStart', dragged);
  modal.addEventListener('ionModalWillPresent', nameHandle);
  window.addEventListener('resize', resized);
  return () => {
    modal.removeEventListener('ionModalDidDismiss', dismissed);
    modal.removeEventListener('ionBreakpointDidChange', moved);
    modal.removeEventListener('ionDragStart', dragged);
    modal.removeEventListener('ionModalWillPresent', nameHandle);
    window.removeEventListener('resize', resized);
  };
}

export function SheetModal(props: SheetModalProps) {
  const ref = useRef<ModalElement>(null);
  // Read by the listeners and by `settle`, which outlive a render: set before the effects below.
  const latest = useLatest(props);
  const state = useRef<ModalState>({
    presented: false,
    risen: false,
    running: false,
    again: false,
    stops: [...props.breakpoints].sort((a, b) => a - b),
    at: 0,
    dragged: false,
  });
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
      // What the sheet holds scrolls at every height, not only once it is raised to the top:
      // the rider reaches the last row without dragging the sheet up first.
      expandToScroll: false,
    });
    return followSheet(modal, state, latest);
  }, [latest]);
  useLayoutEffect(() => {
    if (ref.current) nameTheHandle(ref.current, props.handleLabel);
  }, [props.handleLabel]);
  // New content: the sheet fits it at once, as the content changes at once, from its first stop
  // (not once the rider has moved it).
  useLayoutEffect(() => {
    const modal = ref.current;
    const { current } = state;
    if (!modal || !current.presented || !current.risen) return;
    fit(modal, current, latest.current, { keep: current.dragged || current.at !== 1 });
    tellCover(modal, current, latest.current);
  }, [props.fitKey, latest]);
  // Opening (in the commit that fills the sheet) and closing at once; presenting ahead when the
  // app is idle.
  useLayoutEffect(() => {
    const sync = () => {
      const modal = ref.current;
      if (!modal) return;
      // A sheet taken away meanwhile (the map left) has nothing to say; one still there does.
      void settle(modal, state.current, () => latest.current).catch((error: unknown) => {
        if (modal.isConnected)
          console.warn(`Trip planner: the sheet did not move: ${reasonOf(error)}`);
      });
    };
    if (props.open || !props.parked) {
      sync();
      return undefined;
    }
    return whenIdle(sync, 1000);
  }, [props.open, props.parked, latest]);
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
