import { navigator } from './appModule';
import { expect, type APIRequestContext, type APIResponse, type Locator, type Page, type Response, type Route } from '@playwright/test';

/** Brings the stand-in back to its seed and forgets recorded requests and overrides. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__mock/reset');
}

export async function overridePath(request: APIRequestContext, path: string, o: Record<string, unknown>): Promise<void> {
  await request.post('/__mock/override', { data: { path, ...o } });
}

export async function clearOverride(request: APIRequestContext, path: string): Promise<void> {
  await request.post('/__mock/clear', { data: { path } });
}

export async function recorded(request: APIRequestContext, path?: string) {
  const res = await request.get('/__mock/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
  return (await res.json()) as { path: string; query: Record<string, string>; body: unknown; headers: Record<string, string>; at: number }[];
}

/** The seeded users (every password is abc12345). */
export const USERS = {
  li: { token: '101', userId: 'u101', userName: '辩手小李', invitationCode: 'AB12CD', status: '1', cellphone: '13800138000' },
  watcher: { token: '102', userId: 'u102', userName: '观察者', invitationCode: '', status: '1', cellphone: '13900139000' },
  banned: { token: '103', userId: 'u103', userName: '被禁言的人', invitationCode: 'ZX98QW', status: '0', cellphone: '13700137000' },
};

/** Stores a signed-in user before the app starts (the web store is localStorage under "CapacitorStorage."). */
export async function signInBeforeLoad(page: Page, user: Record<string, string>): Promise<void> {
  const record = {
    token: '', userId: '', userName: '', avatorPath: '', invitationCode: '', invitationPath: '',
    cellphone: '', email: '', selfIntroduction: '', status: '', ...user,
  };
  await page.addInitScript((r) => {
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(r));
    localStorage.setItem('CapacitorStorage.lastRequestTime', String(Date.now()));
  }, record);
}

/**
 * The page on top of the stack with this test id. Pages below it stay mounted, and stay visible while a
 * page slides in over them: two pages of the same kind are both on screen then.
 */
export const shown = (page: Page, id: string): Locator => page.locator('[data-page-top]').getByTestId(id);

/** Opens a route on top of the stack through the running app's own navigator, as a tap on a link does. */
export async function pushRoute(page: Page, path: string): Promise<void> {
  const nav = await navigator(page);
  await nav.evaluate((n, p) => void (n as { jumpRight(p: string): Promise<unknown> }).jumpRight(p), path);
}

/** A mouse pull down from near the top of a list, far enough to arm its refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/** Holds every request whose address matches: the stand-in is asked at once, the page gets its answer on `pass`. */
export async function hold(page: Page, match: (url: URL) => boolean) {
  const calls: { route: Route; answer: Promise<APIResponse>; url: URL }[] = [];
  await page.route(match, (route) => {
    calls.push({ route, url: new URL(route.request().url()), answer: route.fetch() });
  });
  const waitFor = async (n: number) => expect.poll(() => calls.length).toBeGreaterThanOrEqual(n);
  return {
    calls,
    stop: () => page.unroute(match),
    /** Lets the i-th request's answer through; resolves once the page has read it. */
    async pass(i: number) {
      await waitFor(i + 1);
      await delivered(page, calls[i].route, { response: await calls[i].answer });
    },
    async fail(i: number) {
      await waitFor(i + 1);
      await delivered(page, calls[i].route, { status: 502, body: '' });
    },
  };
}

async function delivered(page: Page, route: Route, answer: Parameters<Route['fulfill']>[0]): Promise<void> {
  const seen = page.waitForResponse((r) => r.request() === route.request());
  await route.fulfill(answer);
  await (await seen).finished();
}

export const dserver = (path: string, keyword?: (k: string | null) => boolean) => (url: URL) =>
  url.pathname === `/dserver${path}` && (!keyword || keyword(url.searchParams.get('keyword')));

/** Two frames drawn: the renders that what came before has queued are on screen. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The screen is at rest: what came before has rendered, and no slide, fade or other finite animation is running. */
export async function still(page: Page): Promise<void> {
  await frames(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** The page's next answer from the stand-in's `path`; arm it before the step that asks. */
export function nextAnswer(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === `/dserver${path}`);
}

/** The answer has been read into the page and the page has rendered what it made of it. */
export async function handled(page: Page, answer: Promise<Response>): Promise<void> {
  await (await answer).finished();
  await frames(page);
}

/** The stand-in paths of the requests the page sends from now on (the browser's view: no travel time). */
export function sent(page: Page, ...paths: string[]): string[] {
  const out: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/dserver/, '');
    if (paths.includes(path)) out.push(path);
  });
  return out;
}

/** The texts the element shows from now on, in order: a text that is up for a moment only is caught too. */
export async function textsFrom(target: Locator): Promise<() => Promise<string[]>> {
  const key = await target.evaluate((el) => {
    const w = window as unknown as { __texts?: string[][] };
    const texts: string[] = [];
    (w.__texts ??= []).push(texts);
    new MutationObserver(() => {
      const t = el.textContent ?? '';
      if (texts.at(-1) !== t) texts.push(t);
    }).observe(el, { childList: true, subtree: true, characterData: true });
    return w.__texts.length - 1;
  });
  return () => target.page().evaluate((k) => (window as unknown as { __texts: string[][] }).__texts[k], key);
}

/**
 * The texts of the toasts shown from now on, in order. A toast still up from an earlier step has the same
 * text as a new one; every show writes its text anew on an opaque toast (the fade-out writes it on a clear one).
 */
export async function toastsFrom(page: Page): Promise<() => Promise<string[]>> {
  const key = await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[][] };
    const texts: string[] = [];
    (w.__toasts ??= []).push(texts);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          const card = n.parentElement;
          const shown = card?.closest('.app-toast') && (card.parentElement as HTMLElement).style.opacity !== '0';
          if (n.nodeType === Node.TEXT_NODE && shown) texts.push(n.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    return w.__toasts.length - 1;
  });
  return () => page.evaluate((k) => (window as unknown as { __toasts: string[][] }).__toasts[k], key);
}
