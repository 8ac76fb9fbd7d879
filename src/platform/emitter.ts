/** A minimal listener set: `on` returns its own unsubscribe; a throwing listener does not stop the others. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  on(cb: (value: T) => void): () => void {
    // Wrap so the same function can subscribe twice and unsubscribe each independently.
    const entry = (value: T) => cb(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

function reportListenerError(error: unknown): void {
  // Surface it the way an uncaught error in an event handler would, without breaking the loop.
  if (typeof queueMicrotask === 'function') {
    queueMicrotask(() => {
      throw error;
    });
  } else {
    console.error(error);
  }
}
