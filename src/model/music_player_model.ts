/** The one shared audio model; pages listen to its changes. */
export class MusicPlayerModel {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.listeners.forEach((listener) => listener());
  }
}
