// Paging shared by every pull-to-refresh list: page 1 on start, a 1 s wait before a refresh or a
// load-more, answers of an older round dropped, a failed load-more asked for again next time, and the
// rows on screen kept through a refresh until its answer replaces them.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../lang/appLocalizations';
import { decimalCount } from '../../../utils/jsonValue';
import { useMounted } from '../../../utils/useMounted';

export interface PageAnswer<T> {
  rows: T[];
  /** The page count; null keeps the one of the last answer. */
  totalpage: number | null;
}

/** `totalpage` as backends send it: a whole number, or its text form. Anything else is null. */
export function readTotalpage(v: unknown): number | null {
  return decimalCount(v) ?? null;
}

/** Loads one page; throw (or return null) for a failure. */
export type FetchPage<T> = (current: number, pagesize: number) => Promise<PageAnswer<T> | null>;

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** Called only while the owner is still shown, for a failure of an answer that still counts; the owner toasts. */
  onFailure?: (error: unknown, kind: LoadKind) => void;
  /** Called after a successful answer was applied (rows already include it). */
  onSuccess?: (answer: PageAnswer<T>, kind: LoadKind) => void;
  pagesize?: number;
  /** Load page 1 when the owner is first shown (default true). */
  loadOnMount?: boolean;
  /**
   * Page 1 already at hand when the owner is first shown (an answer that came in early), or null: the list
   * starts with its rows instead of asking for it. Read once, only when page 1 would load on start.
   */
  initialPage?: (pagesize: number) => PageAnswer<T> | null;
  /** The wait before a refresh or a load-more (default 1000 ms). */
  waitMs?: number;
}

export type LoadKind = 'first' | 'refresh' | 'more';

export interface PagedList<T> {
  /** Rows loaded so far; null until the first page answers. A refresh keeps them until its answer replaces them. */
  rows: T[] | null;
  /** The last load that counted failed: the list must still offer a pull-down, even with no rows. */
  failed: boolean;
  current: number;
  pagesize: number;
  totalpage: number;
  /** "load_over" once the answered page count is smaller than `current`, else "load_finish". */
  loadedTextKey: 'load_over' | 'load_finish';
  /** The translation of `loadedTextKey`, null when missing (the footer then says "Load completed"). */
  loadedText: string | null;
  /** Pull-down: wait, then (if still shown) go back to page 1 and load; its rows replace the list. Resolves false only when its request failed. */
  refresh(): Promise<boolean>;
  /** End of list: wait, then (if still shown) ask for the next page and append it. Resolves false only when its request failed. */
  loadMore(): Promise<boolean>;
  /** At once: rows set to `rowsWhileLoading`, page 1, load (after a post, or a topic made public). */
  reload(rowsWhileLoading?: T[] | null): Promise<boolean>;
  /**
   * At once, without waiting: every page loaded so far asked again, their rows replacing the list's in one
   * change, so that its depth (and the place in it) stays. A load-more that comes meanwhile goes on after it.
   */
  renew(): Promise<boolean>;
  /** Empties the list (the page number stays). */
  clear(): void;
}

export function loadedTextKey(totalpage: number, current: number): 'load_over' | 'load_finish' {
  return totalpage < current ? 'load_over' : 'load_finish';
}

