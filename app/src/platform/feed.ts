/** A broadcast feed of answers (the SDKs' event streams). */
export class Feed<T> {
  private listeners = new Set<(value: T) => void>();

  /** Returns the unsubscription. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.log('抛出异常 ', e);
      }
    }
  }

  get size() {
    return this.listeners.size;
  }
}
