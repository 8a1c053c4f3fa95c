// The one guard of every write: a tap while a request is on its way sends nothing more.
import { useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * One task at a time. A call while one runs starts nothing and gets the running task's answer. The
 * guard is free again once the task settles, whether it succeeded, failed or threw, unless `keep`
 * says otherwise for its answer (a page on its way out takes nothing more).
 */
export class SingleFlight<T = unknown> {
  private running: Promise<T> | null = null;

  constructor(private readonly onChange: (busy: boolean) => void = () => {}) {}

  get busy(): boolean {
    return this.running !== null;
  }

  run(task: () => Promise<T>, keep?: (answer: T) => boolean): Promise<T> {
    if (this.running) return this.running;
    const release = () => {
      this.running = null;
      this.onChange(false);
    };
    let p: Promise<T>;
    try {
      p = task();
    } catch (e) {
      return Promise.reject(e);
    }
    this.running = p;
    this.onChange(true);
    p.then(
      (answer) => {
        if (!keep?.(answer)) release();
      },
      release,
    );
    return p;
  }

  /** `run` for a tap that does not wait: the task tells the user of its own failures; a throw only frees the guard. */
  start(task: () => Promise<T>, keep?: (answer: T) => boolean): void {
    this.run(task, keep).catch(() => {});
  }
}

/**
 * One `SingleFlight` per key (a reply, a topic): writes to different records run side by side, a
 * second one to the same record joins the first. Kept at module level, it also holds across a card
 * the list builds again while its write runs.
 */
export class KeyedSingleFlight<K, T = unknown> {
  private readonly flights = new Map<K, Promise<T>>();

  busy(key: K): boolean {
    return this.flights.has(key);
  }

  /** The task running for the key, if any. */
  running(key: K): Promise<T> | undefined {
    return this.flights.get(key);
  }

  run(key: K, task: () => Promise<T>): Promise<T> {
    const running = this.flights.get(key);
    if (running) return running;
    const flight = new SingleFlight<T>((busy) => {
      if (!busy) this.flights.delete(key);
    });
    const p = flight.run(task);
    if (flight.busy) this.flights.set(key, p);
    return p;
  }

  /** `run` for a tap that does not wait (see `SingleFlight.start`). */
  start(key: K, task: () => Promise<T>): void {
    this.run(key, task).catch(() => {});
  }
}

export interface SingleFlightHook<T> {
  run: SingleFlight<T>['run'];
  start: SingleFlight<T>['start'];
  /** Whether a task is on its way, read at the moment of a tap. */
  isBusy: () => boolean;
  /** The same as a render value; kept up to date only with `{ busyState: true }`, and never after unmount. */
  busy: boolean;
}

/** The component's single-flight guard; `busyState` makes `busy` a render value (a spinner, a dimmed button). */
export function useSingleFlight<T = unknown>(options: { busyState?: boolean } = {}): SingleFlightHook<T> {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const tracked = useRef(options.busyState === true);
  tracked.current = options.busyState === true;
  const ref = useRef<SingleFlightHook<T> | null>(null);
  if (!ref.current) {
    const flight = new SingleFlight<T>((b) => {
      if (tracked.current && mounted.current) setBusy(b);
    });
    ref.current = {
      run: (task, keep) => flight.run(task, keep),
      start: (task, keep) => flight.start(task, keep),
      isBusy: () => flight.busy,
      busy: false,
    };
  }
  return { ...ref.current, busy };
}
