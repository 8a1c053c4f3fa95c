type Listener<T> = (v: T) => void;

/**
 * A stream of platform answers. Unlike Subject it does not replay: a listener that comes later must not
 * see an answer that was meant for an earlier one.
 */
export class Emitter<T> {
  private listeners = new Set<Listener<T>>();

  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }

  /** Returns the cancel function of the subscription. */
  listen(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Refusal of a platform that is not on this device (the browser has none of them). */
export class NotInstalledError extends Error {
  constructor(platform: string) {
    super(`${platform} is not installed`);
    this.name = 'NotInstalledError';
  }
}
