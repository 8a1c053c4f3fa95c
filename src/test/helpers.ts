// Set-up that most unit tests share: the translations, recorded toasts and jumps, a signed-in store,
// box sizes for the windowed lists, and waiting for answers.
import { readFileSync } from 'node:fs';
import { act } from '@testing-library/react';
import { XHttp } from '../core/http/http';
import { _AppLocalizationsDelegate } from '../core/lang/appLocalizations';
import { LAST_REQUEST_TIME, LOGGED_USER } from '../core/model/UserModel';
import { Toast } from '../core/widget/toast/toast';
import { NavigatorUtil } from '../router/navigatorUtil';
import { startMockBackend, type MockBackend } from './mockBackend';

/** Loads the app's own Chinese table. */
export async function loadTranslations(): Promise<void> {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
}

/** Toasts are recorded instead of shown; the texts in the order they came. */
export function recordToasts(): string[] {
  const texts: string[] = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => void texts.push(m ?? ''));
  return texts;
}

/**
 * Each test of the file starts on a fresh stand-in backend with its toasts recorded, handed to `take`; the
 * translations are loaded once and the spies undone after each test.
 */
export function backendPerTest(take: (fresh: { mb: MockBackend; toasts: string[] }) => void): void {
  beforeAll(loadTranslations);
  beforeEach(async () => take({ mb: await startMockBackend(), toasts: recordToasts() }));
  afterEach(() => vi.restoreAllMocks());
}

/** `NavigatorUtil.jumpRight` is recorded instead of run; the paths in the order they came. */
export function recordJumps(): string[] {
  const paths: string[] = [];
  vi.spyOn(NavigatorUtil, 'jumpRight').mockImplementation(async (p) => void paths.push(p));
  return paths;
}

/** A store holding this signed-in user, refreshed just now. */
export function signedInStore(user: Record<string, unknown>, more: Record<string, string> = {}): Record<string, string> {
  return { [LOGGED_USER]: JSON.stringify(user), [LAST_REQUEST_TIME]: String(Date.now()), ...more };
}

/** jsdom lays nothing out: every box gets a size, so windowed lists draw their first rows. */
export function sizeBoxes(height = 800, width = 400): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

/** Lets answers and redraws happen until the condition holds. */
export async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 2)));
    if (until()) return;
  }
  throw new Error('condition never held');
}

/**
 * The stand-in answers posts to this path at once, but each answer reaches the page only when the test lets
 * it go, in any order; `release` returns once the page has handled it.
 */
export function holdAnswers(path: string) {
  const post = XHttp.post.bind(XHttp);
  const held: { done: Promise<unknown>; let: () => void }[] = [];
  const spy = vi.spyOn(XHttp, 'post').mockImplementation((url, params) => {
    if (url !== path) return post(url, params);
    // Taken at once, so a failure is handled while it is held.
    const done = post(url, params).then(
      (v) => () => v,
      (e: unknown) => () => {
        throw e;
      },
    );
    return new Promise((resolve, reject) =>
      held.push({ done, let: () => void done.then((outcome) => Promise.resolve().then(outcome).then(resolve, reject)) }),
    );
  });
  return {
    count: () => held.length,
    async release(i: number) {
      await act(async () => {
        held[i].let();
        await held[i].done;
        // The page's steps after an answer take only microtasks: one turn of the event loop sees them done.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    /** Posts go straight through again. */
    stop: () => spy.mockRestore(),
  };
}
