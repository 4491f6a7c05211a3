import { Component, type ReactNode } from 'react';

interface Props {
  /** What the page shows once its screen has failed: the router's error page content. */
  readonly fallback: () => ReactNode;
  readonly children: ReactNode;
}

/**
 * Holds one page of the stack: a screen that throws while it renders is replaced by the
 * fallback, on its own page, and the pages under and over it live on. React's root reports the
 * error it caught, once, to the console (its `onCaughtError`, left at its default); the
 * boundary adds no report of its own.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
