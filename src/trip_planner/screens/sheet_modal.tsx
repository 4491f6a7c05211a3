// Ionic's sheet modal as its web component, defined here so that its code comes with the planner
// rather than with the app's start (the React wrapper would bring it into the start-up bundle).
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

type ModalElement = HTMLElement & Components.IonModal;

export interface SheetModalProps {
  open: boolean;
  breakpoints: number[];
  initialBreakpoint: number;
  /** From this breakpoint up, a backdrop covers the page behind. */
  backdropBreakpoint: number;
  className: string;
  label: string;
  testId: string;
  /** The sheet was swiped away. */
  onDismissed(): void;
  onBreakpoint(breakpoint: number): void;
  children: ReactNode;
}

export function SheetModal(props: SheetModalProps) {
  const ref = useRef<ModalElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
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
      handle: true,
      handleBehavior: 'cycle',
      keepContentsMounted: true,
    });
    const dismissed = () => latest.current.onDismissed();
    const moved = (event: Event) =>
      latest.current.onBreakpoint((event as CustomEvent<{ breakpoint: number }>).detail.breakpoint);
    modal.addEventListener('ionModalDidDismiss', dismissed);
    modal.addEventListener('ionBreakpointDidChange', moved);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', dismissed);
      modal.removeEventListener('ionBreakpointDidChange', moved);
    };
  }, []);
  useEffect(() => {
    if (ref.current) ref.current.isOpen = props.open;
  }, [props.open]);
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
