export type Listener = () => void;

/** A listenable value holder: keeps a list of listeners and calls each one on `notifyListeners`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the returned function removes it again (the shape `useSyncExternalStore` wants). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
