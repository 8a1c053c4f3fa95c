/*
 * Checks that a load is shared while under way, kept once it succeeds and forgotten once it fails.
 * The first suite uses mock loads alone. The second puts link elements in the document head and
 * fires their load and error events by hand, so each new link must be in place before its event is
 * sent.
 */
import { retryingImport } from './retryingImport';

describe('retryingImport', () => {
  it('shares one load among callers, and keeps the module once it is in', async () => {
    const load = vi.fn(async () => ({ v: 1 }));
    const get = retryingImport(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next need after a failed load, and callers of the failed one see its error', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const get = retryingImport(load);
    // Both calls come before the load settles, so they share one rejection and the count stays at
    // 1; only the next call starts load 2.
    const [first, second] = await Promise.allSettled([get(), get()]);
    expect(first).toMatchObject({ status: 'rejected', reason: expect.any(TypeError) });
    expect(second).toMatchObject({ status: 'rejected' });
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('retryingImport of code with a stylesheet', () => {
  afterEach(() => document.head.replaceChildren());

  /** A load that adds its chunk's stylesheet, as the build's loader does, and fails when the sheet does. */
  function chunkWithStyles(href: string) {
    const load = vi.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          // A link already in the head counts as loaded, even one that failed: without a new
          // request for the sheet, a second load would resolve with no styles.
          if (document.head.querySelector(`link[href="${href}"]`)) return resolve('module');
          const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
          link.addEventListener('load', () => resolve('module'));
          link.addEventListener('error', () => reject(new Error(`Unable to preload CSS for ${href}`)));
          document.head.append(link);
        }),
    );
    return { load, link: () => document.head.querySelector<HTMLLinkElement>(`link[href="${href}"]`)! };
  }

  it('asks again for a stylesheet that failed, and loads the code only once it is in', async () => {
    const { load, link } = chunkWithStyles('/assets/Page-a1.css');
    const get = retryingImport(load);
    const first = get();
    await vi.waitFor(() => expect(link()).not.toBeNull());
    const refused = link();
    // The event does not bubble; the capturing listener on the document still sees it and records
    // the link for the next attempt.
    refused.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Unable to preload CSS');

    // Refused again: the code is not asked for, and the next need asks for the sheet once more.
    const second = get();
    await vi.waitFor(() => expect(link()).not.toBe(refused));
    const again = link();
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
    again.dispatchEvent(new Event('error'));
    // This message comes from the new request, not from the load: a cloned link carries none of
    // the first link's listeners.
    await expect(second).rejects.toThrow('stylesheet failed');
    expect(load).toHaveBeenCalledTimes(1);

    // The second failure was recorded too, so the clone is replaced in its turn.
    const third = get();
    await vi.waitFor(() => expect(link()).not.toBe(again));
    link().dispatchEvent(new Event('load'));
    await expect(third).resolves.toBe('module');
    // Three needs, two loads: the second need stopped at its stylesheet.
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});
