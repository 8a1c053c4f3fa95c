/*
 * Renders the space page against a mock backend and checks what it shows, requests, stores and
 * navigates to. Toasts, jumps and clipboard writes are recorded in arrays that are renewed before
 * each test. The groups cover the own space, a space seen by someone else or signed out, and loads
 * that fail. Since the header is filled by an asynchronous answer, many tests first wait for the
 * name before they check anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { LOGGED_USER } from '../core/model/UserModel';
import { AppClipboard } from '../platform/clipboard';
import { Store } from '../platform/store';
import { Subject } from '../platform/subject';
import { NavigatorUtil } from '../router/navigatorUtil';
import { PageStack } from '../router/pageStack';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { PersonalSpace } from './PersonalSpace';
import { loadTranslations, recordJumps, recordToasts, signedInStore, sizeBoxes } from '../test/helpers';

// Vitest hoists this call above the imports, so the stub is in place before the page's module tree
// loads.
vi.mock('./AddTopic', () => ({ AddTopic: () => <div>authoring</div> }));

/**
 * Assigned anew for each test, so no test sees the calls of an earlier one.
 */
let mb: MockBackend;
let toasts: string[];
let copied: string[];
let jumps: string[];

/**
 * The own space is opened with '101', which is the token here and not the userId 'u101'. The empty
 * avatorPath and the absent link mean that an avatar or link seen on the page must come from the
 * backend's answer.
 */
const LI = { token: '101', userId: 'u101', userName: '辩手小李', avatorPath: '', invitationCode: 'AB12CD', status: '1' };
const SIGNED_IN = signedInStore(LI, { countryCode: 'CN' });

/**
 * The backend has to run before the render, because the page sends its requests as soon as it
 * mounts.
 */
async function open(userId: string, store: Record<string, string> = SIGNED_IN) {
  mb = await startMockBackend(store);
  render(<PersonalSpace userId={userId} />);
}

// Runs before the beforeEach of a nested group, so translations, box sizes and recorders are ready
// when that one renders the page. The boxes need a size because jsdom does no layout: with a width
// of 0 the page's scroll handler returns early.
beforeEach(async () => {
  await loadTranslations();
  sizeBoxes();
  copied = [];
  toasts = recordToasts();
  AppClipboard.setForTests({ writeText: async (t) => void copied.push(t) });
  jumps = recordJumps();
});

// Unmounts first, while the doubles are still in place, and only then takes them away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppClipboard.setForTests(null);
  PageStack.resetForTests();
});

const tabs = () => screen.getAllByRole('tab');
const textOf = (id: string) => screen.getByTestId(id).textContent;
const tabTexts = () => tabs().map((t) => t.textContent);

