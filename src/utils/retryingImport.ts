/**
 * Code loaded on first need (a dynamic import). Callers share the load under way and, once it is in, the
 * module. A load that fails (offline, a refused chunk) is forgotten: the next need asks again, instead
 * of every later need getting the same failure for the rest of the run.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