function translate(key: string): string | null {
  return AppLocalizations.isLoaded() ? AppLocalizations.of().translate(key) : null;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pagesize = 10, loadOnMount = true, waitMs = 1000 } = options;
  const mounted = useMounted();
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });

  const [initial] = useState(() => (loadOnMount ? (options.initialPage?.(pagesize) ?? null) : null));
  const [rows, setRows] = useState<T[] | null>(() => initial?.rows ?? null);
  const [current, setCurrent] = useState(1);
  const [totalpage, setTotalpage] = useState(() => initial?.totalpage ?? 0);
  const [failed, setFailed] = useState(false);
  // Mirrors of the state for the async steps, which must not read stale closures.
  const currentRef = useRef(1);
  // Bumped by every refresh, reload or renew: answers of an older round are dropped.
  const round = useRef(0);
  // Bumped by a refresh or reload only, which start the list again: a load-more still waiting is dropped.
  const restarts = useRef(0);
  // Loads from page 1 in flight (a load-more waits for the list it extends), and the load-more in progress.
  const firstPending = useRef(new Set<Promise<boolean>>());
  const morePending = useRef<Promise<boolean> | null>(null);

  const setPage = useCallback((n: number) => {
    currentRef.current = n;
    setCurrent(n);
  }, []);

  /** Asks for pages `from` to `to` together; they count as one answer, failed when any of them fails. */
  const fetchInto = useCallback(
    async (kind: LoadKind, myRound: number, page: number, to = page): Promise<boolean> => {
      let answer: PageAnswer<T> | null;
      let error: unknown = null;
      try {
        const pages = await Promise.all(Array.from({ length: to - page + 1 }, (_, i) => opts.current.fetchPage(page + i, pagesize)));
        answer = pages.some((a) => !a)
          ? null
          : {
              rows: pages.flatMap((a) => a!.rows),
              totalpage: pages.reduce<number | null>((t, a) => a!.totalpage ?? t, null),
            };
      } catch (e) {
        answer = null;
        error = e;
      }
      // A dropped answer is no failure of the list on screen.
      if (!mounted.current || myRound !== round.current) return true;
      if (!answer) {
        // Put the page back so the next pull asks for it again.
        if (kind === 'more' && currentRef.current === page) setPage(page - 1);
        setFailed(true);
        opts.current.onFailure?.(error, kind);
        return false;
      }
      const got = answer;
      if (got.totalpage !== null) setTotalpage(got.totalpage);
      setFailed(false);
      // Page 1 starts the list again; any other page extends it, rendered in slices: the rows below the
      // end need not hold up a frame.
      if (kind === 'more') startTransition(() => setRows((old) => [...(old ?? []), ...got.rows]));
      else setRows(got.rows);
      opts.current.onSuccess?.(got, kind);
      return true;
    },
    [mounted, pagesize, setPage],
  );

  /** Loads from page 1 up to `depth` (1 but for a renew). */
  const loadFirst = useCallback(
    async (kind: LoadKind, rowsWhileLoading: T[] | null | undefined, depth = 1): Promise<boolean> => {
      const myRound = ++round.current;
      const before = currentRef.current;
      if (rowsWhileLoading !== undefined) setRows(rowsWhileLoading);
      setPage(depth);
      const run = fetchInto(kind, myRound, 1, depth).then((ok) => {
        // A failed load that kept its rows gives back the page count they came to: the next load-more
        // goes on after them instead of asking for page 2 again.
        if (!ok && rowsWhileLoading === undefined && myRound === round.current) setPage(before);
        return ok;
      });
      firstPending.current.add(run);
      void run.finally(() => firstPending.current.delete(run));
      return run;
    },
    [fetchInto, setPage],
  );

  const refresh = useCallback(async (): Promise<boolean> => {
    // A refresh that starts wins over a load-more that is still waiting or running.
    restarts.current++;
    const myRound = ++round.current;
    await sleep(waitMs);
    if (!mounted.current || myRound !== round.current) return true;
    return loadFirst('refresh', undefined);
  }, [loadFirst, mounted, waitMs]);

  const loadMore = useCallback((): Promise<boolean> => {
    if (morePending.current) return morePending.current;
    const run = async (): Promise<boolean> => {
      const myRestart = restarts.current;
      await sleep(waitMs);
      // It extends the list as a load from page 1 under way leaves it.
      while (mounted.current && myRestart === restarts.current && firstPending.current.size > 0) await Promise.all(firstPending.current);
      if (!mounted.current || myRestart !== restarts.current) return true;
      const page = currentRef.current + 1;
      setPage(page);
      return fetchInto('more', round.current, page);
    };
    const p = run().finally(() => {
      if (morePending.current === p) morePending.current = null;
    });
    morePending.current = p;
    return p;
  }, [fetchInto, mounted, setPage, waitMs]);

  const reload = useCallback(
    (rowsWhileLoading: T[] | null = null) => {
      restarts.current++;
      return loadFirst('refresh', rowsWhileLoading);
    },
    [loadFirst],
  );
  const renew = useCallback(() => loadFirst('refresh', undefined, Math.max(1, currentRef.current)), [loadFirst]);
  const clear = useCallback(() => setRows([]), []);

  const started = useRef(false);
  useEffect(() => {
    if (!loadOnMount || started.current) return;
    started.current = true;
    if (initial) opts.current.onSuccess?.(initial, 'first');
    else void loadFirst('first', null);
  }, [initial, loadFirst, loadOnMount]);

  const key = loadedTextKey(totalpage, current);
  return { rows, failed, current, pagesize, totalpage, loadedTextKey: key, loadedText: translate(key), refresh, loadMore, reload, renew, clear };
}