describe('the own space', () => {
  beforeEach(() => open('101'));

  it('shows the header, the four tabs with their counters, and lists only the first tab', async () => {
    await waitFor(() => expect(textOf('space-name')).toBe('辩手小李'));
    // The expected counters are asked from the mock backend itself, so the test does not depend on
    // its sample numbers.
    const counts = (await (await mb.fetch('/dserver/user/themeData?token=101', { method: 'POST', headers: { 'X-Token': '101' } })).json()).data;
    await waitFor(() =>
      expect(tabTexts()).toEqual([
        tr('launched_disc') + counts.themeCnt,
        tr('join_discussion') + `${counts.ansCnt}/${counts.participationTheme}`,
        tr('favorites') + counts.myFavoritesCnt,
        tr('read_history') + counts.myHistoryCnt,
      ]),
    );
    expect(textOf('space-code')).toBe(`${tr('invitation_code')}:  AB12CD`);
    expect(textOf('space-link')).toBe(`${tr('invitation_link')}:  https://example.invalid/invite/AB12CD`);
    expect(screen.getByTestId('space-avatar').getAttribute('src')).toMatch(/\/image\/avatar\/101\.png$/);
    // Waiting for the first list's request comes before the two checks for absence, which would
    // prove little if made before anything was sent.
    await waitFor(async () => expect((await mb.requests('/theme/createTheme')).length).toBe(1));
    expect(await mb.requests('/theme/partTheme')).toEqual([]);
    expect(await mb.requests('/favorites/allFavorites')).toEqual([]);
  });

  it('copies the code and the link without a message, and the chevron opens the profile page', async () => {
    await waitFor(() => expect(textOf('space-name')).toBe('辩手小李'));
    fireEvent.click(screen.getByRole('button', { name: tr('invitation_code') }));
    fireEvent.click(screen.getByRole('button', { name: tr('invitation_link') }));
    fireEvent.click(screen.getByTestId('space-profile'));
    // Clipboard writes are asynchronous, hence the wait; the check for no toast comes after both
    // have landed.
    await waitFor(() => expect(copied).toEqual(['AB12CD', 'https://example.invalid/invite/AB12CD']));
    expect(jumps).toEqual(['/personalInfo']);
    expect(toasts).toEqual([]);
  });

  it('rewrites the stored record from the answer, also after the page has closed', async () => {
    await waitFor(() => expect(textOf('space-name')).toBe('辩手小李'));
    // Removes the page opened by beforeEach. Its request still counts, which is why two are
    // expected at the end.
    cleanup();
    // The delay makes sure the answer arrives after the unmount below.
    await mb.override('/user/getUserInfo', { delayMs: 40 });
    // An old name in the store makes the later rewrite visible.
    Store.setString(LOGGED_USER, JSON.stringify({ ...LI, userName: '旧名字' }));
    const { unmount } = render(<PersonalSpace userId="101" />);
    unmount();
    expect(JSON.parse(Store.getString(LOGGED_USER)!).userName).toBe('旧名字');
    await waitFor(() => expect(JSON.parse(Store.getString(LOGGED_USER)!).userName).toBe('辩手小李'));
    expect(await mb.requests('/user/getUserInfo')).toHaveLength(2);
    expect(JSON.parse(Store.getString(LOGGED_USER)!).avatorPath).toMatch(/\/image\/avatar\/101\.png$/);
  });

  it('a tap on a label makes it current and moves the indicator; a tap on the current one adds the same index again', async () => {
    // The panels' parent is the scrolling view. The hidden option is needed because panels other
    // than the current one carry aria-hidden.
    const view = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    let left = 0;
    // A plain getter and setter records the offset and fires no scroll event, so the page has to
    // update its position by itself after a tap.
    Object.defineProperty(view, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => void (left = v) });
    await waitFor(() => expect(screen.getByTestId('space-indicator').dataset.align).toBe('-1'));
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');

    // Spying on the prototype catches every Subject, so exactly one value also means that no other
    // stream emitted.
    const next = vi.spyOn(Subject.prototype, 'next');
    fireEvent.click(tabs()[2]);
    // One tap, one value on the page stream.
    expect(next.mock.calls.map((c) => c[0])).toEqual([2]);
    // Tab index 2 times a box width of 400.
    expect(left).toBe(800);
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');
    // Alignment runs from -1 to 1 over four tabs, so index 2 gives -1 + 2 × 2/3 = 1/3, compared
    // with a tolerance for rounding.
    expect(Number(screen.getByTestId('space-indicator').dataset.align)).toBeCloseTo(1 / 3, 12);
    // The favourites are built now, the launched topics are gone.
    await waitFor(async () => expect((await mb.requests('/favorites/allFavorites')).length).toBe(1));
    expect(screen.queryByTestId('topic-list:/theme/createTheme')).toBeNull();

    next.mockClear();
    fireEvent.click(tabs()[2]);
    expect(next.mock.calls.map((c) => c[0])).toEqual([2]);
    expect(left).toBe(800);
  });

  it('the system back goes to a fresh home page', async () => {
    // Replaced so that only the call is counted and no navigation takes place.
    const home = vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockResolvedValue(undefined);
    expect(PageStack.backPress()).toBe('handled');
    expect(home).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('space-home'));
    expect(home).toHaveBeenCalledTimes(2);
  });
});

describe('another user\'s space and signed out', () => {
  it.each<[string, Record<string, string>]>([
    ['signed in, another user', SIGNED_IN],
    ['signed out', { countryCode: 'CN' }],
  ])('%s: two tabs, no code, link or chevron, pType "0", the stored record untouched', async (_n, store) => {
    await open('102', store);
    await waitFor(() => expect(textOf('space-name')).toBe('观察者'));
    // Strips the counter from the end of each label: a text ending in '3/5' loses those three
    // characters, leaving only the names to compare.
    expect(tabTexts().map((t) => t!.replace(/[\d/]+$/, ''))).toEqual([tr('launched_disc'), tr('join_discussion')]);
    expect(screen.queryByTestId('space-code')).toBeNull();
    expect(screen.queryByTestId('space-link')).toBeNull();
    expect(screen.queryByTestId('space-profile')).toBeNull();
    expect((await mb.requests('/user/getUserInfo'))[0].query).toEqual({ token: '102', pType: '0' });
    // The signed-out store holds no record, so null is expected there.
    expect(Store.getString(LOGGED_USER)).toBe(store[LOGGED_USER] ?? null);
    // The default avatar until an avatar comes.
    expect(screen.getByTestId('space-avatar').getAttribute('src')).toMatch(/default\.png$/);
  });
});

describe('failed loads', () => {
  // The expected texts are functions because this table is built while the tests are collected,
  // before beforeEach has loaded the translations.
  it.each([
    ['another code', { result: '1001' }, () => codeMessage('1001')],
    ['a failed transport', { status: 500 }, () => tr('8000')],
  ])('%s: a toast each, and the header and counters keep their first texts', async (_n, o, text) => {
    // Started by hand and not through open, since both overrides must be set before the page
    // mounts.
    mb = await startMockBackend(SIGNED_IN);
    await mb.override('/user/getUserInfo', o);
    await mb.override('/user/themeData', o);
    await act(async () => void render(<PersonalSpace userId="101" />));
    // Two toasts, one for each of the two failing requests.
    await waitFor(() => expect(toasts).toEqual([text(), text()]));
    expect(textOf('space-name')).toBe('');
    expect(textOf('space-code')).toBe(`${tr('invitation_code')}:  ${tr('not_have')}`);
    expect(tabTexts()).toEqual([tr('launched_disc') + '0', tr('join_discussion') + '0/0', tr('favorites') + '0', tr('read_history') + '0']);
    // A failed answer must not touch the stored record.
    expect(JSON.parse(Store.getString(LOGGED_USER)!)).toEqual(LI);
  });
});
