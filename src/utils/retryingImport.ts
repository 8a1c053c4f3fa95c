// The build's loader adds a chunk's stylesheets as links before its code, and never asks again for one
// that failed: a retry would bring the code without its styles. So a stylesheet that failed while a load
// was under way is asked for again, and waited for, before that load is tried again.
type Watcher = (link: HTMLLinkElement) => void;
const watchers = new Set<Watcher>();
if (typeof document !== 'undefined') {
  // A load error does not bubble: it is caught on its way down to the link.
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLLinkElement && t.rel === 'stylesheet') for (const w of watchers) w(t);
    },
    true,
  );
}

// One new request per failed link, whichever loads ask for it.
const refetches = new WeakMap<HTMLLinkElement, Promise<void>>();
function fetchStyleAgain(link: HTMLLinkElement): Promise<void> {
  let p = refetches.get(link);
  if (p) return p;
  // Taken off the page meanwhile: nothing to ask for.
  if (!link.parentNode) return Promise.resolve();
  const fresh = link.cloneNode() as HTMLLinkElement;
  p = new Promise<void>((resolve, reject) => {
    fresh.addEventListener('load', () => resolve(), { once: true });
    fresh.addEventListener('error', () => reject(new Error(`stylesheet failed to load: ${fresh.getAttribute('href') ?? ''}`)), { once: true });
  });
  refetches.set(link, p);
  link.replaceWith(fresh);
  return p;
}

/**
 * Code loaded on first need (a dynamic import). Callers share the load under way and, once it is in, the
 * module. A load that fails (offline, a refused chunk or stylesheet) is forgotten: the next need asks
 * again, instead of every later need getting the same failure for the rest of the run.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  let failedStyles: HTMLLinkElement[] = [];
  const attempt = async (): Promise<M> => {
    const again = failedStyles;
    failedStyles = [];
    const watch: Watcher = (l) => void failedStyles.push(l);
    watchers.add(watch);
    try {
      // Every one settles before the watch ends, so that a second failure is asked for again next time.
      const styles = await Promise.allSettled(again.map(fetchStyleAgain));
      const failed = styles.find((s) => s.status === 'rejected');
      if (failed) throw failed.reason;
      return await load();
    } finally {
      watchers.delete(watch);
    }
  };
  return () =>
    (pending ??= attempt().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
