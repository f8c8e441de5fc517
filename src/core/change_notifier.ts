/** The one base of the app's models: listeners, notify, dispose. A disposed model notifies nobody. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposedFlag = false;
  private version = 0;

  /** Counts notifications, so a view that subscribes late can tell it missed one. */
  get changeVersion(): number {
    return this.version;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): () => void {
    if (this.disposedFlag) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version++;
    // A copy: a listener may remove itself (or another) while we walk.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
