import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeyedSingleFlight, SingleFlight, useSingleFlight } from './useSingleFlight';

// Counts the state changes the hook asks for, drawn or not: React ignores one after unmount silently.
const stateSets = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return {
    ...react,
    useState: <S,>(initial: S | (() => S)) => {
      const [value, set] = react.useState(initial);
      return [value, (next: S) => ((stateSets.count += 1), set(next))] as const;
    },
  };
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SingleFlight', () => {
  it('drops a second call while one runs: it starts nothing and gets the running answer', async () => {
    const f = new SingleFlight<string>();
    const d = deferred<string>();
    const second = vi.fn(async () => 'second');
    const a = f.run(() => d.promise);
    const b = f.run(second);
    expect(f.busy).toBe(true);
    d.resolve('first');
    await expect(a).resolves.toBe('first');
    await expect(b).resolves.toBe('first');
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    ['a success', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no connection'))],
  ])('is free again after %s', async (_, end) => {
    const f = new SingleFlight<string>();
    const d = deferred<string>();
    f.start(() => d.promise);
    end(d);
    await settle();
    expect(f.busy).toBe(false);
    await expect(f.run(async () => 'again')).resolves.toBe('again');
  });

  it('is free again after a task that throws before it returns a promise', async () => {
    const f = new SingleFlight<string>();
    await expect(
      f.run(() => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
    expect(f.busy).toBe(false);
    await expect(f.run(async () => 'again')).resolves.toBe('again');
  });

  it('stays taken when `keep` says so for the answer, and only then', async () => {
    const f = new SingleFlight<boolean>();
    await f.run(async () => false, (left) => left);
    expect(f.busy).toBe(false);
    await f.run(async () => true, (left) => left);
    await settle();
    expect(f.busy).toBe(true);
    const later = vi.fn(async () => false);
    await f.run(later);
    expect(later).not.toHaveBeenCalled();
  });

  it('start swallows the rejection: a failed tap leaves no unhandled rejection', async () => {
    const f = new SingleFlight();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    f.start(async () => {
      throw new Error('failed');
    });
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(f.busy).toBe(false);
  });
});

describe('KeyedSingleFlight', () => {
  it('joins a second write to the same key, runs another key beside it, and frees each key when it settles', async () => {
    const f = new KeyedSingleFlight<string, string>();
    const a = deferred<string>();
    const b = deferred<string>();
    const again = vi.fn(async () => 'again');
    const first = f.run('r1', () => a.promise);
    const joined = f.run('r1', again);
    const other = f.run('r2', () => b.promise);
    expect(f.running('r1')).toBe(first);
    expect([f.busy('r1'), f.busy('r2')]).toEqual([true, true]);
    a.reject(new Error('no connection'));
    await expect(joined).rejects.toThrow('no connection');
    await settle();
    expect(again).not.toHaveBeenCalled();
    expect([f.busy('r1'), f.busy('r2')]).toEqual([false, true]);
    b.resolve('two');
    await expect(other).resolves.toBe('two');
    await settle();
    expect(f.busy('r2')).toBe(false);
    await expect(f.run('r1', again)).resolves.toBe('again');
  });

  it('keeps nothing for a task that throws before it returns a promise', async () => {
    const f = new KeyedSingleFlight<string, void>();
    f.start('r1', () => {
      throw new Error('broken');
    });
    expect(f.busy('r1')).toBe(false);
  });
});

describe('useSingleFlight', () => {
  it('keeps its functions from one render to the next and shows busy as a render value on request', async () => {
    const d = deferred<void>();
    const { result, rerender } = renderHook(() => useSingleFlight<void>({ busyState: true }));
    const { run, isBusy } = result.current;
    rerender();
    expect(result.current.run).toBe(run);
    let p!: Promise<void>;
    act(() => {
      p = result.current.run(() => d.promise);
    });
    expect(result.current.busy).toBe(true);
    expect(isBusy()).toBe(true);
    await act(async () => {
      d.resolve();
      await p;
    });
    expect(result.current.busy).toBe(false);
  });

  it('changes no state after unmount', async () => {
    const d = deferred<void>();
    const { result, unmount } = renderHook(() => useSingleFlight<void>({ busyState: true }));
    act(() => result.current.start(() => d.promise));
    unmount();
    const before = stateSets.count;
    d.resolve();
    await settle();
    expect(stateSets.count).toBe(before);
  });

  it('without busyState the component is not drawn again for a tap', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useSingleFlight<void>();
    });
    const before = renders;
    await act(async () => {
      await result.current.run(async () => {});
    });
    expect(renders).toBe(before);
    expect(result.current.isBusy()).toBe(false);
  });
});
