/** A focusable place on a page: the element it is attached to takes the focus on request. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** Ref callback for the element the node stands for; the element gets `tabIndex=-1`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element && element.tabIndex !== -1) element.tabIndex = -1;
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  get canRequestFocus(): boolean {
    return !this.disposed && this.element !== null && this.element.isConnected;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element?.focus({ preventScroll: true });
  }

  /** Takes the focus away from whatever element of the document holds it. */
  unfocus(): void {
    const active = (this.element?.ownerDocument ?? document).activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
