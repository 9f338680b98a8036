/** A store that screens watch: observers are called synchronously, in registration order. */
export class Observable {
  private listeners: (() => void)[] = [];

  /** Registers an observer; the returned function unregisters it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // Each registration is its own entry, so one function registered twice is called twice
    // and unsubscribing one registration leaves the other.
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
