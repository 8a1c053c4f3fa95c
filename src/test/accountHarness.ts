// What the account page tests share: the stand-in backend, recorded toasts and navigation, and field helpers.
import { act, fireEvent, screen } from '@testing-library/react';
import { tr } from '../core/lang/appLocalizations';
import { NavigatorUtil } from '../router/navigatorUtil';
// Not a React hook, whatever its name says.
import { startMockBackend as openMockBackend, type MockBackend } from './mockBackend';
import { loadTranslations, recordToasts, settle } from './helpers';

export { loadTranslations, settle } from './helpers';

export const SMS_CODE = process.env.MOCK_SMS_CODE || '123456';

export interface Harness {
  mb: MockBackend;
  toasts: string[];
  /** Every navigation as "function path". */
  navigations: string[];
}

/** A fresh stand-in and store, with toasts and navigation recorded instead of shown. */
export async function startHarness(initialStore: Record<string, string> = {}): Promise<Harness> {
  const h: Harness = { mb: await openMockBackend(initialStore), toasts: recordToasts(), navigations: [] };
  vi.spyOn(NavigatorUtil, 'jumpRight').mockImplementation(async (p) => void h.navigations.push(`jumpRight ${p}`));
  vi.spyOn(NavigatorUtil, 'jumpRightWithRemoveAllRoute').mockImplementation(async (p) => void h.navigations.push(`removeAll ${p}`));
  vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockImplementation(async () => void h.navigations.push('newIndexRemoveAll'));
  return h;
}

/**
 * A fresh harness for each test of the file or block it is called in, with the translations loaded and the
 * spies undone after each test; the object returned is the running test's harness.
 */
export function harnessPerTest(initialStore: () => Record<string, string> = () => ({})): Harness {
  const h = {} as Harness;
  beforeAll(loadTranslations);
  beforeEach(async () => void Object.assign(h, await startHarness(initialStore())));
  afterEach(() => vi.restoreAllMocks());
  return h;
}

export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 25)));

export const field = (hint: string) => screen.getByPlaceholderText(tr(hint)) as HTMLInputElement;
export const fields = (hint: string) => screen.getAllByPlaceholderText(tr(hint)) as HTMLInputElement[];
export const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
export const tapText = (key: string) => fireEvent.click(screen.getByRole('button', { name: tr(key) }));

/** Colour the wide button is drawn in. */
export function buttonColour(key: string): string {
  let el: HTMLElement | null = screen.getByRole('button', { name: tr(key) });
  while (el) {
    const bg = el.style.backgroundColor || el.style.background;
    if (bg) return bg;
    el = el.parentElement;
  }
  return '';
}
export const DISABLED = 'rgb(142, 162, 185)';
export const ENABLED = 'rgb(67, 101, 139)';

/** Requests a code through the page's send link and waits for the answer. */
export async function requestCode(h: Harness): Promise<void> {
  const before = h.toasts.length;
  fireEvent.click(screen.getByTestId('send-sms'));
  await settle(() => h.toasts.length > before);
  expect(h.toasts.at(-1)).toBe(tr('sms_succ'));
}

export const queries = async (h: Harness, path: string) => (await h.mb.requests(path)).map((r) => r.query);
