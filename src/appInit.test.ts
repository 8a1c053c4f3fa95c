/*
 * Drives start-up on detached containers and checks its order. The retry loop around the store
 * runs on a fake clock with a scripted opener, so no test waits for real. The whole of run is then
 * driven with fetch and the column's measuring replaced by recorders that push into one shared
 * list, and the order of that list is what the test asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInit, openStore } from './appInit';
import { LOAD_FAILED_TEXT, LOAD_RETRY_MS } from './loadFailure';
import { AppAdapt } from './core/widget/theme/adapt';

// The root view is React's whole app: start-up's order is what is tested here.
vi.mock('./rootView', () => ({ runRootView: vi.fn() }));

describe('opening the store at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function page() {
    const container = document.createElement('div');
    container.innerHTML = '<div class="boot-shell"></div>';
    return container;
  }

  it('shows the message while the store throws, tries again, and gives the first paint back once it opens', async () => {
    vi.useFakeTimers();
    const container = page();
    // The node itself is kept, so the later toBe proves that openStore puts the same element back,
    // not a copy.
    const shell = container.firstElementChild;
    const open = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'))
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue();
    let done = false;
    void openStore(container, open).then(() => (done = true));
    // Advancing by zero only flushes microtasks: the first rejection is caught and the retry timer
    // is set, but does not fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.textContent).toBe(LOAD_FAILED_TEXT);
    expect(container.querySelector('[role="alert"]')).not.toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(open).toHaveBeenCalledTimes(2);
    // The second failure goes through the catch again without drawing the message again, since
    // failed is already true.
    expect(container.textContent).toBe(LOAD_FAILED_TEXT);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(open).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
    expect(container.firstElementChild).toBe(shell);
    expect(container.childElementCount).toBe(1);
  });
});

describe('start-up', () => {
  afterEach(() => {
    // Restoring mocks does not undo stubbed globals, so both calls are needed.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("sends the home feed's request before it shows the first paint's text or measures the column, which lay the page out", async () => {
    const container = document.createElement('div');
    container.innerHTML = '<div class="boot-shell"></div>';
    const shell = container.firstElementChild as HTMLElement;
    const seen: string[] = [];
    vi.spyOn(AppAdapt, 'installCssRatio').mockImplementation(() => void seen.push('measure'));
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        // The shell's class is read at the moment of the call, which records whether the request
        // went out before the first paint was shown.
        if (String(url).includes('/theme/hot')) seen.push(`feed sent, shell ${shell.classList.contains('boot-now') ? 'shown' : 'waiting'}`);
        return Promise.resolve(new Response(String(url).includes('zh.json') ? '{}' : '{"code":"0000","data":{"data":[],"totalpage":0}}'));
      }),
    );
    void AppInit.run(container);
    await vi.waitFor(() => expect(seen).toContain('measure'));
    // Exact equality also rules out a second feed request before the measuring.
    expect(seen).toEqual(['feed sent, shell waiting', 'measure']);
    expect(shell.classList.contains('boot-now')).toBe(true);
  });
});
