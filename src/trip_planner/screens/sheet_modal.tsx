// Ionic's sheet modal as its web component, defined here so that its code comes with the planner
// rather than with the app's start (the React wrapper would bring it into the start-up bundle).
//
// Presenting the modal is the costly part of showing it (tens of milliseconds of main-thread
// work on a slow phone). While `parked`, the modal is presented ahead, when the app is idle, at
// its first breakpoint but held below the screen by a class, hidden from touch, keys and screen
// readers. Opening it then only takes the class away, eased in over a short way so that what it
// says shows in the first frame. Closing lowers it away (a dismissal, as a swipe does) and, while still
// parked, presents it again below the screen.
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
  onBreakpoint(breakpoint: number): void;
  children: ReactNode;
}

interface ModalState {
  presented: boolean;
  risen: boolean;
  running: boolean;
  again: boolean;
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
        modal.classList.toggle(kParkedClass, !open);
        state.risen = open;
        await (open ? modal.present() : keepingFocus(modal, () => modal.present()));
        state.presented = true;
        if (open) focusSheet(modal, state);
      } else if (state.presented && open && !state.risen) {
        state.risen = true;
        // In place at once, the answer whole in the first frame, and eased in over a short way.
        modal.classList.remove(kParkedClass);
        props().onBreakpoint(initialBreakpoint);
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

export function SheetModal(props: SheetModalProps) {
  const ref = useRef<ModalElement>(null);
  const latest = useRef(props);
  const state = useRef<ModalState>({
    presented: false,
    risen: false,
    running: false,
    again: false,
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
    const { breakpoints, initialBreakpoint, backdropBreakpoint } = latest.current;
    Object.assign(modal, {
      breakpoints,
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
    const dismissed = () => {
      const { current } = state;
      const swiped = current.risen;
      current.presented = false;
      current.risen = false;
      if (swiped && latest.current.open) latest.current.onDismissed();
    };
    const moved = (event: Event) => {
      const { breakpoint } = (event as CustomEvent<{ breakpoint: number }>).detail;
      if (breakpoint > 0) latest.current.onBreakpoint(breakpoint);
    };
    // Ionic draws its handle with an English name of its own: named again once it is drawn.
    const nameHandle = () => nameTheHandle(modal, latest.current.handleLabel);
    modal.addEventListener('ionModalDidDismiss', dismissed);
    modal.addEventListener('ionBreakpointDidChange', moved);
    modal.addEventListener('ionModalWillPresent', nameHandle);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', dismissed);
      modal.removeEventListener('ionBreakpointDidChange', moved);
      modal.removeEventListener('ionModalWillPresent', nameHandle);
    };
  }, []);
  useLayoutEffect(() => {
    if (ref.current) nameTheHandle(ref.current, props.handleLabel);
  }, [props.handleLabel]);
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
