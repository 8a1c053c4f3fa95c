import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStore } from './appInit';
import { LOAD_FAILED_TEXT, LOAD_RETRY_MS } from './loadFailure';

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
    const shell = container.firstElementChild;
    const open = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'))
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue();
    let done = false;
    void openStore(container, open).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(container.textContent).toBe(LOAD_FAILED_TEXT);
    expect(container.querySelector('[role="alert"]')).not.toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(open).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe(LOAD_FAILED_TEXT);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(open).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
    expect(container.firstElementChild).toBe(shell);
    expect(container.childElementCount).toBe(1);
  });
});
