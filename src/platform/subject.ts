/** A stream that remembers its last value and hands it to every new listener. */
export class Subject<T> {
  private listeners = new Set<(v: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  next(v: T): void {
    this.current = v;
    for (const l of [...this.listeners]) l(v);
  }
  subscribe(l: (v: T) => void): () => void {
    this.listeners.add(l);
    l(this.current);
    return () => this.listeners.delete(l);
  }
}
